import assert from "node:assert/strict";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { describe, test } from "node:test";
import { buildServer } from "../src/app";
import { MAX_LOGIN_FAILURES_PER_EMAIL } from "../src/auth/accounts";
import {
  assertShown,
  COACH,
  DEMO_PASSWORD,
  IMAGES,
  LEARNER,
  multipart,
  startServer,
  type TestServer,
} from "./helpers";

/** How many rows a table holds, read through the server's own database. */
async function rowCount(s: TestServer, table: "uploads" | "enquiries"): Promise<number> {
  const row = await s.app.ctx.data.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const DAY = "2025-06-12";

describe("strict input", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const json = { "content-type": "application/json" };

  test("each route refuses wrong types (400) and out-of-range or too long values (422), never converting them", async () => {
    const booking = { provider_id: "prv_001", service_id: "svc_001_1", date: DAY, time: "7:00 AM" };
    const cases: [string, string, unknown, number, RegExp][] = [
      ["POST", "/api/auth/login", { email: LEARNER, password: 123456 }, 400, /password must be text/],
      ["POST", "/api/auth/login", { email: "a".repeat(321), password: "x" }, 422, /at most 320/],
      [
        "POST",
        "/api/auth/register",
        { name: ["Riya"], email: "r@example.com", password: "123456" },
        400,
        /name must be text/,
      ],
      ["POST", "/api/auth/children", { name: "Riya", age: true }, 400, /age must be a whole number/],
      [
        "POST",
        "/api/auth/children",
        { name: "Riya", age: 8, interests: "chess" },
        400,
        /interests must be a list/,
      ],
      [
        "POST",
        "/api/reviews",
        { provider_id: "prv_003", rating: true, text: "Fine" },
        400,
        /rating must be a whole number/,
      ],
      [
        "POST",
        "/api/reviews",
        { provider_id: "prv_003", rating: 5, text: "x".repeat(3001) },
        422,
        /at most 3000/,
      ],
      ["POST", "/api/bookings", { ...booking, time: 7 }, 400, /time must be text/],
      ["POST", "/api/bookings", { ...booking, date: 20250612 }, 400, /date must be text/],
      ["POST", "/api/bookings", { ...booking, time: "8:15 AM" }, 422, /time slot/],
      ["POST", "/api/bookings", { ...booking, time: "07:00 AM" }, 422, /time slot/],
      [
        "POST",
        "/api/payments/order",
        { kind: "booking", ...booking, coupon: 10 },
        400,
        /coupon must be text/,
      ],
      ["POST", "/api/enquiries", { provider_id: "prv_001", message: ["hi"] }, 400, /message must be text/],
      ["POST", "/api/enquiries", { provider_id: "prv_001", message: "x".repeat(2001) }, 422, /at most 2000/],
      ["POST", "/api/ai/search", { query: "yoga", lat: "22.5", lng: 88.3 }, 400, /lat must be a number/],
      ["POST", "/api/ai/search", { query: "yoga", lat: 91, lng: 88.3 }, 422, /lat must be at most 90/],
      ["POST", "/api/ai/search", { query: "y".repeat(301) }, 422, /at most 300/],
      ["POST", "/api/ai/recommend", { budget: true }, 400, /budget must be a whole number/],
      ["POST", "/api/conversations", { provider_id: 2 }, 400, /provider_id must be text/],
      ["POST", "/api/auth/switch-role", { role: true }, 400, /role must be text/],
    ];
    for (const [method, url, body, status, detail] of cases) {
      const res = await s.call(method, url, { token: learner, body });
      assertShown(res, status, `${url} ${JSON.stringify(body).slice(0, 80)}`);
      assert.match(res.json().detail, detail, url);
    }
  });

  test("coordinates must be finite: 1e400 is refused in queries and bodies", async () => {
    for (const url of [
      "/api/providers?lat=1e400&lng=88",
      "/api/providers/prv_001?lat=22&lng=-1e400",
      "/api/saved?lat=1e400&lng=1",
    ]) {
      assertShown(await s.call("GET", url, { token: learner }), 400, url);
    }
    const raw = await s.app.inject({
      method: "POST",
      url: "/api/ai/search",
      headers: json,
      payload: '{"query":"yoga","lat":1e400,"lng":88}',
    });
    assertShown(raw, 400, "body 1e400");
  });

  test("framework refusals answer in the same shape: bad or over-long address, unknown route, bad query, bad or wrong body", async () => {
    const get = (url: string) => () => s.app.inject({ method: "GET", url });
    const login = (headers: Record<string, string>, payload: string | Buffer) => () =>
      s.app.inject({ method: "POST", url: "/api/auth/login", headers, payload });
    const form = multipart(IMAGES.png);
    const cases: [string, () => Promise<Parameters<typeof assertShown>[0]>, number][] = [
      ["bad percent-encoding in a path part", get("/api/providers/%ZZ"), 400],
      ["bad percent-encoding, no route", get("/api/%E0%A4%A"), 400],
      ["over-long path part", get(`/api/providers/${"p".repeat(101)}`), 414],
      ["over-long path", get(`/api/${"p".repeat(5000)}`), 404],
      ["unknown route", get("/api/nothing-here"), 404],
      ["unknown method", () => s.call("PUT", "/api/bookings"), 404],
      ["bad number in the query", get("/api/providers?limit=ten"), 400],
      ["bad percent-encoding in the query", get("/api/providers?lat=%ZZ&lng=88"), 400],
      ["bad JSON", login(json, '{"email":'), 400],
      ["XML body", login({ "content-type": "application/xml" }, "<a/>"), 415],
      ["plain text body", login({ "content-type": "text/plain" }, "learner@demo.ovinta.in"), 415],
      ["form data to a JSON route", login(form.headers, form.payload), 415],
      [
        "form data to no route",
        () => s.app.inject({ method: "POST", url: "/api/nothing-here", ...form }),
        404,
      ],
      ["too large", login(json, JSON.stringify({ email: "x".repeat(1_100_000) })), 413],
    ];
    for (const [label, send, status] of cases) assertShown(await send(), status, label);
    // The app on the web reads the refusal only if its origin is named.
    const fromApp = await s.app.inject({
      method: "GET",
      url: "/api/providers/%ZZ",
      headers: { origin: "http://localhost:8081" },
    });
    assert.equal(fromApp.headers["access-control-allow-origin"], "http://localhost:8081");
  });

  test("a request that cannot be read at all (address over the header limit, broken HTTP) gets a detail", async () => {
    const other = await startServer();
    await other.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = other.app.server.address() as { port: number };
    const exchange = (raw: string) =>
      new Promise<string>((resolve, reject) => {
        const chunks: Buffer[] = [];
        const socket = net.connect(port, "127.0.0.1", () => socket.write(raw));
        socket.on("data", (c) => chunks.push(c));
        socket.on("error", reject);
        socket.on("close", () => resolve(Buffer.concat(chunks).toString("utf8")));
      });
    const cases: [string, string, number][] = [
      ["address over the header limit", `GET /api/${"p".repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
      ["not HTTP", "HELLO THERE\r\n\r\n", 400],
    ];
    for (const [label, raw, status] of cases) {
      const answer = await exchange(raw);
      const [head, body] = answer.split("\r\n\r\n");
      const lines = head.split("\r\n");
      const headers = Object.fromEntries(
        lines
          .slice(1)
          .map((l) => [l.slice(0, l.indexOf(":")).toLowerCase(), l.slice(l.indexOf(":") + 1).trim()]),
      );
      assertShown(
        { statusCode: Number(lines[0].split(" ")[1]), json: () => JSON.parse(body), headers },
        status,
        label,
      );
    }
  });

  test("an upload must be one whole file: broken, cut off or several files are refused and nothing is kept", async () => {
    const one = multipart(IMAGES.png);
    const boundary = "----ovinta-test-boundary";
    const filePart = (name: string) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        IMAGES.png,
        Buffer.from("\r\n"),
      ]);
    const bodies: [string, Buffer, number][] = [
      ["cut off", one.payload.subarray(0, one.payload.length - 40), 400],
      ["no closing boundary", Buffer.concat([filePart("a.png")]), 400],
      ["not form data at all", Buffer.from("this is not form data"), 400],
      [
        "two files",
        Buffer.concat([filePart("a.png"), filePart("b.png"), Buffer.from(`--${boundary}--\r\n`)]),
        400,
      ],
      [
        "three files",
        Buffer.concat([
          filePart("a.png"),
          filePart("b.png"),
          filePart("c.png"),
          Buffer.from(`--${boundary}--\r\n`),
        ]),
        400,
      ],
    ];
    const stored = () => rowCount(s, "uploads");
    const before = await stored();
    for (const [label, payload, status] of bodies) {
      const res = await s.app.inject({
        method: "POST",
        url: "/api/upload",
        payload,
        headers: { ...one.headers, authorization: `Bearer ${learner}` },
      });
      assertShown(res, status, label);
    }
    assert.equal(await stored(), before);
    const ok = await s.app.inject({
      method: "POST",
      url: "/api/upload",
      payload: one.payload,
      headers: { ...one.headers, authorization: `Bearer ${learner}` },
    });
    assert.equal(ok.statusCode, 200, ok.body);
  });

  test("answers that carry a token are not stored by caches; every answer says nosniff", async () => {
    const login = await s.call("POST", "/api/auth/login", {
      body: { email: LEARNER, password: DEMO_PASSWORD },
    });
    assert.equal(login.headers["cache-control"], "no-store");
    const role = await s.call("POST", "/api/auth/switch-role", { token: learner, body: { role: "learner" } });
    assert.equal(role.headers["cache-control"], "no-store");
    const reg = await s.call("POST", "/api/auth/register", {
      body: { name: "Nia", email: "nia@example.com", password: "123456" },
    });
    assert.equal(reg.headers["cache-control"], "no-store");
    for (const url of ["/api/categories", "/api/providers/prv_001", "/api/public/demo/avatar-RB-1.svg"]) {
      assert.equal((await s.call("GET", url)).headers["x-content-type-options"], "nosniff", url);
    }
  });
});

describe("rate limits under parallel requests", async () => {
  const s = await startServer({
    protection: {
      rateLimits: {
        login: { max: 5, windowMs: 60_000 },
        reset_mail: { max: 4, windowMs: 3_600_000 },
        upload: { max: 3, windowMs: 60_000 },
        enquiry: { max: 3, windowMs: 3_600_000 },
        search: { max: 6000, windowMs: 60_000 },
      },
    },
  });
  const learner = await s.login(LEARNER);

  const statuses = async (
    n: number,
    send: (i: number) => Promise<{ statusCode: number; json(): unknown; headers: Record<string, unknown> }>,
  ) => {
    const answers = await Promise.all(Array.from({ length: n }, (_, i) => send(i)));
    for (const a of answers.filter((x) => x.statusCode === 429)) assertShown(a, 429, "throttled");
    return answers.map((a) => a.statusCode);
  };
  const count = (list: number[], status: number) => list.filter((x) => x === status).length;

  test("enquiries, uploads and reset mails: a client gets its allowance, then 429 with a detail", async () => {
    const enquiries = await statuses(12, () =>
      s.call("POST", "/api/enquiries", {
        token: learner,
        body: { provider_id: "prv_002", message: "Hello" },
      }),
    );
    assert.deepEqual([count(enquiries, 201), count(enquiries, 429)], [3, 9]);
    const one = multipart(IMAGES.png);
    const uploads = await statuses(8, () =>
      s.app.inject({
        method: "POST",
        url: "/api/upload",
        payload: one.payload,
        headers: { ...one.headers, authorization: `Bearer ${learner}` },
      }),
    );
    assert.deepEqual([count(uploads, 200), count(uploads, 429)], [3, 5]);
    const mails = await statuses(10, (i) =>
      s.call("POST", "/api/auth/forgot-password", { body: { email: `nobody${i}@example.com` } }),
    );
    assert.deepEqual([count(mails, 200), count(mails, 429)], [4, 6]);
    // Another client has its own allowance.
    const elsewhere = await s.app.inject({
      method: "POST",
      url: "/api/enquiries",
      remoteAddress: "10.0.0.9",
      headers: { authorization: `Bearer ${learner}` },
      payload: { provider_id: "prv_002", message: "Hi" },
    });
    assert.equal(elsewhere.statusCode, 201);
  });

  test("searches: one client may send hundreds in a burst", async () => {
    const searches = await statuses(300, (i) =>
      s.call("GET", `/api/providers?limit=5&sort=${i % 2 ? "rating" : "recommended"}`),
    );
    assert.equal(count(searches, 200), 300);
  });

  test("logins: a burst from one client is cut at the limit", async () => {
    const logins = await statuses(12, () =>
      s.call("POST", "/api/auth/login", { body: { email: LEARNER, password: "wrong-guess" } }),
    );
    // The sign-in at the start of this block was the first of the five.
    assert.deepEqual([count(logins, 401), count(logins, 429)], [4, 8]);
  });
});

describe("sign-in safety", async () => {
  test("parallel guesses are limited like serial ones: the right password late in the burst is not accepted", async () => {
    const s = await startServer({
      protection: { rateLimits: { login: { max: 10_000, windowMs: 60_000 } } as never },
    });
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        s.call("POST", "/api/auth/login", {
          body: { email: COACH, password: i === 150 ? DEMO_PASSWORD : `guess-${i}` },
        }),
      ),
    );
    const codes = answers.map((a) => a.statusCode);
    assert.equal(codes.filter((c) => c === 401).length, MAX_LOGIN_FAILURES_PER_EMAIL);
    assert.equal(codes.filter((c) => c === 429).length, 200 - MAX_LOGIN_FAILURES_PER_EMAIL);
    assert.equal(codes[150], 429);
  });

  test("reset mails are limited per account, from however many clients they are asked", async () => {
    const s = await startServer();
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        s.app.inject({
          method: "POST",
          url: "/api/auth/forgot-password",
          remoteAddress: `10.0.1.${i + 1}`,
          payload: { email: LEARNER },
        }),
      ),
    );
    // The answer never tells whether a mail went out.
    assert.deepEqual(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size, 1);
    assert.equal(s.outbox().filter((m) => m.to === LEARNER).length, 3);
    s.advance(61 * 60_000);
    await s.call("POST", "/api/auth/forgot-password", { body: { email: LEARNER } });
    assert.equal(s.outbox().filter((m) => m.to === LEARNER).length, 4);
  });

  test("a session ends after 30 days without use; each use renews it", async () => {
    const s = await startServer();
    const token = await s.login(LEARNER);
    const me = () => s.call("GET", "/api/auth/me", { token });
    for (let i = 0; i < 3; i++) {
      s.advance(29 * 86_400_000);
      assert.equal((await me()).statusCode, 200, `use ${i + 1}`);
    }
    s.advance(30 * 86_400_000 + 60_000);
    assertShown(await me(), 401, "expired");
    // Gone for good, even if the clock were to turn back.
    s.advance(-40 * 86_400_000);
    assert.equal((await me()).statusCode, 401);
  });

  test("a new password ends every other session of the account; the grant that sets it works", async () => {
    const s = await startServer();
    const phone = await s.login(COACH);
    const laptop = await s.login(COACH);
    const other = await s.login(LEARNER);
    await s.call("POST", "/api/auth/forgot-password", { body: { email: COACH } });
    const code = s.outbox().at(-1)!.code!;
    const res = await s.call("POST", "/api/auth/set-password", {
      body: { token: code, password: "fresh-pass-1" },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers["cache-control"], "no-store");
    for (const old of [phone, laptop])
      assert.equal((await s.call("GET", "/api/auth/me", { token: old })).statusCode, 401);
    assert.equal((await s.call("GET", "/api/auth/me", { token: res.json().access_token })).statusCode, 200);
    assert.equal((await s.call("GET", "/api/auth/me", { token: other })).statusCode, 200);
  });
});

/**
 * Keeps the event loop busy for `ms`, in turns of `turnMs` with a short yield between them, as a
 * flood of work does: every turn of the loop comes late, over whole sampling periods of the lag.
 */
async function flood(ms: number, turnMs = 150): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const turn = Date.now() + turnMs;
    while (Date.now() < turn) {
      // busy
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("load shedding", async () => {
  test("while the event loop lags, requests are turned away with 503 and a detail, then served again", async () => {
    const s = await startServer({ protection: { maxEventLoopDelayMs: 50 } });
    assert.equal((await s.call("GET", "/api/categories")).statusCode, 200);
    // The lag is sampled over periods of a second: the flood outlasts two of them.
    await flood(2_500);
    const shed = await s.call("GET", "/api/categories");
    assertShown(shed, 503, "shed");
    assert.ok(shed.headers["retry-after"]);
    let served = 0;
    for (let i = 0; i < 40 && served === 0; i++) {
      await new Promise((r) => setTimeout(r, 100));
      if ((await s.call("GET", "/api/categories")).statusCode === 200) served++;
    }
    assert.equal(served, 1);
  });
});

describe("abandoned requests", async () => {
  test("requests whose clients hung up while the server was busy are dropped before their route runs", async () => {
    const s = await startServer();
    const token = await s.login(LEARNER);
    await s.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = s.app.server.address() as { port: number };
    const stored = () => rowCount(s, "enquiries");
    const before = await stored();
    const sockets = await Promise.all(
      Array.from(
        { length: 10 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, "127.0.0.1", () => resolve(socket));
          }),
      ),
    );
    for (const socket of sockets) {
      const body = JSON.stringify({ provider_id: "prv_002", message: "Are you there?" });
      socket.write(
        `POST /api/enquiries HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
      socket.destroy();
    }
    // The server is stalled while the clients give up, then takes up the queue.
    const until = Date.now() + 300;
    while (Date.now() < until) {
      // busy
    }
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await stored(), before);
    // A client that waits is served as ever.
    const res = await fetch(`http://127.0.0.1:${port}/api/enquiries`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ provider_id: "prv_002", message: "Still here" }),
    });
    assert.equal(res.status, 201);
    assert.equal(await stored(), before + 1);
  });
});

describe("time limits", async () => {
  test("a route that takes longer than the handler limit is answered 503 with a detail", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-server-test-"));
    const app = buildServer({
      dataDir,
      demoPassword: DEMO_PASSWORD,
      protection: { handlerTimeoutMs: 100, maxEventLoopDelayMs: 0 },
    });
    app.get("/api/slow", async () => new Promise((resolve) => setTimeout(() => resolve({ ok: true }), 1000)));
    await app.ready();
    try {
      assertShown(await app.inject({ method: "GET", url: "/api/slow" }), 503, "slow");
      assert.equal((await app.inject({ method: "GET", url: "/api/categories" })).statusCode, 200);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("behind a proxy", async () => {
  const searchLimit = { search: { max: 2, windowMs: 60_000 } } as never;
  const trusting = await startServer({ trustProxy: "127.0.0.1", protection: { rateLimits: searchLimit } });
  const direct = await startServer({ protection: { rateLimits: searchLimit } });
  // Both clients arrive through the proxy at 127.0.0.1, which names each in X-Forwarded-For.
  const search = (s: typeof direct, client: string) =>
    s.call("GET", "/api/providers?limit=1", { headers: { "x-forwarded-for": client } });

  test("limits per client count the client the trusted proxy names, not the proxy", async () => {
    const cases: [typeof direct, number[]][] = [
      [trusting, [200, 200, 429, 200, 200, 429]],
      // Without the setting the header is the client's own claim, and counts for nothing.
      [direct, [200, 200, 429, 429, 429, 429]],
    ];
    for (const [s, expected] of cases) {
      const codes = [];
      for (const client of ["203.0.113.1", "203.0.113.2"])
        for (let i = 0; i < 3; i++) codes.push((await search(s, client)).statusCode);
      assert.deepEqual(codes, expected);
    }
  });
});
