import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { startPlan } from "../src/portal/plans";
import { COACH, LEARNER, startServer, type TestServer } from "./helpers";

const DAY_MS = 86_400_000;

const LISTING = {
  name: "Tanya Bose",
  provider_type: "academy",
  gender: "female",
  activity_slug: "yoga",
  about: "Hatha yoga for beginners.",
  experience_years: 4,
  locality: "Salt Lake",
  city: "Kolkata",
  pincode: 700064,
  modes: ["centre"],
  price_base: 600,
  languages: ["English"],
  levels: ["Beginner"],
  phone: "9830011111",
};

/** A new coach with a listing; on the Academy plan when asked. */
async function newCoach(s: TestServer, email: string, academy: boolean): Promise<string> {
  const res = await s.call("POST", "/api/auth/register", {
    body: { name: "Tanya Bose", email, password: "a-long-password", intent: "coach" },
  });
  assert.equal(res.statusCode, 201, res.body);
  const token = res.json().access_token as string;
  const listing = await s.call("POST", "/api/provider/onboard", { token, body: LISTING });
  assert.equal(listing.statusCode, 201, listing.body);
  if (academy) await startPlan(s.app.ctx.data.db, listing.json().provider.id, "academy", s.app.ctx.now());
  return token;
}

async function ok(s: TestServer, method: string, url: string, token: string, body?: unknown) {
  const res = await s.call(method, url, { token, body });
  assert.ok(
    res.statusCode === 200 || res.statusCode === 201,
    `${method} ${url}: ${res.statusCode} ${res.body}`,
  );
  return res.json();
}

describe("who may run an academy", async () => {
  const s = await startServer();

  test("anonymous callers, learners and coaches without the Academy plan are refused with a reason", async () => {
    assert.equal((await s.call("GET", "/api/academy/overview")).statusCode, 401);
    const learner = await s.login(LEARNER);
    const noListing = await s.call("GET", "/api/academy/students", { token: learner });
    assert.equal(noListing.statusCode, 404);
    assert.match(noListing.json().detail, /coach profile/);
    const free = await newCoach(s, "free@example.com", false);
    for (const url of ["/api/academy/overview", "/api/academy/students", "/api/academy/fees"]) {
      const res = await s.call("GET", url, { token: free });
      assert.equal(res.statusCode, 403);
      assert.match(res.json().detail, /Academy plan.*Free plan/);
    }
    assert.equal(
      (await s.call("POST", "/api/academy/students", { token: free, body: { name: "Asha" } })).statusCode,
      403,
    );
  });

  test("the demo coach's academy is seeded, locks when the plan lapses and opens again, data intact, when bought again", async () => {
    const coach = await s.login(COACH);
    const before = await ok(s, "GET", "/api/academy/overview", coach);
    assert.equal(before.students, 12);
    assert.equal(before.batches, 3);
    assert.ok(before.sessions_recorded > 10 && before.attendance_rate > 50 && before.attendance_rate < 100);
    assert.ok(before.fees_collected > 0 && before.fees_pending > 0);
    s.advance(19 * DAY_MS);
    const locked = await s.call("GET", "/api/academy/overview", { token: coach });
    assert.equal(locked.statusCode, 403);
    assert.match(locked.json().detail, /Free plan/);
    await startPlan(s.app.ctx.data.db, "prv_001", "academy", s.app.ctx.now());
    assert.deepEqual(await ok(s, "GET", "/api/academy/overview", coach), before);
  });
});

describe("an academy's records", async () => {
  const s = await startServer();
  const a = await newCoach(s, "a@example.com", true);
  const b = await newCoach(s, "b@example.com", true);
  const student = (token: string, body: Record<string, unknown>) =>
    ok(s, "POST", "/api/academy/students", token, body);

  test("students, batches, fees and reports are the owner's alone: another academy gets 404 for every id", async () => {
    const asha = await student(a, { name: "  Asha Roy ", age: null, phone: "" });
    assert.equal(asha.name, "Asha Roy");
    const batch = await ok(s, "POST", "/api/academy/batches", a, { name: "Morning Yoga" });
    const fee = await ok(s, "POST", "/api/academy/fees", a, {
      student_id: asha.id,
      amount: 1500,
      cycle_label: "June 2025",
    });
    const calls: [string, string, unknown?][] = [
      ["GET", `/api/academy/students/${asha.id}`],
      ["DELETE", `/api/academy/students/${asha.id}`],
      ["GET", `/api/academy/batches/${batch.id}`],
      ["POST", `/api/academy/batches/${batch.id}/enroll`, { student_id: asha.id }],
      ["GET", `/api/academy/attendance?batch_id=${batch.id}`],
      ["POST", "/api/academy/attendance", { batch_id: batch.id, date: "2025-06-09", records: [] }],
      ["POST", "/api/academy/fees", { student_id: asha.id, amount: 100, cycle_label: "x" }],
      ["POST", `/api/academy/fees/${fee.id}/collect`, { method: "cash" }],
      ["POST", "/api/academy/progress", { student_id: asha.id, title: "x" }],
    ];
    for (const [method, url, body] of calls) {
      const res = await s.call(method, url, { token: b, body });
      assert.equal(res.statusCode, 404, `${method} ${url}: ${res.body}`);
    }
    // B's own batch cannot take A's student either.
    const bBatch = await ok(s, "POST", "/api/academy/batches", b, { name: "Evening" });
    assert.equal(
      (
        await s.call("POST", `/api/academy/batches/${bBatch.id}/enroll`, {
          token: b,
          body: { student_id: asha.id },
        })
      ).statusCode,
      404,
    );
    assert.deepEqual((await ok(s, "GET", "/api/academy/students", b)).items, []);
    assert.deepEqual((await ok(s, "GET", "/api/academy/fees", b)).summary, { collected: 0, pending: 0 });
    assert.equal((await ok(s, "GET", `/api/academy/students/${asha.id}`, a)).fees.length, 1);
  });

  test("a full batch refuses another student; enrolling twice or unenrolling a stranger changes nothing", async () => {
    const batch = await ok(s, "POST", "/api/academy/batches", a, {
      name: "Tiny",
      capacity: 2,
      days: ["Wed", "Mon"],
    });
    assert.deepEqual(batch.days, ["Wed", "Mon"]);
    const [x, y, z] = [
      await student(a, { name: "X" }),
      await student(a, { name: "Y" }),
      await student(a, { name: "Z" }),
    ];
    await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, a, { student_id: x.id });
    assert.equal(
      (await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, a, { student_id: x.id })).student_count,
      1,
    );
    await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, a, { student_id: y.id });
    const full = await s.call("POST", `/api/academy/batches/${batch.id}/enroll`, {
      token: a,
      body: { student_id: z.id },
    });
    assert.equal(full.statusCode, 409);
    assert.match(full.json().detail, /full: all 2 places/);
    // Someone already in stays in, even when the batch is full.
    assert.equal(
      (await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, a, { student_id: y.id })).student_count,
      2,
    );
    assert.equal(
      (await ok(s, "POST", `/api/academy/batches/${batch.id}/unenroll`, a, { student_id: z.id }))
        .student_count,
      2,
    );
    const one = await ok(s, "GET", `/api/academy/batches/${batch.id}`, a);
    assert.deepEqual(
      one.students.map((st: { name: string }) => st.name),
      ["X", "Y"],
    );
    assert.deepEqual((await ok(s, "GET", `/api/academy/students/${x.id}`, a)).student.batch_ids, [batch.id]);
    await ok(s, "POST", `/api/academy/batches/${batch.id}/unenroll`, a, { student_id: x.id });
    assert.equal(
      (await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, a, { student_id: z.id })).student_count,
      2,
    );
  });

  test("saving a batch and date again replaces that session, so the rate and the count never take a day twice", async () => {
    const c = await newCoach(s, "c@example.com", true);
    const batch = await ok(s, "POST", "/api/academy/batches", c, { name: "Yoga" });
    const ids: string[] = [];
    for (const name of ["P", "Q", "R"]) {
      const st = await student(c, { name });
      await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, c, { student_id: st.id });
      ids.push(st.id);
    }
    const save = (date: string, statuses: string[]) =>
      s.call("POST", "/api/academy/attendance", {
        token: c,
        body: {
          batch_id: batch.id,
          date,
          records: ids.map((id, i) => ({ student_id: id, status: statuses[i] })),
        },
      });
    assert.equal((await save("2025-06-08", ["present", "absent", "absent"])).statusCode, 201);
    assert.equal((await save("2025-06-09", ["present", "late", "absent"])).statusCode, 201);
    assert.deepEqual(await ok(s, "GET", "/api/academy/overview", c), {
      students: 3,
      batches: 1,
      attendance_rate: 50,
      sessions_recorded: 2,
      fees_collected: 0,
      fees_pending: 0,
    });
    const again = await save("2025-06-08", ["present", "present", "late"]);
    assert.equal(again.statusCode, 200, again.body);
    const overview = await ok(s, "GET", "/api/academy/overview", c);
    assert.equal(overview.sessions_recorded, 2);
    assert.equal(overview.attendance_rate, 83);
    const sessions = await ok(s, "GET", `/api/academy/attendance?batch_id=${batch.id}`, c);
    assert.deepEqual(
      sessions.map((x: { date: string }) => x.date),
      ["2025-06-09", "2025-06-08"],
    );
    assert.deepEqual(
      sessions[1].records.map((r: { status: string }) => r.status),
      ["present", "present", "late"],
    );
    const q = await ok(s, "GET", `/api/academy/students/${ids[1]}`, c);
    assert.deepEqual(q.attendance, { rate: 100, present: 2, total: 2 });
  });

  test("collecting a paid fee changes nothing; removing a student takes their records with them", async () => {
    const d = await newCoach(s, "d@example.com", true);
    const st = await student(d, { name: "Dev", age: 12, phone: "9830012345", guardian_name: "Mita" });
    const other = await student(d, { name: "Esha" });
    const batch = await ok(s, "POST", "/api/academy/batches", d, { name: "Chess", fee_amount: 800 });
    await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, d, { student_id: st.id });
    await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, d, { student_id: other.id });
    const fee = await ok(s, "POST", "/api/academy/fees", d, {
      student_id: st.id,
      amount: 800,
      cycle_label: "June",
    });
    await ok(s, "POST", "/api/academy/fees", d, {
      student_id: other.id,
      amount: 300,
      cycle_label: "Admission",
    });
    const paid = await ok(s, "POST", `/api/academy/fees/${fee.id}/collect`, d, { method: "cash" });
    assert.equal(paid.status, "paid");
    s.advance(60_000);
    const twice = await ok(s, "POST", `/api/academy/fees/${fee.id}/collect`, d, { method: "upi" });
    assert.deepEqual(twice, paid);
    assert.deepEqual((await ok(s, "GET", "/api/academy/fees", d)).summary, { collected: 800, pending: 300 });

    await ok(s, "POST", "/api/academy/progress", d, { student_id: st.id, title: "Openings", rating: 4 });
    s.advance(60_000);
    await ok(s, "POST", "/api/academy/progress", d, { student_id: st.id, title: "Endgames", rating: null });
    await ok(s, "POST", "/api/academy/attendance", d, {
      batch_id: batch.id,
      date: "2025-06-09",
      records: [
        { student_id: st.id, status: "present" },
        { student_id: other.id, status: "absent" },
      ],
    });
    // A session where only Dev was marked: it would be left with no marks.
    await ok(s, "POST", "/api/academy/attendance", d, {
      batch_id: batch.id,
      date: "2025-06-10",
      records: [{ student_id: st.id, status: "late" }],
    });
    const detail = await ok(s, "GET", `/api/academy/students/${st.id}`, d);
    assert.deepEqual(
      detail.progress.map((r: { title: string; rating: number | null }) => [r.title, r.rating]),
      [
        ["Endgames", null],
        ["Openings", 4],
      ],
    );
    assert.deepEqual(
      detail.batches.map((x: { name: string }) => x.name),
      ["Chess"],
    );

    await ok(s, "DELETE", `/api/academy/students/${st.id}`, d);
    assert.equal((await s.call("GET", `/api/academy/students/${st.id}`, { token: d })).statusCode, 404);
    for (const table of [
      "academy_fees",
      "academy_progress",
      "academy_enrolments",
      "academy_marks",
    ] as const) {
      const left = await s.app.ctx.data.db
        .selectFrom(table)
        .select("student_id")
        .where("student_id", "=", st.id)
        .execute();
      assert.deepEqual(left, [], table);
    }
    assert.deepEqual(await ok(s, "GET", "/api/academy/overview", d), {
      students: 1,
      batches: 1,
      attendance_rate: 0,
      sessions_recorded: 1,
      fees_collected: 0,
      fees_pending: 300,
    });
    assert.equal((await ok(s, "GET", `/api/academy/batches/${batch.id}`, d)).student_count, 1);
    assert.deepEqual(
      (await ok(s, "GET", `/api/academy/attendance?batch_id=${batch.id}`, d)).map(
        (x: { date: string; records: { status: string }[] }) => [x.date, x.records.map((r) => r.status)],
      ),
      [["2025-06-09", ["absent"]]],
    );
  });

  test("bad input is refused with a reason and writes nothing", async () => {
    const e = await newCoach(s, "e@example.com", true);
    const st = await student(e, { name: "Fay" });
    const batch = await ok(s, "POST", "/api/academy/batches", e, { name: "Art" });
    await ok(s, "POST", `/api/academy/batches/${batch.id}/enroll`, e, { student_id: st.id });
    const record = [{ student_id: st.id, status: "present" }];
    const cases: [string, string, unknown, RegExp][] = [
      ["/api/academy/students", "POST", { name: "   " }, /name/],
      ["/api/academy/students", "POST", { name: "A", age: 12.5 }, /age must be a whole number/],
      ["/api/academy/students", "POST", { name: "A", age: 121 }, /0 to 120/],
      ["/api/academy/students", "POST", { name: "A", age: "12" }, /age/],
      ["/api/academy/students", "POST", { name: "A", phone: "98300" }, /phone number must be a ten-digit/],
      ["/api/academy/batches", "POST", { name: "" }, /batch name/],
      ["/api/academy/batches", "POST", { name: "B", days: ["Mon", "Funday"] }, /"Funday" is not a weekday/],
      ["/api/academy/batches", "POST", { name: "B", days: ["Mon", "Mon"] }, /Mon is chosen twice/],
      [
        "/api/academy/batches",
        "POST",
        { name: "B", capacity: 0 },
        /capacity must be a whole number from 1 to 1,000/,
      ],
      ["/api/academy/batches", "POST", { name: "B", capacity: 1001 }, /capacity/],
      ["/api/academy/batches", "POST", { name: "B", fee_amount: -1 }, /monthly fee/],
      [
        "/api/academy/attendance",
        "POST",
        { batch_id: batch.id, date: "2025-02-30", records: record },
        /real calendar date/,
      ],
      [
        "/api/academy/attendance",
        "POST",
        { batch_id: batch.id, date: "9/6/2025", records: record },
        /YYYY-MM-DD/,
      ],
      [
        "/api/academy/attendance",
        "POST",
        { batch_id: batch.id, date: "2025-06-09", records: [{ student_id: st.id, status: "sick" }] },
        /present, absent, late/,
      ],
      [
        "/api/academy/attendance",
        "POST",
        { batch_id: batch.id, date: "2025-06-09", records: [{ student_id: "stu_x", status: "late" }] },
        /student of Art/,
      ],
      ["/api/academy/attendance", "GET", undefined, /batch_id is required/],
      ["/api/academy/fees", "POST", { student_id: st.id, amount: 0, cycle_label: "June" }, /amount/],
      ["/api/academy/fees", "POST", { student_id: st.id, amount: 10.5, cycle_label: "June" }, /amount/],
      ["/api/academy/fees", "POST", { student_id: st.id, amount: 100, cycle_label: "  " }, /cycle or label/],
      ["/api/academy/progress", "POST", { student_id: st.id, title: " " }, /title/],
      ["/api/academy/progress", "POST", { student_id: st.id, title: "T", rating: 6 }, /1 to 5/],
      ["/api/academy/progress", "POST", { student_id: st.id, title: "T", rating: 0 }, /1 to 5/],
    ];
    for (const [url, method, body, detail] of cases) {
      const res = await s.call(method, url, { token: e, body });
      assert.equal(res.statusCode, 422, `${JSON.stringify(body)}: ${res.body}`);
      assert.match(res.json().detail, detail, JSON.stringify(body));
    }
    assert.deepEqual(await ok(s, "GET", "/api/academy/overview", e), {
      students: 1,
      batches: 1,
      attendance_rate: 0,
      sessions_recorded: 0,
      fees_collected: 0,
      fees_pending: 0,
    });
  });
});
