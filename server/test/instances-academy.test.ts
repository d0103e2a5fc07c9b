/*
 * Sends competing academy requests through two server processes that share one PostgreSQL schema,
 * and checks that the outcome is the same as if they had come one after another. Setup steps go
 * through the first instance, then six requests are sent together, alternating between the two.
 * Each test checks both the set of status codes and the state read back afterwards. Without
 * DATABASE_URL the suite is skipped.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { COACH, DEMO_PASSWORD, scratchPostgres } from "./helpers";
import { send, startTwo } from "./instance-processes";

/** The demo coach's own students, seeded on the Academy plan. */
const STUDENTS = Array.from({ length: 6 }, (_, i) => `stu_demo_${i + 1}`);

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

describe(
  "an academy run through two instances on one PostgreSQL",
  { skip: !process.env.DATABASE_URL && "DATABASE_URL is not set" },
  async () => {
    // `scratchPostgres` gives undefined just when DATABASE_URL is unset, and then the suite is
    // skipped, so there is a target here.
    const target = (await scratchPostgres())!;
    const instances = await startTwo(target);
    // Requests 0, 2 and 4 go to the first instance, 1, 3 and 5 to the second. `token` is declared
    // further down, so this must not be called before the sign-in below has finished.
    const call = async (i: number, method: string, url: string, body?: unknown): Promise<Answer> => {
      const res = await fetch(`${instances[i % instances.length].origin}/api${url}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    };
    const ok = async (method: string, url: string, body?: unknown) => {
      const answer = await call(0, method, url, body);
      assert.ok(answer.status === 200 || answer.status === 201, `${url}: ${JSON.stringify(answer)}`);
      return answer.json;
    };
    // Signs in through the first instance, but the token is used on both, so each must accept what
    // the other issued.
    const token = (await send(instances[0], "/auth/login", { email: COACH, password: DEMO_PASSWORD })).json
      .access_token as string;
    // Which request wins is not known beforehand, so the codes are compared in sorted order. The
    // default sort compares them as text, which suits three-digit codes.
    const statuses = (answers: Answer[]) => answers.map((a) => a.status).sort();

    test("a fee collected through both at once is collected once: every answer is the one payment kept", async () => {
      const fee = await ok("POST", "/academy/fees", {
        student_id: STUDENTS[0],
        amount: 1500,
        cycle_label: "Camp",
      });
      // Each request names a different method, so the comparison below can tell whether a later
      // one overwrote the payment or answered with its own method.
      const answers = await Promise.all(
        ["cash", "upi", "card", "cheque", "bank transfer", "wallet"].map((method, i) =>
          call(i, "POST", `/academy/fees/${fee.id}/collect`, { method }),
        ),
      );
      assert.deepEqual(statuses(answers), [200, 200, 200, 200, 200, 200]);
      const listed = ((await ok("GET", "/academy/fees")).items as { id: string }[]).find(
        (f) => f.id === fee.id,
      );
      assert.equal((listed as { status?: string }).status, "paid");
      for (const answer of answers) assert.deepEqual(answer.json, listed);
    });

    test("a batch never holds more students than its places, enrolled through both at once", async () => {
      const batch = await ok("POST", "/academy/batches", { name: "Two places", capacity: 2 });
      const answers = await Promise.all(
        STUDENTS.map((student_id, i) =>
          call(i, "POST", `/academy/batches/${batch.id}/enroll`, { student_id }),
        ),
      );
      assert.deepEqual(statuses(answers), [200, 200, 409, 409, 409, 409]);
      const after = await ok("GET", `/academy/batches/${batch.id}`);
      assert.equal(after.student_count, 2);
      assert.equal((after.students as unknown[]).length, 2);
    });

    test("attendance saved for one batch and date through both at once is one session, with one save's marks", async () => {
      const batch = await ok("POST", "/academy/batches", { name: "Register" });
      const members = STUDENTS.slice(0, 3);
      for (const student_id of members)
        await ok("POST", `/academy/batches/${batch.id}/enroll`, { student_id });
      const marks = ["present", "absent", "late"];
      // Rotates the marks: save 0 is present, absent, late; save 1 is absent, late, present; save
      // 2 is late, present, absent; saves 3 to 5 repeat these. Records mixed from two different
      // patterns match none of them.
      const saves = Array.from({ length: 6 }, (_, i) =>
        members.map((student_id, k) => ({ student_id, status: marks[(i + k) % 3] })),
      );
      const answers = await Promise.all(
        saves.map((records, i) =>
          call(i, "POST", "/academy/attendance", { batch_id: batch.id, date: "2025-06-09", records }),
        ),
      );
      // One save creates the session (201) and the other five find it there and replace its marks
      // (200).
      assert.deepEqual(statuses(answers), [200, 200, 200, 200, 200, 201]);
      assert.equal(new Set(answers.map((a) => a.json.id)).size, 1);
      // `ok` is typed for an object, but this endpoint answers with an array, hence the cast
      // through unknown.
      const sessions = (await ok("GET", `/academy/attendance?batch_id=${batch.id}`)) as unknown as {
        date: string;
        records: unknown[];
      }[];
      assert.deepEqual(
        sessions.map((x) => x.date),
        ["2025-06-09"],
      );
      assert.ok(
        saves.some((records) => JSON.stringify(records) === JSON.stringify(sessions[0].records)),
        JSON.stringify(sessions[0].records),
      );
    });
  },
);
