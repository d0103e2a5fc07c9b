/*
 * Calls the staff endpoints of a test server and checks who may use them and what they leave
 * behind, mostly through status codes and JSON, with direct SQL where a count needs a second
 * source. Each describe block starts its own server, and the members and tokens it prepares are
 * shared by its tests. Order counts within a block: some tests read audit entries, sent mails or
 * used-up limits left by an earlier one. Members come from newStaff, which follows the real path
 * of create, optional permission change, mailed code and first password, and returns a signed-in
 * token.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, test } from "node:test";
import { buildServer } from "../src/app";
import { isAdminPath, routeKey, STAFF_ROUTES } from "../src/admin/access";
import { lastSevenDays } from "../src/admin/figures";
import { ADMIN, COACH, DEMO_PASSWORD, LEARNER, startServer, type TestServer } from "./helpers";

/**
 * A seeded staff account. In the access table it reaches only the two dashboards that any staff
 * member may read, so it stands for staff without the right.
 */
const VERIFIER = "verifier@demo.ovinta.in";
/**
 * Given to each member that newStaff creates, so a test can later try to sign such a member in by
 * e-mail.
 */
const PASSWORD = "staff-password-1";

/** Invites a member through the staff calls, sets the given permissions and signs the member in. */
async function newStaff(
  s: TestServer,
  adminToken: string,
  email: string,
  role: string,
  permissions?: string[],
) {
  // The name is built from the address. The audit checks further down rely on that form when they
  // compare actor and target labels.
  const created = await s.call("POST", "/api/admin/staff", {
    token: adminToken,
    body: { name: `Member ${email}`, email, staff_role: role },
  });
  // The response body is passed as the message, so a failed set-up shows the server's reason and
  // not just two numbers.
  assert.equal(created.statusCode, 201, created.body);
  const { id, invite_email_sent } = created.json();
  assert.equal(invite_email_sent, true);
  // The account starts with the defaults of its role. A given list replaces them in a second call,
  // before the member signs in; leaving the argument out keeps the defaults.
  if (permissions) {
    const patched = await s.call("PATCH", `/api/admin/staff/${id}`, {
      token: adminToken,
      body: { permissions },
    });
    assert.equal(patched.statusCode, 200, patched.body);
  }
  // The outbox also holds mail to other people, so it is narrowed to this address first, and the
  // last match is the latest code. If no mail was sent, the lookup throws here instead of passing
  // undefined on.
  const code = s
    .outbox()
    .filter((m) => m.to === email)
    .at(-1)!.code!;
  // Eight characters from A to Z and 2 to 9, so 0 and 1 do not occur in a code.
  assert.match(code, /^[A-Z2-9]{8}$/);
  // Setting the password also opens a session: the token returned here is the one the caller uses,
  // without a separate login.
  const grant = await s.call("POST", "/api/auth/set-password", { body: { token: code, password: PASSWORD } });
  assert.equal(grant.statusCode, 200, grant.body);
  assert.equal(grant.json().user.active_role, "admin");
  return { id: id as string, token: grant.json().access_token as string };
}

describe("the staff route table", async () => {
  const s = await startServer();

  test("every staff route the server registers has an entry, and each entry names a right", () => {
    // HEAD routes are left out because the table has no keys for that method; the pattern below
    // accepts only GET, POST, PATCH and DELETE.
    const staffRoutes = s.app.registeredRoutes.filter((r) => isAdminPath(r.url) && r.method !== "HEAD");
    // A lower bound keeps the test from passing on an empty list, which would have no missing
    // entries either.
    assert.ok(staffRoutes.length >= 15);
    // The missing keys are collected and compared with an empty list, so a failure names the
    // routes that need an entry.
    const missing = staffRoutes
      .map((r) => routeKey(r.method, r.url)!)
      .filter((key) => !(key in STAFF_ROUTES));
    assert.deepEqual(missing, []);
    // An entry maps a method and path to one right: staff, super_admin, or a module name followed
    // by .view or .manage.
    for (const [key, permission] of Object.entries(STAFF_ROUTES)) {
      assert.match(key, /^(GET|POST|PATCH|DELETE) \//);
      assert.match(permission, /^(staff|super_admin|[a-z_]+\.(view|manage))$/, key);
      // This goes one way only: a GET may not ask for a .manage right, but nothing here demands
      // that a write does.
      if (permission.endsWith(".manage"))
        assert.notEqual(key.split(" ")[0], "GET", `${key} reads with a .manage right`);
    }
  });

  test("a staff route added without an entry is refused to everyone, super admin included", async () => {
    // buildServer is called directly, with its own data directory, so that the extra route can be
    // added before app.ready().
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-admin-unlisted-"));
    const app = buildServer({ dataDir, demoPassword: DEMO_PASSWORD });
    app.get("/api/admin/unlisted", async () => ({ secret: true }));
    await app.ready();
    try {
      // The strongest role is used, so the 403 below shows that the refusal comes from the absent
      // table entry and not from a right the caller lacks.
      const login = await app.inject({
        method: "POST",
        url: "/api/auth/login",
        payload: { email: ADMIN, password: DEMO_PASSWORD },
      });
      const res = await app.inject({
        method: "GET",
        url: "/api/admin/unlisted",
        headers: { authorization: `Bearer ${login.json().access_token}` },
      });
      assert.equal(res.statusCode, 403);
    } finally {
      // Runs even when an assertion fails. The app is closed first so that it is done with its
      // files before the directory is deleted.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("who may make which staff call", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  // Viewer and manager differ by one right, reviews.manage. Their rows in the expected table
  // therefore differ in one cell, the review delete: 403 for the viewer, 404 for the manager.
  const viewer = await newStaff(s, admin, "viewer@example.com", "moderator", ["reviews.view"]);
  const manager = await newStaff(s, admin, "manager@example.com", "moderator", [
    "reviews.view",
    "reviews.manage",
  ]);
  // This member signs in first and is switched off afterwards, so the token dates from when the
  // account was active. The role is super_admin, so the 403s in its row come from being inactive
  // and not from a lacking right.
  const off = await newStaff(s, admin, "off@example.com", "super_admin");
  assert.equal(
    (await s.call("PATCH", `/api/admin/staff/${off.id}`, { token: admin, body: { is_active: false } }))
      .statusCode,
    200,
  );

  // The keys must match those of the expected table, which is looked up by the same name. An
  // undefined token makes the call without a session.
  const callers: Record<string, string | undefined> = {
    anonymous: undefined,
    learner: await s.login(LEARNER),
    coach: await s.login(COACH),
    "staff without the right": await s.login(VERIFIER),
    ".view only": viewer.token,
    ".manage": manager.token,
    "super admin": admin,
    "switched off": off.token,
  };
  // A delete of a review that does not exist: 404 when the call is let through.
  const calls: [string, string][] = [
    ["GET", "/api/admin/stats"],
    ["GET", "/api/admin/launch-dashboard"],
    ["GET", "/api/admin/reviews"],
    ["DELETE", "/api/admin/reviews/rev_none"],
    ["GET", "/api/admin/audit-logs"],
    ["GET", "/api/admin/audit-logs/export"],
    ["GET", "/api/admin/users?q=a"],
    ["GET", "/api/admin/subscribers"],
    ["GET", "/api/admin/staff"],
    ["PATCH", "/api/admin/staff/usr_none"],
    ["POST", "/api/admin/purge-demo-data?confirm=false"],
  ];
  // Statuses stand in the order of the calls above. The two 404s, at the review delete and the
  // staff PATCH, mean that access was granted and only the made-up id was not found.
  const ALL = [200, 200, 200, 404, 200, 200, 200, 200, 200, 404, 200];
  // 401 means there is no session, 403 that there is one without the right. Adding a call means
  // adding a column to ALL and to the three rows written out by hand; the mapped rows grow by
  // themselves.
  const expected: Record<string, number[]> = {
    anonymous: calls.map(() => 401),
    learner: calls.map(() => 403),
    coach: calls.map(() => 403),
    "staff without the right": [200, 200, 403, 403, 403, 403, 403, 403, 403, 403, 403],
    ".view only": [200, 200, 200, 403, 403, 403, 403, 403, 403, 403, 403],
    ".manage": [200, 200, 200, 404, 403, 403, 403, 403, 403, 403, 403],
    "super admin": ALL,
    "switched off": calls.map(() => 403),
  };

  // The tests are registered only after the awaited set-up above, so the tokens are ready when
  // they run.
  for (const [who, token] of Object.entries(callers)) {
    test(`${who}`, async () => {
      const got: number[] = [];
      // The calls run one after another, so results keep their order. PATCH gets an empty body so
      // that the lookup of the id decides the outcome, and the purge is sent with confirm=false,
      // so the super admin's row removes nothing the later rows need.
      for (const [method, url] of calls)
        got.push(
          (await s.call(method, url, { token, body: method === "PATCH" ? {} : undefined })).statusCode,
        );
      // Each status is joined to its call, as in "GET /api/admin/stats 200", so a difference shows
      // which call went wrong and not just a position in an array.
      assert.deepEqual(
        got.map((code, i) => `${calls[i].join(" ")} ${code}`),
        expected[who].map((code, i) => `${calls[i].join(" ")} ${code}`),
      );
    });
  }

  test("a switched-off member can no longer sign in, and the old session is gone", async () => {
    // The password is the right one, so 403 reports the switched-off account. A login to an
    // account that has been deleted gives 401 instead, as the purge test shows.
    assert.equal(
      (await s.call("POST", "/api/auth/login", { body: { email: "off@example.com", password: PASSWORD } }))
        .statusCode,
      403,
    );
    // The same token that got 403 on the staff calls gets 401 here: the account call does not
    // accept the session at all.
    assert.equal((await s.call("GET", "/api/auth/me", { token: off.token })).statusCode, 401);
  });
});

describe("demo-data purge", async () => {
  const s = await startServer();
  const demoAdmin = await s.login(ADMIN);
  // Real data that must stay: a learner, and a coach with a pending listing and a booking by the learner.
  const realLearner = (
    await s.call("POST", "/api/auth/register", {
      body: { name: "Real Learner", email: "real@example.com", password: "a-long-password" },
    })
  ).json().access_token;
  // Without this check a failed registration would only surface after the purge, where it would
  // look as if the learner had been deleted.
  assert.ok(realLearner);

  test("the preview counts, the demo admin is refused, a real super admin removes exactly that", async () => {
    // With confirm=false the call only counts. The counts are kept because the real purge must
    // report the same figures later.
    const preview = await s.call("POST", "/api/admin/purge-demo-data?confirm=false", { token: demoAdmin });
    assert.equal(preview.statusCode, 200);
    const wouldDelete = preview.json().would_delete as Record<string, number>;
    // Lower bounds, not exact figures, so the seed data can grow without breaking the test.
    assert.ok(
      wouldDelete.coaches > 10 && wouldDelete.reviews > 10 && wouldDelete.accounts >= 6,
      JSON.stringify(wouldDelete),
    );
    assert.ok(wouldDelete.bookings > 0 && wouldDelete.services > 0);

    // The demo admin is part of the demo data, so going ahead would delete the account making the
    // call. That is a conflict with the present state, hence 409 and not 403: the right itself is
    // held.
    const refused = await s.call("POST", "/api/admin/purge-demo-data?confirm=true", { token: demoAdmin });
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().detail, /your own account/);
    // The refusal must come before any deletion, so the public list still has coaches.
    assert.ok(
      (await s.call("GET", "/api/providers?limit=5")).json().results.length > 0,
      "nothing was removed",
    );

    // Created after the preview was taken. Since the purge must still report the preview's
    // figures, this account and its rows must not count as demo data.
    const real = await newStaff(s, demoAdmin, "boss@example.com", "super_admin");
    const db = s.app.ctx.db;
    // The names come from the schema itself, so a table added later is counted without a change
    // here. Names with the sqlite_ prefix are SQLite's internal tables.
    const tables = (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    // A table name cannot be a bound parameter, so it is put into the SQL in quotes; the names
    // come from the schema query. The counts come back in the order of tables, which lets two
    // results be compared by index.
    const rows = () =>
      tables.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n);
    // Read after the new super admin exists, so those rows are in both counts and cancel out.
    const rowsBefore = rows();
    const purged = await s.call("POST", "/api/admin/purge-demo-data?confirm=true", { token: real.token });
    assert.equal(purged.statusCode, 200, purged.body);
    assert.deepEqual(purged.json().deleted, wouldDelete);
    // What the purge reports is every row it removed, those of the demo academy included.
    const rowsAfter = rows();
    // The purge also writes an audit entry, so a table can grow. Going from 5 rows to 6 gives -1,
    // which is lifted to 0 and then filtered out, so that growth does not hide a deletion
    // elsewhere.
    const removed = tables
      .map((t, i) => [t, Math.max(0, rowsBefore[i] - rowsAfter[i])] as const)
      .filter(([, k]) => k > 0);
    const sum = (counts: number[]) => counts.reduce((a, b) => a + b, 0);
    // Only the totals are compared, as the keys of the report need not be table names. A row
    // removed by a cascade but left out of the report would make the two sums differ.
    assert.equal(sum(Object.values(wouldDelete)), sum(removed.map(([, k]) => k)), JSON.stringify(removed));
    // Without these two the sums could also agree on a seed that had no academy rows to remove.
    assert.ok(wouldDelete.students > 0 && wouldDelete.fees > 0, JSON.stringify(wouldDelete));

    assert.equal((await s.call("GET", "/api/providers?limit=5")).json().results.length, 0);
    // 401, where a switched-off account would give 403: these accounts are gone, not merely
    // inactive.
    for (const email of [ADMIN, LEARNER, COACH, VERIFIER]) {
      assert.equal(
        (await s.call("POST", "/api/auth/login", { body: { email, password: DEMO_PASSWORD } })).statusCode,
        401,
        email,
      );
    }
    assert.equal((await s.call("GET", "/api/auth/me", { token: realLearner })).statusCode, 200);
    assert.equal((await s.call("GET", "/api/auth/me", { token: demoAdmin })).statusCode, 401);
    // A second preview must find nothing, which shows that the purge left no demo rows behind that
    // it would still count.
    const again = (
      await s.call("POST", "/api/admin/purge-demo-data?confirm=false", { token: real.token })
    ).json().would_delete;
    assert.ok(
      Object.values(again).every((n) => n === 0),
      JSON.stringify(again),
    );
    // The record of what staff did outlives the demo accounts that did it.
    const log = (await s.call("GET", "/api/admin/audit-logs", { token: real.token })).json().items as {
      action: string;
      actor_name: string;
    }[];
    // The log is read newest first, so the purge, being the last audited act, is the first item.
    assert.equal(log[0].action, "demo_data.purge");
    // The entry still shows the actor's name although that account has just been deleted.
    assert.ok(log.some((e) => e.actor_name === "Ishita Roy" && e.action === "staff.create"));
  });
});

describe("staff", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  // The admin's own record, needed for its id: several cases below aim a change at this account.
  const me = (await s.call("GET", "/api/auth/me", { token: admin })).json();
  // A member who may manage staff but holds only a few rights of their own.
  const lead = await newStaff(s, admin, "lead@example.com", "moderator", [
    "staff.view",
    "staff.manage",
    "users.view",
  ]);
  // Found through the staff list by address, so the test does not depend on how seeded ids are
  // made.
  const verifierId = (
    (await s.call("GET", "/api/admin/staff", { token: admin })).json() as { id: string; email: string }[]
  ).find((m) => m.email === VERIFIER)!.id;

  test("roles come with their defaults and the modules of the permission table", async () => {
    const { roles, modules } = (await s.call("GET", "/api/admin/roles", { token: admin })).json();
    const names = roles.map((r: { name: string }) => r.name);
    for (const n of ["super_admin", "operations", "finance", "support", "moderator"])
      assert.ok(names.includes(n), n);
    assert.ok(
      roles.find((r: { name: string }) => r.name === "finance").permissions.includes("payments.manage"),
    );
    // The order is compared as well, so a module that is added, dropped or moved has to be changed
    // here too.
    assert.deepEqual(
      modules.map((m: { key: string }) => m.key),
      [
        "verification",
        "users",
        "subscribers",
        "payments",
        "payouts",
        "activity_requests",
        "reviews",
        "audit",
        "staff",
      ],
    );
  });

  test("the list shows the seeded members, the pending invite and the new ones", async () => {
    const list = (await s.call("GET", "/api/admin/staff", { token: admin })).json() as {
      email: string;
      invite_status: string;
      is_active: boolean;
    }[];
    // The optional chaining turns an absent member into undefined, which then fails the
    // comparison.
    assert.deepEqual(list.find((m) => m.email === "helpdesk@demo.ovinta.in")?.invite_status, "pending");
    assert.ok(list.find((m) => m.email === "lead@example.com")?.is_active);
  });

  test("an address already in use is refused, whatever its case", async () => {
    // Capitals and surrounding spaces are both sent. The address must be trimmed and compared
    // without regard to case, or this would not be recognised as the seeded learner's.
    const res = await s.call("POST", "/api/admin/staff", {
      token: admin,
      body: { name: "Dup", email: " Learner@Demo.Ovinta.in ", staff_role: "support" },
    });
    assert.equal(res.statusCode, 409);
  });

  test("a member without super_admin cannot hand out the role, nor rights the member does not hold", async () => {
    // The lead holds staff.view, staff.manage and users.view. Creating with operations is refused
    // although the body lists no permissions, so the rights that come with the role count too. An
    // empty list for the verifier is refused as well: taking away a right the lead does not hold
    // is no more allowed than granting it.
    const cases: [string, string, unknown, number][] = [
      ["POST", "/api/admin/staff", { name: "A", email: "a1@example.com", staff_role: "super_admin" }, 403],
      ["POST", "/api/admin/staff", { name: "A", email: "a2@example.com", staff_role: "operations" }, 403],
      [
        "PATCH",
        `/api/admin/staff/${verifierId}`,
        { permissions: ["verification.view", "payments.manage"] },
        403,
      ],
      ["PATCH", `/api/admin/staff/${verifierId}`, { permissions: [] }, 403],
      ["PATCH", `/api/admin/staff/${me.id}`, { staff_role: "support" }, 403],
      ["PATCH", `/api/admin/staff/${me.id}`, { is_active: false }, 403],
      // The verifier holds verification.view, which the lead lacks: the lead may not touch them.
      ["PATCH", `/api/admin/staff/${verifierId}`, { permissions: ["verification.view", "users.view"] }, 403],
    ];
    for (const [method, url, body, status] of cases) {
      const res = await s.call(method, url, { token: lead.token, body });
      // The method and body are in the message because several cases share the same address and
      // status.
      assert.equal(res.statusCode, status, `${method} ${JSON.stringify(body)}: ${res.body}`);
    }
  });

  test("the last active super admin can be neither demoted nor switched off", async () => {
    // 409 and not 403: the admin has the right to make these changes, but the state of the
    // accounts forbids them. This has to run before the second super admin is created, as the
    // guard applies only to the last one.
    for (const body of [{ staff_role: "operations" }, { is_active: false }]) {
      const res = await s.call("PATCH", `/api/admin/staff/${me.id}`, { token: admin, body });
      assert.equal(res.statusCode, 409, JSON.stringify(body));
      assert.match(res.json().detail, /last active Super Admin/);
    }
    const second = await newStaff(s, admin, "second@example.com", "super_admin");
    // A list sent along with a role takes the place of that role's defaults. The result is
    // audit.view alone, without the payments.manage that finance brings by default.
    const demoted = await s.call("PATCH", `/api/admin/staff/${second.id}`, {
      token: admin,
      body: { staff_role: "finance", permissions: ["audit.view"] },
    });
    assert.equal(demoted.statusCode, 200);
    assert.deepEqual([demoted.json().staff_role, demoted.json().permissions], ["finance", ["audit.view"]]);
    // The list sent with super_admin is dropped, because that role does not depend on single
    // permissions. The second member also ends as an active super admin again.
    const superAgain = await s.call("PATCH", `/api/admin/staff/${second.id}`, {
      token: admin,
      body: { staff_role: "super_admin", permissions: ["audit.view"] },
    });
    assert.deepEqual(superAgain.json().permissions, [], "a super admin is saved with an empty list");
    // Switching on an account that is already on is accepted and is not taken for a risky change
    // to one's own account.
    assert.equal(
      (await s.call("PATCH", `/api/admin/staff/${me.id}`, { token: admin, body: { is_active: true } }))
        .statusCode,
      200,
    );
  });

  test("a resent invite replaces the code; a reset marks the member pending until the new password is set", async () => {
    const created = (
      await s.call("POST", "/api/admin/staff", {
        token: admin,
        body: { name: "New Op", email: "op@example.com", staff_role: "operations" },
      })
    ).json();
    // Read before the resend, since the last mail in the outbox is a different one after it.
    const first = s.outbox().at(-1)!.code!;
    const resent = await s.call("POST", `/api/admin/staff/${created.id}/resend-invite`, { token: admin });
    assert.deepEqual(resent.json(), { invite_email_sent: true });
    const second = s.outbox().at(-1)!.code!;
    // The first code has to fail before the second is used. Tried afterwards, it could be refused
    // because the invite was already accepted, which would not prove that the resend replaced it.
    assert.equal(
      (await s.call("POST", "/api/auth/set-password", { body: { token: first, password: PASSWORD } }))
        .statusCode,
      400,
    );
    assert.equal(
      (await s.call("POST", "/api/auth/set-password", { body: { token: second, password: PASSWORD } }))
        .statusCode,
      200,
    );
    // Once the password is set there is no open invite left to send again, hence 409.
    assert.equal(
      (await s.call("POST", `/api/admin/staff/${created.id}/resend-invite`, { token: admin })).statusCode,
      409,
    );

    const reset = await s.call("POST", `/api/admin/staff/${created.id}/send-reset`, { token: admin });
    assert.deepEqual(reset.json(), { email_sent: true });
    // Fetches the list anew at each call, so it shows the state at that moment: pending after the
    // reset, accepted after the new password.
    const status = async () =>
      (
        (await s.call("GET", "/api/admin/staff", { token: admin })).json() as {
          id: string;
          invite_status: string;
        }[]
      ).find((m) => m.id === created.id)!.invite_status;
    assert.equal(await status(), "pending");
    const code = s.outbox().at(-1)!;
    // The last mail is taken without a filter, so its recipient is checked before its code is
    // used.
    assert.equal(code.to, "op@example.com");
    // A reset code is redeemed through the same call as an invite code.
    assert.equal(
      (
        await s.call("POST", "/api/auth/set-password", {
          body: { token: code.code, password: "another-pass" },
        })
      ).statusCode,
      200,
    );
    assert.equal(await status(), "accepted");
  });
});

describe("audit log", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);

  test("each staff change leaves one entry with actor, target and details; the filter is a plain prefix", async () => {
    // The total is used and not the number of items, because the list is paged and its length can
    // stay the same while the log grows.
    const before = (await s.call("GET", "/api/admin/audit-logs", { token: admin })).json().total;
    // The name looks like a spreadsheet formula on purpose. The export test below searches for
    // this entry, so it depends on this test having run.
    const created = (
      await s.call("POST", "/api/admin/staff", {
        token: admin,
        body: { name: '=HYPERLINK("x")', email: "f@example.com", staff_role: "support" },
      })
    ).json();
    // Two changes in one call, permissions and is_active, must end up in a single audit entry.
    await s.call("PATCH", `/api/admin/staff/${created.id}`, {
      token: admin,
      body: { permissions: ["users.view"], is_active: false },
    });
    // The comma in the label is for the export test, which needs a field that has to be quoted.
    await s.call("POST", "/api/admin/roles", {
      token: admin,
      body: { name: "night_desk", label: "Night desk, Kolkata", permissions: ["users.view"] },
    });
    // Read before the delete, because the audit label is later compared with this review's
    // provider_name.
    const review = (await s.call("GET", "/api/admin/reviews", { token: admin })).json().items[0];
    await s.call("DELETE", `/api/admin/reviews/${review.id}`, { token: admin });

    const log = (await s.call("GET", "/api/admin/audit-logs", { token: admin })).json().items as {
      action: string;
      actor_name: string;
      target_label: string;
      details: string;
    }[];
    // Create, update, new role and review delete make four entries. Reading the log adds none.
    assert.equal((await s.call("GET", "/api/admin/audit-logs", { token: admin })).json().total, before + 4);
    // Newest first, so the expected rows run in the reverse order of the calls above.
    assert.deepEqual(
      log.slice(0, 4).map((e) => [e.action, e.actor_name, e.target_label]),
      [
        ["review.delete", "Ishita Roy", review.provider_name],
        ["role.create", "Ishita Roy", "Night desk, Kolkata"],
        ["staff.update", "Ishita Roy", '=HYPERLINK("x")'],
        ["staff.create", "Ishita Roy", '=HYPERLINK("x")'],
      ],
    );
    // Index 2 is the update. The new list holds only users.view, so reviews.manage, a default of
    // the support role, is reported as removed, followed by the switch-off.
    assert.match(log[2].details, /removed .*reviews\.manage.*switched off/);

    const staffOnly = (await s.call("GET", "/api/admin/audit-logs?action=staff", { token: admin })).json()
      .items as { action: string }[];
    // The prefix "staff" finds staff.create and staff.update but not role.create or review.delete.
    // The minimum of two matters because every() is also true for an empty list.
    assert.ok(staffOnly.length >= 2 && staffOnly.every((e) => e.action.startsWith("staff.")));
    // %25 reaches the server as a percent sign. Read as a SQL wildcard it would match the whole
    // log; taken literally it matches no action, so the total is 0.
    assert.equal((await s.call("GET", "/api/admin/audit-logs?action=%25", { token: admin })).json().total, 0);
  });

  test("the export is the whole log as RFC 4180 CSV that a spreadsheet does not run", async () => {
    const res = await s.call("GET", "/api/admin/audit-logs/export", { token: admin });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers["content-type"] as string, /^text\/csv/);
    const lines = res.body.split("\r\n");
    assert.equal(lines[0], "time,action,actor,target,details,id");
    // An apostrophe goes in front so that a spreadsheet reads the cell as text. Because the value
    // contains quotes, the field is then wrapped in quotes and each inner one is doubled.
    assert.ok(res.body.includes(`"'=HYPERLINK(""x"")"`), "formula cell led by an apostrophe and quoted");
    assert.ok(res.body.includes(`"Night desk, Kolkata"`));
    // Two parts of the split are not entries: the header, and the empty string after the final
    // line break. Four entries, for example, give six parts.
    assert.equal(
      lines.length - 2,
      (await s.call("GET", "/api/admin/audit-logs", { token: admin })).json().total,
    );
  });

  test("entries cannot be edited or removed", () => {
    // The SQL goes straight to the database, past the HTTP routes, so the rule is enforced by the
    // database itself.
    assert.throws(() => s.app.ctx.db.prepare("UPDATE audit_logs SET details = 'x'").run(), /permanent/);
    assert.throws(() => s.app.ctx.db.prepare("DELETE FROM audit_logs").run(), /permanent/);
  });
});

describe("reviews, users and subscribers", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);

  test("reviews come newest first; a deleted one leaves the profile and the rating is counted again", async () => {
    const reviews = (await s.call("GET", "/api/admin/reviews", { token: admin })).json().items as {
      id: string;
      provider_id: string;
      created_at: string;
    }[];
    assert.ok(reviews.length > 20);
    // The times are compared as strings, which gives the right order for timestamps of one fixed
    // format. Equal times are allowed.
    for (let i = 1; i < reviews.length; i++) assert.ok(reviews[i - 1].created_at >= reviews[i].created_at);
    const target = reviews[0];
    assert.equal(
      (await s.call("DELETE", `/api/admin/reviews/${target.id}`, { token: admin })).statusCode,
      200,
    );
    // The public profile is read without a token, so this checks what visitors get after the
    // delete.
    const profile = (await s.call("GET", `/api/providers/${target.provider_id}`)).json();
    assert.ok(!profile.reviews.some((r: { id: string }) => r.id === target.id));
    const left = profile.reviews as { rating: number }[];
    assert.equal(profile.provider.review_count, left.length);
    // The mean is rounded to one decimal: ratings 4, 5 and 5 give 4.667, times ten and rounded 47,
    // so 4.7. With no reviews left the rating is 0, and the division by zero is avoided.
    assert.equal(
      profile.provider.rating,
      left.length ? Math.round((left.reduce((a, r) => a + r.rating, 0) / left.length) * 10) / 10 : 0,
    );
    // Deleting the same review again gives 404, so a repeat is not reported as a success.
    assert.equal(
      (await s.call("DELETE", `/api/admin/reviews/${target.id}`, { token: admin })).statusCode,
      404,
    );
  });

  test("the users search matches name or e-mail in any case and takes % and _ literally", async () => {
    // Percent and underscore are wildcards in a SQL LIKE pattern. The third user contains neither
    // and would turn up if they were not escaped.
    for (const [name, email] of [
      ["Percy 100% Fit", "percy@example.com"],
      ["Under_Score", "u_s@example.com"],
      ["Plain User", "plain@example.com"],
    ]) {
      await s.call("POST", "/api/auth/register", { body: { name, email, password: "a-long-password" } });
    }
    // A bare percent sign is not valid in a URL, so the term is encoded: "100%" is sent as
    // "100%25".
    const search = async (q: string) =>
      (
        (await s.call("GET", `/api/admin/users?q=${encodeURIComponent(q)}`, { token: admin })).json()
          .items as {
          name: string;
        }[]
      ).map((u) => u.name);
    assert.deepEqual(await search("100%"), ["Percy 100% Fit"]);
    // As a wildcard this would return every user; the literal sign occurs in one name only.
    assert.deepEqual(await search("%"), ["Percy 100% Fit"]);
    assert.deepEqual(await search("_"), ["Under_Score"]);
    // Matches the e-mail only, since the name has no @, and in the other case. The next check does
    // the same for a name.
    assert.deepEqual(await search("PLAIN@EX"), ["Plain User"]);
    assert.deepEqual(await search("ishita"), ["Ishita Roy"]);
    // The limit is raised to the longest page allowed, so that the three seeded accounts looked up
    // below are on it.
    const all = (await s.call("GET", "/api/admin/users?limit=200", { token: admin })).json().items as {
      email: string;
      is_staff: boolean;
      staff_role: string;
      is_provider: boolean;
      children: number;
    }[];
    const adminRow = all.find((u) => u.email === ADMIN)!;
    assert.deepEqual([adminRow.is_staff, adminRow.staff_role], [true, "super_admin"]);
    assert.equal(all.find((u) => u.email === LEARNER)!.children, 2);
    assert.equal(all.find((u) => u.email === COACH)!.is_provider, true);
  });

  test("subscribers carry the summary and the monthly revenue from the plans' prices", async () => {
    const { subscribers, summary } = (await s.call("GET", "/api/admin/subscribers", { token: admin })).json();
    assert.ok(subscribers.length > 0);
    // The prices are written out here, so a change to a plan's price makes this test fail. Two
    // featured and one academy subscriber, for example, give 2 × 499 + 1999 = 2997.
    const prices: Record<string, number> = { featured: 499, premium: 999, academy: 1999 };
    assert.equal(
      summary.mrr,
      subscribers.reduce((sum: number, x: { plan: string }) => sum + prices[x.plan], 0),
    );
    assert.equal(summary.featured, subscribers.filter((x: { plan: string }) => x.plan === "featured").length);
    assert.equal(summary.premium, subscribers.filter((x: { plan: string }) => x.plan === "premium").length);
  });
});

describe("launch dashboard", async () => {
  // 19:00 UTC is already the next day in India.
  const s = await startServer({ now: () => Date.UTC(2025, 5, 10, 19, 0, 0) });
  const admin = await s.login(ADMIN);

  test("days are India's, the trend is seven days oldest first, the queues are counted from the data", async () => {
    const before = (await s.call("GET", "/api/admin/launch-dashboard", { token: admin })).json();
    // India is 5:30 ahead of UTC, so 19:00 UTC is 00:30 there, and the last of the seven days is
    // one later than the UTC date.
    assert.deepEqual(lastSevenDays(Date.UTC(2025, 5, 10, 19, 0, 0)).at(-1), "2025-06-11");
    assert.deepEqual(
      before.trend.signups.map((d: { day: string }) => d.day),
      lastSevenDays(Date.UTC(2025, 5, 10, 19, 0, 0)),
    );
    assert.equal(before.trend.bookings.length, 7);
    // The weekly figure must equal the sum of the seven trend days, so both have to cover the same
    // span.
    assert.equal(
      before.week.signups,
      before.trend.signups.reduce((a: number, d: { count: number }) => a + d.count, 0),
    );
    assert.ok(before.week.bookings > 0 && before.week.revenue > 0);

    await s.call("POST", "/api/auth/register", {
      body: { name: "Night Owl", email: "owl@example.com", password: "a-long-password" },
    });
    const after = (await s.call("GET", "/api/admin/launch-dashboard", { token: admin })).json();
    assert.equal(after.today.signups, before.today.signups + 1);
    // The trend runs oldest first, so index 6 is today. The new sign-up must land there and in
    // today's count, which fails if one of them uses UTC days.
    assert.equal(after.trend.signups[6].count, before.trend.signups[6].count + 1);

    assert.ok(after.action.coaches_to_approve > 0 && after.action.photos_to_review > 0);
    const db = s.app.ctx.db;
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // The dashboard figure is checked against a direct count, and only approved providers count as
    // live.
    assert.equal(
      after.totals.live_coaches,
      n("SELECT COUNT(*) AS n FROM providers WHERE status = 'approved'"),
    );
  });

  test("each badge counts what its queue shows", async () => {
    const db = s.app.ctx.db;
    // A listing that left the marketplace with photos still waiting: its queue no longer shows them.
    db.prepare(
      "UPDATE providers SET status = 'removed' WHERE id = (SELECT provider_id FROM pending_photos WHERE status = 'pending' LIMIT 1)",
    ).run();
    const get = async (path: string) => (await s.call("GET", path, { token: admin })).json();
    // Some queue endpoints return entries in several states, so those lists are narrowed to the
    // waiting ones before counting.
    const waiting = (list: { status: string }[], status: string) =>
      list.filter((x) => x.status === status).length;
    // Pairs each badge with a function that counts what its page lists. They are functions so that
    // the lists are fetched only when a badge is compared, after the status change above.
    const queues: [string, () => Promise<number>][] = [
      ["payments_to_review", async () => (await get("/api/admin/payment-reviews")).length],
      ["coach_applications", async () => waiting(await get("/api/admin/coach-applications"), "new")],
      ["coaches_to_approve", async () => (await get("/api/admin/providers?status=pending")).length],
      ["photos_to_review", async () => (await get("/api/admin/photo-reviews")).length],
      [
        "payouts_to_process",
        async () => waiting((await get("/api/admin/payouts?limit=200")).items, "pending"),
      ],
      ["activity_requests", async () => waiting(await get("/api/admin/activity-requests"), "pending")],
    ];
    const { action } = await get("/api/admin/launch-dashboard");
    // The key sets are compared, sorted so that order does not matter. A badge added to the
    // dashboard without a queue here fails the test.
    assert.deepEqual(Object.keys(action).sort(), queues.map(([badge]) => badge).sort());
    for (const [badge, shown] of queues) assert.equal(action[badge], await shown(), badge);
    // Counts pending photos whatever the state of their listing. It must exceed the badge;
    // otherwise the update above changed nothing and the comparison would have proved little.
    const allWaiting = db
      .prepare("SELECT COUNT(*) AS n FROM pending_photos WHERE status = 'pending'")
      .get() as {
      n: number;
    };
    assert.ok(allWaiting.n > action.photos_to_review, "the removed listing's photos are waiting but hidden");
  });

  test("website applications waiting for a first contact are counted, the others are not", async () => {
    const db = s.app.ctx.db;
    const badge = async () =>
      (await s.call("GET", "/api/admin/launch-dashboard", { token: admin })).json().action.coach_applications;
    // The seed may already contain new applications, so the check is on the increase and not on a
    // fixed number.
    const before = await badge();
    const now = new Date().toISOString();
    const add = db.prepare(
      `INSERT INTO coach_applications (id, name, activity, city, phone, email, status, created_at, updated_at)
       VALUES (?, 'Asha', 'Yoga', 'Kolkata', '9876543210', 'asha@example.com', ?, ?, ?)`,
    );
    for (const [id, status] of [
      ["t1", "new"],
      ["t2", "new"],
      ["t3", "contacted"],
      ["t4", "rejected"],
    ]) {
      add.run(id, status, now, now);
    }
    // Four rows were added, but only the two with status new raise the badge; contacted and
    // rejected do not.
    assert.equal(await badge(), before + 2);
    // The server is shared by the tests of this block, so the added rows are taken out again.
    db.prepare("DELETE FROM coach_applications WHERE id IN ('t1', 't2', 't3', 't4')").run();
  });

  test("the panel's totals come from the data", async () => {
    const stats = (await s.call("GET", "/api/admin/stats", { token: admin })).json();
    // The exact key set is compared, so a total that is added or dropped shows up here.
    assert.deepEqual(Object.keys(stats).sort(), [
      "bookings",
      "commission",
      "enquiries",
      "gtv",
      "providers",
      "users",
    ]);
    assert.ok(stats.users > 10 && stats.providers > 10 && stats.bookings > 10);
  });
});

describe("staff rights", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  // Manages staff, but holds only a few rights of their own.
  const lead = await newStaff(s, admin, "lead@example.com", "moderator", [
    "staff.view",
    "staff.manage",
    "users.view",
  ]);
  // Peer holds only users.view, which the lead holds too, so the lead may change this member.
  // Richer also has payments.manage, which the lead lacks, and that one right puts the account out
  // of reach.
  const peer = await newStaff(s, admin, "peer@example.com", "moderator", ["users.view"]);
  const richer = await newStaff(s, admin, "richer@example.com", "finance", ["users.view", "payments.manage"]);
  const onSuper = await newStaff(s, admin, "on-super@example.com", "super_admin");
  const offSuper = await newStaff(s, admin, "off-super@example.com", "super_admin");
  await s.call("PATCH", `/api/admin/staff/${offSuper.id}`, { token: admin, body: { is_active: false } });
  // Created by a plain call and not with newStaff, so the invite stays open, as the resend-invite
  // case needs.
  const pendingSuper = (
    await s.call("POST", "/api/admin/staff", {
      token: admin,
      body: { name: "Pending Super", email: "pending-super@example.com", staff_role: "super_admin" },
    })
  ).json().id as string;
  // Shows the reset entries as "actor → target", newest first, so a test can compare both sides in
  // one string.
  const resets = async () =>
    (
      (await s.call("GET", "/api/admin/audit-logs?action=staff.reset", { token: admin })).json().items as {
        actor_name: string;
        target_label: string;
      }[]
    ).map((e) => `${e.actor_name} → ${e.target_label}`);

  test("only a super admin changes a super admin, and nobody changes a member holding rights they lack", async () => {
    // Two refused cases change nothing: onSuper keeps its role and richer keeps its list. What
    // decides is whom the call is aimed at, not the effect of the body. The order matters too, as
    // the two resets that succeed must appear in the log in reverse.
    const cases: [string, string, string, unknown, number][] = [
      ["lead", "PATCH", offSuper.id, { is_active: true }, 403],
      ["lead", "PATCH", onSuper.id, { staff_role: "super_admin" }, 403],
      ["lead", "POST send-reset", onSuper.id, undefined, 403],
      ["lead", "POST resend-invite", pendingSuper, undefined, 403],
      ["lead", "PATCH", richer.id, { is_active: false }, 403],
      ["lead", "PATCH", richer.id, { permissions: ["users.view", "payments.manage"] }, 403],
      ["lead", "POST send-reset", richer.id, undefined, 403],
      ["lead", "PATCH", peer.id, { is_active: false }, 200],
      ["lead", "PATCH", peer.id, { is_active: true }, 200],
      ["lead", "POST send-reset", peer.id, undefined, 200],
      ["admin", "POST send-reset", richer.id, undefined, 200],
      ["admin", "PATCH", offSuper.id, { is_active: true }, 200],
    ];
    const tokens: Record<string, string> = { lead: lead.token, admin };
    for (const [who, call, id, body, status] of cases) {
      // "POST send-reset" splits into the method and a last path segment. For plain "PATCH" the
      // tail is undefined and the URL ends at the id.
      const [method, tail] = call.split(" ");
      const url = `/api/admin/staff/${id}${tail ? `/${tail}` : ""}`;
      const res = await s.call(method, url, { token: tokens[who], body });
      assert.equal(res.statusCode, status, `${who} ${call} ${JSON.stringify(body)}: ${res.body}`);
      // The lead does hold staff.manage, so the message is checked to make sure the 403 comes from
      // the rule about the target and not from the route's own right.
      if (status === 403) assert.match(res.json().detail, /Super Admin|rights you do not hold/);
    }
    // Each reset sent is in the log, newest first; the refused ones left nothing.
    assert.deepEqual(await resets(), [
      "Ishita Roy → Member richer@example.com",
      "Member lead@example.com → Member peer@example.com",
    ]);
  });

  test("staff resets share the account's reset-mail limit with the resets the member asks for", async () => {
    const send = async () =>
      (await s.call("POST", `/api/admin/staff/${peer.id}/send-reset`, { token: admin })).statusCode;
    // Asked for by the member, without a token, yet it uses up one of the same three resets as
    // those sent by staff.
    await s.call("POST", "/api/auth/forgot-password", { body: { email: "peer@example.com" } });
    // One reset from the lead above, one asked for: the third is the last of the hour.
    assert.equal(await send(), 200);
    // Taken just before the refused call, so an entry written for a reset that was never sent
    // would be noticed.
    const logged = (await resets()).length;
    const refused = await s.call("POST", `/api/admin/staff/${peer.id}/send-reset`, { token: admin });
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().detail, /Too many password resets/);
    assert.equal((await resets()).length, logged);
    // Moves the server's clock one millisecond past the hour, so the earlier resets fall outside
    // the limit's window.
    s.advance(60 * 60 * 1000 + 1);
    assert.equal(await send(), 200);
  });

  test("each resent invite is audited, and an account gets at most three invites an hour", async () => {
    const invited = (
      await s.call("POST", "/api/admin/staff", {
        token: admin,
        body: { name: "Invited Op", email: "invited-op@example.com", staff_role: "operations" },
      })
    ).json().id as string;
    const resend = () => s.call("POST", `/api/admin/staff/${invited}/resend-invite`, { token: admin });
    // Counts only entries whose details name this address, so resends to other members would not
    // change the result.
    const logged = async () =>
      (
        (await s.call("GET", "/api/admin/audit-logs?action=staff.resend_invite", { token: admin })).json()
          .items as { target_label: string; details: string }[]
      ).filter((e) => e.details === "invite sent again to invited-op@example.com").length;
    // The first invite came with the account: two more fit in the hour.
    assert.equal((await resend()).statusCode, 200);
    assert.equal((await resend()).statusCode, 200);
    // The number of mails is noted so that the refused resend can be shown to send nothing.
    const mails = s.outbox().length;
    const refused = await resend();
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().detail, /Too many invites/);
    assert.equal(s.outbox().length, mails);
    // Two and not three: the first invite is not logged under this action, and the refused attempt
    // leaves no entry.
    assert.equal(await logged(), 2);
    s.advance(60 * 60 * 1000 + 1);
    assert.equal((await resend()).statusCode, 200);
    assert.equal(await logged(), 3);
  });
});

describe("the last active super admin", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  const me = (await s.call("GET", "/api/auth/me", { token: admin })).json();

  test("cannot lose the account by any route while no other super admin can sign in", async () => {
    // An invited super admin who has not set a password yet cannot take over.
    await s.call("POST", "/api/admin/staff", {
      token: admin,
      body: { name: "Invited", email: "invited@example.com", staff_role: "super_admin" },
    });
    // Four different ways to lose the last working super admin: deleting the account, demoting it,
    // switching it off and purging the demo data it belongs to. The purge is sent with
    // confirm=true, since a preview would not be refused.
    const routes: [string, string, unknown][] = [
      ["DELETE", "/api/auth/me", undefined],
      ["PATCH", `/api/admin/staff/${me.id}`, { staff_role: "operations" }],
      ["PATCH", `/api/admin/staff/${me.id}`, { is_active: false }],
      ["POST", "/api/admin/purge-demo-data?confirm=true", undefined],
    ];
    for (const [method, url, body] of routes) {
      const res = await s.call(method, url, { token: admin, body });
      assert.equal(res.statusCode, 409, `${method} ${url}: ${res.body}`);
      assert.ok(res.json().detail, url);
    }
    // After four refusals the session still works and the role is unchanged, so none of the calls
    // took effect in part.
    assert.equal((await s.call("GET", "/api/auth/me", { token: admin })).json().staff_role, "super_admin");
  });

  test("once another super admin can sign in, the account can be deleted", async () => {
    // newStaff also sets the password, which is what the invited super admin above lacks. Only
    // then is there a successor who can sign in.
    await newStaff(s, admin, "heir@example.com", "super_admin");
    assert.equal((await s.call("DELETE", "/api/auth/me", { token: admin })).statusCode, 200);
    assert.equal((await s.call("GET", "/api/auth/me", { token: admin })).statusCode, 401);
  });
});

describe("staff lists page past their first page", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  const db = s.app.ctx.db;
  const providerId = (db.prepare("SELECT id FROM providers LIMIT 1").get() as { id: string }).id;
  // One transaction for all 600 inserts, which spares a commit per row.
  db.transaction(() => {
    // i % 60 repeats, so rows 0, 60 and 120 share one second. The users and audit entries below
    // each share a single time. With so many ties, sorting by time alone would not fix the order
    // between pages, and entries could be repeated or skipped.
    for (let i = 0; i < 130; i++)
      db.prepare(
        "INSERT INTO reviews (id, provider_id, reviewer_name, rating, created_at) VALUES (?, ?, 'R', 4, ?)",
      ).run(`rev_page_${i}`, providerId, `2025-01-01T00:00:${String(i % 60).padStart(2, "0")}Z`);
    for (let i = 0; i < 230; i++)
      db.prepare(
        "INSERT INTO users (id, name, email, created_at) VALUES (?, ?, ?, '2025-01-02T00:00:00Z')",
      ).run(`usr_page_${i}`, `Paged ${i}`, `paged${i}@example.com`);
    for (let i = 0; i < 240; i++)
      db.prepare(
        "INSERT INTO audit_logs (id, actor_name, action, created_at) VALUES (?, 'Tester', 'review.delete', '2025-01-03T00:00:00Z')",
      ).run(`aud_page_${i}`);
  })();
  // Used only after the inserts, so the expected totals include both seeded and added rows.
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;

  // Each row holds the path, the true total and a size the total must exceed, so that the walk
  // needs several pages and goes past the first 100 or 200 entries.
  const lists: [string, number, number][] = [
    ["/api/admin/reviews", n("SELECT COUNT(*) AS n FROM reviews WHERE status = 'published'"), 100],
    ["/api/admin/users", n("SELECT COUNT(*) AS n FROM users"), 200],
    ["/api/admin/users?q=paged", 230, 200],
    ["/api/admin/audit-logs", n("SELECT COUNT(*) AS n FROM audit_logs"), 200],
    ["/api/admin/audit-logs?action=review.", 240, 200],
  ];
  for (const [path, expected, beyond] of lists) {
    test(`${path} walks to its end with the true total`, async () => {
      assert.ok(expected > beyond);
      const seen: string[] = [];
      const times: string[] = [];
      // The offset grows by what was received, and a page shorter than 70 ends the walk. A total
      // of 230 comes as 70, 70, 70 and 20. A total divisible by 70 would end with one empty page.
      for (let offset = 0; ;) {
        // Some paths already carry a query, so the paging parameters are joined with & there and
        // with ? otherwise.
        const page = await s.call(
          "GET",
          `${path}${path.includes("?") ? "&" : "?"}offset=${offset}&limit=70`,
          {
            token: admin,
          },
        );
        assert.equal(page.statusCode, 200, page.body);
        const { items, total } = page.json() as {
          items: { id: string; created_at: string }[];
          total: number;
        };
        // Checked on every page: the total must not shrink to the page length or change with the
        // offset.
        assert.equal(total, expected);
        seen.push(...items.map((x) => x.id));
        times.push(...items.map((x) => x.created_at));
        offset += items.length;
        if (items.length < 70) break;
      }
      assert.equal(seen.length, expected);
      // Together with the length check this rules out both faults of unstable paging, since a
      // repeated entry would make the set smaller than the total.
      assert.equal(new Set(seen).size, expected, "no entry twice");
      // Sorting all collected times and reversing them must change nothing, so the order also
      // holds across page borders. Ties do not matter, as only the times are compared.
      assert.deepEqual(times, [...times].sort().reverse(), "newest first across pages");
    });
  }

  test("a page is at most 200 long", async () => {
    const first = (await s.call("GET", "/api/admin/audit-logs", { token: admin })).json();
    // Without a limit a page has 50 entries.
    assert.equal(first.items.length, 50);
    // A limit of 201 is refused with 422 and not cut down to 200, so a caller learns that the page
    // asked for is too long.
    assert.equal((await s.call("GET", "/api/admin/users?limit=201", { token: admin })).statusCode, 422);
  });
});
