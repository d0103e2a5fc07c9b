import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MULTIPART_ROUTES } from "../src/app";
import { ADMIN, assertShown, COACH, IMAGES, LEARNER, multipart, startServer } from "./helpers";

const json = { "content-type": "application/json" };
const form = multipart(IMAGES.png);

/** Bodies no route takes, the status a JSON route answers them with, and its words. */
const WRONG_BODIES: [string, Record<string, string>, string | Buffer, number, RegExp][] = [
  ["a list", json, "[1]", 400, /request body must be a record/],
  ["a number", json, "5", 400, /request body must be a record/],
  ["plain text", { "content-type": "text/plain" }, "cash", 415, /as JSON/],
  ["form data", form.headers, form.payload, 415, /as JSON/],
];

describe("request bodies", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);

  test("every route that may take a body refuses one of the wrong kind before it runs", async () => {
    // The route table as registered, so that a route added later is walked too.
    const writes = s.app.registeredRoutes.filter((r) =>
      ["POST", "PUT", "PATCH", "DELETE"].includes(r.method),
    );
    assert.ok(writes.length >= 50, `only ${writes.length} routes`);
    for (const { method, url } of writes) {
      const path = url.replace(/:[a-z_]+/g, "none").replace("*", "none");
      const takesFile = MULTIPART_ROUTES.has(`${method} ${url}`);
      for (const [label, headers, payload, status, detail] of WRONG_BODIES) {
        if (takesFile && label === "form data") continue;
        const res = await s.app.inject({
          method: method as "POST",
          url: path,
          headers: { ...headers, authorization: `Bearer ${admin}` },
          payload,
        });
        const where = `${method} ${url} with ${label}`;
        assertShown(res, takesFile ? 415 : status, where);
        assert.match(res.json().detail, takesFile ? /multipart form data/ : detail, where);
      }
    }
    // The account is still there: DELETE /auth/me did not run.
    assert.equal((await s.call("GET", "/api/auth/me", { token: admin })).statusCode, 200);
  });

  test("academy bodies: a body or field of the wrong kind marks no fee paid; no body or a method does", async () => {
    const coach = await s.login(COACH);
    const pending = () =>
      (s.call("GET", "/api/academy/fees", { token: coach }) as Promise<{ json(): unknown }>).then((r) =>
        (r.json() as { items: { id: string; status: string }[] }).items.filter((f) => f.status === "pending"),
      );
    const [first, second] = await pending();
    const collect = (id: string, headers: Record<string, string>, payload?: string | Buffer) =>
      s.app.inject({
        method: "POST",
        url: `/api/academy/fees/${id}/collect`,
        headers: { ...headers, authorization: `Bearer ${coach}` },
        ...(payload === undefined ? {} : { payload }),
      });
    for (const [label, headers, payload, status] of WRONG_BODIES)
      assertShown(await collect(first.id, headers, payload), status, label);
    assertShown(await collect(first.id, json, '{"method":5}'), 400, "method of the wrong type");
    const enrol = await s.call("POST", "/api/academy/batches/none/enroll", {
      token: coach,
      body: { student_id: 5 },
    });
    assertShown(enrol, 400, "student of the wrong type");
    assert.match(enrol.json().detail, /student_id must be text/);
    assert.deepEqual((await pending()).map((f) => f.id).slice(0, 2), [first.id, second.id]);
    const byUpi = await collect(first.id, json, '{"method":"upi"}');
    assert.equal(byUpi.statusCode, 200, byUpi.body);
    assert.deepEqual([byUpi.json().status, byUpi.json().method], ["paid", "upi"]);
    // The app's own bodiless call: the JSON content type and nothing after it.
    const bare = await collect(second.id, json);
    assert.equal(bare.statusCode, 200, bare.body);
    assert.deepEqual([bare.json().status, bare.json().method], ["paid", "cash"]);
  });

  test("routes that take no body work as the app calls them, and refuse fields they do not take", async () => {
    const learner = await s.login(LEARNER);
    const waiting = (await s.call("GET", "/api/admin/providers", { token: admin })).json() as {
      id: string;
    }[];
    const cases: [string, string, string, string | undefined, number][] = [
      [learner, "POST", "/api/saved/prv_001", undefined, 200],
      [learner, "POST", "/api/saved/prv_001", "{}", 200],
      [learner, "POST", "/api/auth/complete-onboarding", "", 200],
      [admin, "POST", "/api/admin/purge-demo-data?confirm=false", undefined, 200],
      [admin, "POST", `/api/admin/providers/${waiting[0].id}/moderate?action=verify`, undefined, 200],
      [learner, "POST", "/api/saved/prv_001", '{"saved":true}', 422],
      [admin, "DELETE", "/api/admin/reviews/none", '{"why":"spam"}', 422],
    ];
    for (const [token, method, url, payload, status] of cases) {
      const res = await s.app.inject({
        method: method as "POST",
        url,
        headers: { ...json, authorization: `Bearer ${token}` },
        ...(payload === undefined ? {} : { payload }),
      });
      const where = `${method} ${url} ${payload ?? "without a body"}`;
      if (status >= 400) {
        assertShown(res, status, where);
        assert.match(res.json().detail, /request body must be empty/, where);
      } else assert.equal(res.statusCode, status, `${where}: ${res.body}`);
    }
  });
});
