import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ADMIN, COACH, IMAGES, LEARNER, multipart, startServer } from "./helpers";

const noStore = /no-store/;

describe("caching", async () => {
  const s = await startServer();
  const [learner, coach, admin] = [await s.login(LEARNER), await s.login(COACH), await s.login(ADMIN)];
  const upload = async (query: string) => {
    const one = multipart(IMAGES.png);
    const res = await s.app.inject({
      method: "POST",
      url: `/api/upload${query}`,
      payload: one.payload,
      headers: { ...one.headers, authorization: `Bearer ${learner}` },
    });
    return (res.json() as { path: string }).path;
  };
  const privateFile = await upload("");
  const publicFile = await upload("?public=true");
  const pendingFee = (
    (await s.call("GET", "/api/academy/fees", { token: coach })).json() as {
      items: { id: string; status: string }[];
    }
  ).items.find((f) => f.status === "pending")!.id;

  test("every read asked with a token is kept by no cache, whatever it answers, but public files", async () => {
    // The route table as registered, so that a read added later is walked too.
    const reads = s.app.registeredRoutes.filter(
      (r) => r.method === "GET" && !r.url.startsWith("/api/public/"),
    );
    assert.ok(reads.length >= 40, `only ${reads.length} reads`);
    for (const { url } of reads) {
      const res = await s.call("GET", url.replace(/:[a-z_]+/g, "none").replace("*", "none"), {
        token: admin,
      });
      assert.match(String(res.headers["cache-control"]), noStore, `${url}: ${res.statusCode}`);
    }
  });

  test("private answers carry no-store: reads, writes, refusals, exports and private files", async () => {
    const cases: [string | undefined, string, string, unknown, number][] = [
      [learner, "GET", "/api/bookings", undefined, 200],
      [learner, "GET", "/api/conversations", undefined, 200],
      [learner, "GET", "/api/auth/children", undefined, 200],
      [coach, "GET", "/api/provider/earnings", undefined, 200],
      [coach, "GET", "/api/academy/overview", undefined, 200],
      [coach, "GET", "/api/academy/students", undefined, 200],
      [admin, "GET", "/api/admin/staff", undefined, 200],
      [admin, "GET", "/api/admin/audit-logs", undefined, 200],
      [admin, "GET", "/api/admin/audit-logs/export", undefined, 200],
      [coach, "GET", "/api/provider/earnings/export", undefined, 200],
      [learner, "POST", "/api/saved/prv_002", undefined, 200],
      [learner, "POST", "/api/enquiries", { provider_id: "prv_002", message: "Hello" }, 201],
      [coach, "POST", `/api/academy/fees/${pendingFee}/collect`, { method: "cash" }, 200],
      [undefined, "GET", "/api/bookings", undefined, 401],
      [undefined, "GET", "/api/academy/fees", undefined, 401],
      [undefined, "GET", `/api/files/${privateFile}?token=${learner}`, undefined, 200],
      [undefined, "GET", `/api/files/${privateFile}?token=wrong`, undefined, 401],
      [undefined, "GET", `/api/files/${privateFile}`, undefined, 401],
      [undefined, "GET", "/api/providers/%ZZ?token=x", undefined, 400],
    ];
    for (const [token, method, url, body, status] of cases) {
      const res = await s.call(method, url, { token, body });
      assert.equal(res.statusCode, status, `${method} ${url}: ${res.body.slice(0, 200)}`);
      assert.match(String(res.headers["cache-control"]), noStore, `${method} ${url}`);
    }
  });

  test("public answers asked without a token keep their own caching", async () => {
    const cases: [string, string | undefined][] = [
      ["/api/categories", undefined],
      ["/api/localities", undefined],
      ["/api/providers?activity=yoga", undefined],
      ["/api/providers/prv_001", undefined],
      ["/api/legal/terms", undefined],
      ["/api/public/demo/avatar-RB-1.svg", "public, max-age=604800, immutable"],
      [`/api/public/${publicFile}`, "public, max-age=86400"],
    ];
    for (const [url, cache] of cases) {
      const res = await s.call("GET", url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers["cache-control"], cache, url);
    }
    // A public file is the same for everyone, token or not.
    const withToken = await s.call("GET", `/api/public/${publicFile}`, { token: learner });
    assert.equal(withToken.headers["cache-control"], "public, max-age=86400");
  });
});
