import { api, apiFetch, RequestError, setTransportTimeout, setUnauthorizedHandler, TOKEN_KEY } from "./api";
import { config } from "./config";
import { deadOrigin, secureStoreMap, startHttpServer, type TestHttpServer } from "@/test/http-server";

let server: TestHttpServer;
const store = secureStoreMap();
const onUnauthorized = jest.fn();

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  config.apiOrigin = server.origin;
  store.clear();
  onUnauthorized.mockClear();
  setUnauthorizedHandler(onUnauthorized);
});
afterEach(() => {
  setUnauthorizedHandler(undefined);
  setTransportTimeout();
});

async function failure(
  promise: Promise<unknown>,
): Promise<{ error: unknown; message: string; status?: number }> {
  try {
    await promise;
  } catch (error) {
    const e = error as { message: string; status?: number };
    return { error, message: e.message, status: e.status };
  }
  throw new Error("the call did not fail");
}

describe("answers", () => {
  test.each([
    ["204 with an empty body", 204, undefined, undefined, {}],
    ["200 whose body is not JSON", 200, "all good", "text/plain", {}],
    ["200 with a JSON list", 200, [1, 2], undefined, [1, 2]],
    ["201 with a record", 201, { id: 7 }, undefined, { id: 7 }],
  ])("%s", async (_name, status, body, contentType, expected) => {
    server.respond(() => ({ status, body, contentType }));
    await expect(api.get("/anything")).resolves.toEqual(expected);
  });

  test.each([
    [
      "502 with an HTML page",
      502,
      "<html><body>Bad gateway</body></html>",
      "text/html",
      "Request failed (502)",
    ],
    [
      "422 whose detail is a list",
      422,
      { detail: [{ loc: ["body", "email"], msg: "bad" }] },
      undefined,
      "Request failed",
    ],
    [
      "409 with a message only",
      409,
      { message: "That slot was just taken" },
      undefined,
      "That slot was just taken",
    ],
    [
      "400 with an empty detail and a message",
      400,
      { detail: "", message: "Coupon expired" },
      undefined,
      "Coupon expired",
    ],
    [
      "400 with both: detail wins",
      400,
      { detail: "Invalid code", message: "other" },
      undefined,
      "Invalid code",
    ],
    ["500 with an empty record", 500, {}, undefined, "Request failed (500)"],
    ["404 whose detail is a number", 404, { detail: 12 }, undefined, "Request failed"],
  ])("%s", async (_name, status, body, contentType, message) => {
    server.respond(() => ({ status, body, contentType }));
    const f = await failure(api.get("/anything"));
    expect(f.error).toBeInstanceOf(RequestError);
    expect(f).toMatchObject({ message, status });
  });

  test("the path is appended to the base address unchanged", async () => {
    server.respond(() => ({ status: 200, body: {} }));
    await api.get("/providers?group=FOOT&page=2");
    expect(server.last().url).toBe("/api/providers?group=FOOT&page=2");
  });
});

describe("unauthorized handler", () => {
  test.each([
    ["a 401 to a call that carried the token", "tok-1", "/bookings", 401, 1],
    ["a 401 with nothing stored", null, "/bookings", 401, 0],
    ["a 401 from /auth/login while a token is stored", "tok-1", "/auth/login", 401, 0],
    ["a 403 that carried the token", "tok-1", "/admin/staff", 403, 0],
  ])("%s", async (_name, token, path, status, calls) => {
    if (token) store.set(TOKEN_KEY, JSON.stringify(token));
    server.respond(() => ({ status, body: { detail: "Wrong email or password" } }));
    const f = await failure(api.post(path, { email: "a@b.in" }));
    expect(f.status).toBe(status);
    expect(f.message).toBe("Wrong email or password");
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
  });

  test("a caller's own Authorization header counts as carrying a token", async () => {
    server.respond(() => ({ status: 401, body: {} }));
    await failure(apiFetch("/x", { headers: { Authorization: "Bearer handmade" } }));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe("headers and bodies", () => {
  beforeEach(() => server.respond(() => ({ status: 200, body: {} })));

  test("without a token: JSON content type on a GET, no Authorization", async () => {
    await api.get("/categories");
    const { headers, method } = server.last();
    expect(method).toBe("GET");
    expect(headers["content-type"]).toBe("application/json");
    expect(headers.authorization).toBeUndefined();
  });

  test("with a token: the bearer header, read afresh for every call", async () => {
    store.set(TOKEN_KEY, JSON.stringify("tok-a"));
    await api.del("/saved/3");
    expect(server.last()).toMatchObject({
      method: "DELETE",
      headers: { authorization: "Bearer tok-a", "content-type": "application/json" },
    });
    store.set(TOKEN_KEY, JSON.stringify("tok-b"));
    await api.get("/auth/me");
    expect(server.last().headers.authorization).toBe("Bearer tok-b");
    store.delete(TOKEN_KEY);
    await api.get("/auth/me");
    expect(server.last().headers.authorization).toBeUndefined();
  });

  test.each([
    ["a store that answers at once", true],
    ["a store whose quick read fails", false],
  ])(
    "with %s, the call carries the token; it leaves at once when the store answers at once",
    async (_name, now) => {
      store.set(TOKEN_KEY, JSON.stringify("tok-now"));
      const keychain = jest.requireMock("expo-secure-store") as { getItem: jest.Mock };
      if (!now)
        keychain.getItem.mockImplementationOnce(() => {
          throw new Error("keychain locked");
        });
      const sent = jest.spyOn(globalThis, "fetch");
      try {
        const call = api.get("/auth/me");
        // Nothing was awaited yet: a call on a tap leaves before the next screen is drawn.
        expect(sent).toHaveBeenCalledTimes(now ? 1 : 0);
        await call;
        expect(sent).toHaveBeenCalledTimes(1);
        expect(server.last().headers.authorization).toBe("Bearer tok-now");
      } finally {
        sent.mockRestore();
      }
    },
  );

  test("caller headers replace earlier ones of any letter case; the token comes last", async () => {
    store.set(TOKEN_KEY, JSON.stringify("tok-a"));
    await apiFetch("/x", {
      method: "PUT",
      body: "raw",
      headers: { "content-type": "text/csv", "X-Trace": "1", authorization: "Basic zzz" },
    });
    const { headers, method, body } = server.last();
    expect(method).toBe("PUT");
    expect(body.toString()).toBe("raw");
    expect(headers["content-type"]).toBe("text/csv");
    expect(headers["x-trace"]).toBe("1");
    expect(headers.authorization).toBe("Bearer tok-a");
  });

  test.each([
    [
      "post with a record",
      () => api.post("/bookings", { slot: "7:00 AM", qty: 0 }),
      "POST",
      '{"slot":"7:00 AM","qty":0}',
    ],
    ["post without a record", () => api.post("/auth/complete-onboarding"), "POST", ""],
    [
      "patch with a record",
      () => api.patch("/provider/profile", { bio: '₹ and "quotes"' }),
      "PATCH",
      '{"bio":"₹ and \\"quotes\\""}',
    ],
  ])("%s", async (_name, call, method, body) => {
    await call();
    expect(server.last().method).toBe(method);
    expect(server.last().body.toString("utf8")).toBe(body);
  });
});

describe("transport failures", () => {
  test("a server that never answers fails at the time limit, without status or handler", async () => {
    store.set(TOKEN_KEY, JSON.stringify("tok-1"));
    server.respond(() => undefined);
    setTransportTimeout(150);
    const started = Date.now();
    const f = await failure(api.get("/slow"));
    expect(Date.now() - started).toBeLessThan(5000);
    expect(f.error).not.toBeInstanceOf(RequestError);
    expect(f.status).toBeUndefined();
    expect(f.message).not.toBe("");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test("an answer within the limit is not cut off", async () => {
    server.respond((_req, res) => {
      setTimeout(() => res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}'), 100);
      return undefined;
    });
    setTransportTimeout(1000);
    await expect(api.get("/slowish")).resolves.toEqual({ ok: true });
  });

  test.each([
    ["a dropped connection", "drop"],
    ["nothing listening", "dead"],
  ])("%s raises the client's error without status", async (_name, kind) => {
    store.set(TOKEN_KEY, JSON.stringify("tok-1"));
    if (kind === "dead") config.apiOrigin = await deadOrigin();
    else server.respond(() => "drop");
    const f = await failure(api.get("/x"));
    // Node's fetch raises its own TypeError (from another realm than the test's).
    expect(f.error).not.toBeInstanceOf(RequestError);
    expect((f.error as Error).name).toBe("TypeError");
    expect(f.status).toBeUndefined();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});
