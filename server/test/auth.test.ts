import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ADMIN, COACH, DEMO_PASSWORD, LEARNER, startServer } from "./helpers";

const USER_FIELDS = [
  "active_role",
  "children",
  "email",
  "id",
  "name",
  "onboarded",
  "permissions",
  "provider_id",
  "roles",
  "staff_role",
];

describe("sign-in", async () => {
  const s = await startServer();

  test("the demo logins answer a grant with exactly the user fields", async () => {
    const cases = [
      {
        email: LEARNER,
        roles: ["learner"],
        active_role: "learner",
        provider_id: null,
        staff_role: null,
        children: 2,
      },
      {
        email: COACH,
        roles: ["learner", "provider"],
        active_role: "provider",
        provider_id: "prv_001",
        staff_role: null,
        children: 0,
      },
      {
        email: ADMIN,
        roles: ["learner", "admin"],
        active_role: "admin",
        provider_id: null,
        staff_role: "super_admin",
        children: 0,
      },
    ];
    for (const c of cases) {
      const res = await s.call("POST", "/api/auth/login", {
        body: { email: ` ${c.email.toUpperCase()} `, password: DEMO_PASSWORD },
      });
      assert.equal(res.statusCode, 200, c.email);
      const { access_token, user } = res.json();
      assert.equal(typeof access_token, "string");
      assert.deepEqual(Object.keys(user).sort(), USER_FIELDS);
      assert.deepEqual(
        {
          email: user.email,
          roles: user.roles,
          active_role: user.active_role,
          provider_id: user.provider_id,
          staff_role: user.staff_role,
        },
        {
          email: c.email,
          roles: c.roles,
          active_role: c.active_role,
          provider_id: c.provider_id,
          staff_role: c.staff_role,
        },
      );
      assert.equal(user.children.length, c.children);
      assert.equal(user.onboarded, true);
      const me = await s.call("GET", "/api/auth/me", { token: access_token });
      assert.deepEqual(me.json(), user);
    }
  });

  test("wrong credentials and bad bodies are refused with a detail", async () => {
    const cases: [unknown, number, RegExp][] = [
      [{ email: LEARNER, password: "wrong-password" }, 401, /Invalid email or password/],
      [{ email: "nobody@example.com", password: DEMO_PASSWORD }, 401, /Invalid email or password/],
      [{ email: LEARNER, password: ` ${DEMO_PASSWORD}` }, 401, /Invalid email or password/],
      [{ email: LEARNER }, 422, /password is required/],
      [{ email: { address: LEARNER }, password: "x" }, 400, /email must be text/],
      ["not json", 400, /not valid JSON/],
    ];
    for (const [body, status, detail] of cases) {
      const res =
        typeof body === "string"
          ? await s.app.inject({
              method: "POST",
              url: "/api/auth/login",
              headers: { "content-type": "application/json" },
              payload: body,
            })
          : await s.call("POST", "/api/auth/login", { body });
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.match(res.json().detail, detail);
    }
  });

  test("a missing, unknown or malformed token gets 401 from /auth/me", async () => {
    for (const headers of [
      {},
      { authorization: "Bearer not-a-token" },
      { authorization: "Basic abc" },
    ] as Record<string, string>[]) {
      const res = await s.call("GET", "/api/auth/me", { headers });
      assert.equal(res.statusCode, 401);
      assert.ok(res.json().detail);
    }
  });
});

describe("login throttling", async () => {
  const s = await startServer();

  test("ten failures for one address lock it for the window, even with the right password", async () => {
    for (let i = 0; i < 10; i++) {
      assert.equal(
        (await s.call("POST", "/api/auth/login", { body: { email: COACH, password: `bad-${i}` } }))
          .statusCode,
        401,
      );
    }
    const locked = await s.call("POST", "/api/auth/login", {
      body: { email: COACH, password: DEMO_PASSWORD },
    });
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().detail, /Too many/);
    // Other addresses are not locked by it.
    assert.equal(
      (await s.call("POST", "/api/auth/login", { body: { email: LEARNER, password: DEMO_PASSWORD } }))
        .statusCode,
      200,
    );
    s.advance(15 * 60 * 1000 + 1);
    assert.equal(
      (await s.call("POST", "/api/auth/login", { body: { email: COACH, password: DEMO_PASSWORD } }))
        .statusCode,
      200,
    );
  });

  test("one client failing across many addresses is locked too", async () => {
    for (let i = 0; i < 30; i++) {
      await s.call("POST", "/api/auth/login", { body: { email: `guess${i}@example.com`, password: "x" } });
    }
    assert.equal(
      (await s.call("POST", "/api/auth/login", { body: { email: LEARNER, password: DEMO_PASSWORD } }))
        .statusCode,
      429,
    );
  });
});

describe("registration", async () => {
  // The code the first test signs up with is this server's coach invite code.
  const s = await startServer({ coachInviteCode: "OV4F2A9B" });

  test("a new account is signed in as a learner, not yet onboarded, with ref and intent kept", async () => {
    const res = await s.call("POST", "/api/auth/register", {
      body: {
        name: "  Tara Das ",
        email: " Tara@Example.com ",
        password: "123456",
        ref: "ov4f-2a9b",
        intent: "coach",
      },
    });
    assert.equal(res.statusCode, 201);
    const { access_token, user } = res.json();
    assert.deepEqual(
      {
        name: user.name,
        email: user.email,
        roles: user.roles,
        active_role: user.active_role,
        onboarded: user.onboarded,
        children: user.children,
      },
      {
        name: "Tara Das",
        email: "tara@example.com",
        roles: ["learner"],
        active_role: "learner",
        onboarded: false,
        children: [],
      },
    );
    const row = await s.app.ctx.data.db
      .selectFrom("users")
      .select(["intent", "invite_ref", "password_hash"])
      .where("id", "=", user.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.intent, "coach");
    assert.equal(row.invite_ref, "OV4F2A9B");
    assert.match(row.password_hash ?? "", /^scrypt\$/);
    assert.ok(!row.password_hash?.includes("123456"));
    assert.equal(
      (await s.call("GET", "/api/auth/me", { token: access_token })).json().email,
      "tara@example.com",
    );
    assert.equal(
      (await s.call("POST", "/api/auth/login", { body: { email: "tara@example.com", password: "123456" } }))
        .statusCode,
      200,
    );
  });

  test("bad registrations are refused and create nothing", async () => {
    const users = async () => (await s.app.ctx.data.db.selectFrom("users").select("id").execute()).length;
    const before = await users();
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ name: "X", email: LEARNER.toUpperCase(), password: "123456" }, 409, /already exists/],
      [{ name: "X", email: "x@example.com", password: "12345" }, 422, /at least 6 characters/],
      [{ name: "X", email: "not-an-email", password: "123456" }, 422, /valid email/],
      [{ name: "   ", email: "y@example.com", password: "123456" }, 422, /name/],
      [{ email: "z@example.com", password: "123456" }, 422, /name is required/],
    ];
    for (const [body, status, detail] of cases) {
      const res = await s.call("POST", "/api/auth/register", { body });
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.match(res.json().detail, detail);
    }
    assert.equal(await users(), before);
  });

  test("complete-onboarding marks the account onboarded", async () => {
    const { access_token } = (
      await s.call("POST", "/api/auth/register", {
        body: { name: "Q", email: "q@example.com", password: "secret1" },
      })
    ).json();
    const res = await s.call("POST", "/api/auth/complete-onboarding", {
      token: access_token,
      headers: { "content-type": "application/json" },
    });
    assert.equal(res.statusCode, 200);
    assert.equal((await s.call("GET", "/api/auth/me", { token: access_token })).json().onboarded, true);
    assert.equal((await s.call("POST", "/api/auth/complete-onboarding")).statusCode, 401);
  });
});

describe("switching mode", async () => {
  const s = await startServer();
  const tokens = {
    learner: await s.login(LEARNER),
    coach: await s.login(COACH),
    admin: await s.login(ADMIN),
  };

  test("each account may take only its own modes", async () => {
    const cases: [keyof typeof tokens, string, number][] = [
      ["learner", "learner", 200],
      ["learner", "provider", 403],
      ["learner", "admin", 403],
      ["coach", "learner", 200],
      ["coach", "provider", 200],
      ["coach", "admin", 403],
      ["admin", "admin", 200],
      ["admin", "provider", 403],
      ["admin", "learner", 200],
    ];
    for (const [who, role, status] of cases) {
      const res = await s.call("POST", "/api/auth/switch-role", { token: tokens[who], body: { role } });
      assert.equal(res.statusCode, status, `${who} -> ${role}`);
      if (status === 200) {
        const grant = res.json();
        assert.equal(grant.user.active_role, role);
        assert.notEqual(grant.access_token, tokens[who]);
        assert.equal(
          (await s.call("GET", "/api/auth/me", { token: grant.access_token })).json().active_role,
          role,
        );
      } else {
        assert.ok(res.json().detail);
      }
    }
  });

  test("unknown modes and missing tokens are refused", async () => {
    assert.equal(
      (await s.call("POST", "/api/auth/switch-role", { token: tokens.admin, body: { role: "owner" } }))
        .statusCode,
      422,
    );
    assert.equal(
      (await s.call("POST", "/api/auth/switch-role", { body: { role: "learner" } })).statusCode,
      401,
    );
  });
});

describe("account deletion", async () => {
  const s = await startServer();

  test("removes the account with its sessions, children and saved coaches, and the coach's listing leaves the marketplace", async () => {
    const learner = await s.login(LEARNER);
    const other = await s.login(LEARNER);
    assert.equal((await s.call("DELETE", "/api/auth/me", { token: learner })).statusCode, 200);
    for (const token of [learner, other])
      assert.equal((await s.call("GET", "/api/auth/me", { token })).statusCode, 401);
    const { db } = s.app.ctx.data;
    for (const table of ["sessions", "children", "saved_providers"] as const) {
      const left = await db
        .selectFrom(table)
        .select("user_id")
        .where("user_id", "=", "usr_demo_learner")
        .execute();
      assert.equal(left.length, 0, table);
    }
    assert.equal(
      (await s.call("POST", "/api/auth/login", { body: { email: LEARNER, password: DEMO_PASSWORD } }))
        .statusCode,
      401,
    );

    const coach = await s.login(COACH);
    assert.equal((await s.call("DELETE", "/api/auth/me", { token: coach })).statusCode, 200);
    assert.deepEqual(
      await db
        .selectFrom("providers")
        .select(["owner_user_id", "status"])
        .where("id", "=", "prv_001")
        .executeTakeFirst(),
      { owner_user_id: null, status: "removed" },
    );
    assert.equal((await s.call("DELETE", "/api/auth/me")).statusCode, 401);
  });
});

describe("password codes", async () => {
  const s = await startServer();
  const requestCode = async (email: string) => {
    const res = await s.call("POST", "/api/auth/forgot-password", { body: { email } });
    assert.equal(res.statusCode, 200);
    return res.json();
  };
  const lastCode = () => s.outbox().at(-1)!.code!;

  test("answers the same for unknown addresses and mails only existing ones", async () => {
    const known = await requestCode(` ${LEARNER.toUpperCase()} `);
    const unknown = await requestCode("nobody@example.com");
    assert.deepEqual(known, unknown);
    const mails = s.outbox();
    assert.equal(mails.length, 1);
    assert.equal(mails[0].to, LEARNER);
    assert.match(mails[0].code!, /^[A-HJ-NP-Z2-9]{8}$/);
    assert.ok(mails[0].text.includes(mails[0].code!));
  });

  test("a valid code sets the password once and signs in; the old password stops working", async () => {
    const oldSession = await s.login(COACH);
    await requestCode(COACH);
    const code = lastCode();
    const typed = `${code.slice(0, 4).toLowerCase()} ${code.slice(4)}`;
    const res = await s.call("POST", "/api/auth/set-password", {
      body: { token: typed, password: "brand-new-pass" },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.email, COACH);
    assert.equal((await s.call("GET", "/api/auth/me", { token: res.json().access_token })).statusCode, 200);
    // A new password ends the sessions opened before it; only the fresh grant works.
    assert.equal((await s.call("GET", "/api/auth/me", { token: oldSession })).statusCode, 401);
    assert.equal(
      (await s.call("POST", "/api/auth/login", { body: { email: COACH, password: DEMO_PASSWORD } }))
        .statusCode,
      401,
    );
    assert.equal(
      (await s.call("POST", "/api/auth/login", { body: { email: COACH, password: "brand-new-pass" } }))
        .statusCode,
      200,
    );

    const again = await s.call("POST", "/api/auth/set-password", {
      body: { token: code, password: "another-pass" },
    });
    assert.equal(again.statusCode, 400);
    assert.match(again.json().detail, /didn't work/);
  });

  test("a code expires after 15 minutes, and a newer code replaces an older one", async () => {
    await requestCode(ADMIN);
    const first = lastCode();
    await requestCode(ADMIN);
    const second = lastCode();
    assert.equal(
      (await s.call("POST", "/api/auth/set-password", { body: { token: first, password: "abcdef" } }))
        .statusCode,
      400,
    );
    s.advance(15 * 60 * 1000);
    assert.equal(
      (await s.call("POST", "/api/auth/set-password", { body: { token: second, password: "abcdef" } }))
        .statusCode,
      400,
    );
  });

  test("a short password is refused without spending the code", async () => {
    await requestCode(ADMIN);
    const code = lastCode();
    const short = await s.call("POST", "/api/auth/set-password", {
      body: { token: code, password: "12345" },
    });
    assert.equal(short.statusCode, 422);
    const ok = await s.call("POST", "/api/auth/set-password", { body: { token: code, password: "123456" } });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().user.active_role, "admin");
  });
});

describe("code attempt limit", async () => {
  const s = await startServer();

  test("after five wrong codes a client is refused even the right one until the window passes", async () => {
    await s.call("POST", "/api/auth/forgot-password", { body: { email: LEARNER } });
    const code = s.outbox().at(-1)!.code!;
    for (let i = 0; i < 5; i++) {
      const res = await s.call("POST", "/api/auth/set-password", {
        body: { token: `WRONG${i}AB`, password: "abcdef" },
      });
      assert.equal(res.statusCode, 400);
    }
    const blocked = await s.call("POST", "/api/auth/set-password", {
      body: { token: code, password: "abcdef" },
    });
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json().detail, /Too many wrong codes/);
    s.advance(10 * 60 * 1000);
    await s.call("POST", "/api/auth/forgot-password", { body: { email: LEARNER } });
    s.advance(5 * 60 * 1000 + 1);
    const fresh = s.outbox().at(-1)!.code!;
    assert.equal(
      (await s.call("POST", "/api/auth/set-password", { body: { token: fresh, password: "abcdef" } }))
        .statusCode,
      200,
    );
  });
});
