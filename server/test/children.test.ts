import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { COACH, LEARNER, startServer } from "./helpers";

describe("children", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const coach = await s.login(COACH);

  test("lists the seeded children in order", async () => {
    const res = await s.call("GET", "/api/auth/children", { token: learner });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().map((c: { name: string; age: number; interests: string[] }) => [c.name, c.age, c.interests]),
      [
        ["Aarav", 9, ["Football", "Chess"]],
        ["Meera", 6, ["Dance", "Drawing"]],
      ],
    );
  });

  test("add, edit and remove a child; the user record follows", async () => {
    const added = await s.call("POST", "/api/auth/children", {
      token: coach,
      body: { name: "Riya", age: 8, interests: [" Chess ", "", "Guitar"] },
    });
    assert.equal(added.statusCode, 201);
    const child = added.json();
    assert.deepEqual(
      { name: child.name, age: child.age, interests: child.interests },
      { name: "Riya", age: 8, interests: ["Chess", "Guitar"] },
    );

    const edited = await s.call("PATCH", `/api/auth/children/${child.id}`, {
      token: coach,
      body: { age: 9, interests: [] },
    });
    assert.equal(edited.statusCode, 200);
    assert.deepEqual(edited.json(), { id: child.id, name: "Riya", age: 9, interests: [] });
    assert.deepEqual((await s.call("GET", "/api/auth/me", { token: coach })).json().children, [
      edited.json(),
    ]);

    assert.equal(
      (await s.call("DELETE", `/api/auth/children/${child.id}`, { token: coach })).statusCode,
      200,
    );
    assert.deepEqual((await s.call("GET", "/api/auth/children", { token: coach })).json(), []);
  });

  test("another account's child cannot be read, changed or removed", async () => {
    const [aarav] = (await s.call("GET", "/api/auth/children", { token: learner })).json();
    for (const [method, body] of [
      ["PATCH", { name: "Hacked" }],
      ["DELETE", undefined],
    ] as const) {
      const res = await s.call(method, `/api/auth/children/${aarav.id}`, { token: coach, body });
      assert.equal(res.statusCode, 404, method);
    }
    assert.equal((await s.call("GET", "/api/auth/children", { token: learner })).json()[0].name, "Aarav");
  });

  test("bad child records are refused with a detail", async () => {
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ age: 8 }, /name is required/],
      [{ name: "  ", age: 8 }, /name/],
      [{ name: "Riya" }, /age is required/],
      [{ name: "Riya", age: null }, /age/],
      [{ name: "Riya", age: 8.5 }, /age must be a whole number/],
      [{ name: "Riya", age: 500 }, /age must be at most 120/],
      [{ name: "Riya", age: 8, interests: [{}] }, /interests\[0\] must be text/],
    ];
    for (const [body, detail] of cases) {
      const res = await s.call("POST", "/api/auth/children", { token: coach, body });
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.match(res.json().detail, detail);
    }
    assert.equal((await s.call("GET", "/api/auth/children")).statusCode, 401);
  });
});
