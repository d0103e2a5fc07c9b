import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MAX_LOGIN_FAILURES_PER_EMAIL } from "../src/auth/accounts";
import { MAX_CODE_FAILURES } from "../src/lib/one-time-codes";
import { COACH, LEARNER, scratchPostgres } from "./helpers";
import { countOf as count, post, send, startTwo } from "./instance-processes";

const SEARCHES_A_MINUTE = 4;

describe(
  "two instances on one PostgreSQL",
  { skip: !process.env.DATABASE_URL && "DATABASE_URL is not set" },
  async () => {
    const target = (await scratchPostgres())!;
    // Searches are held to a limit per client that both share.
    const instances = await startTwo(target, { RATE_LIMIT_SEARCH: String(SEARCHES_A_MINUTE) });
    const nth = (i: number) => instances[i % instances.length];

    test("guesses at one address through both are held to one limit", async () => {
      const codes = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          post(nth(i), "/auth/login", { email: LEARNER, password: `guess-${i}` }),
        ),
      );
      assert.deepEqual(
        [count(codes, 401), count(codes, 429)],
        [MAX_LOGIN_FAILURES_PER_EMAIL, 40 - MAX_LOGIN_FAILURES_PER_EMAIL],
      );
    });

    test("reset mails asked through both are held to one budget per account", async () => {
      await Promise.all(
        Array.from({ length: 12 }, (_, i) => post(nth(i), "/auth/forgot-password", { email: COACH })),
      );
      const mails = instances.flatMap((instance) => instance.outbox()).filter((m) => m.to === COACH);
      assert.equal(mails.length, 3);
    });

    test("a code sets a password once, whichever instance each try reaches", async () => {
      assert.equal(await post(instances[0], "/auth/forgot-password", { email: LEARNER }), 200);
      const { code } = instances[0].outbox().find((m) => m.to === LEARNER)!;
      // Fewer tries than one client may make with wrong codes, so that each reaches the code.
      const tries = MAX_CODE_FAILURES - 1;
      const codes = await Promise.all(
        Array.from({ length: tries }, (_, i) =>
          post(nth(i), "/auth/set-password", { token: code!, password: `new-pass-${i}` }),
        ),
      );
      assert.deepEqual([count(codes, 200), count(codes, 400)], [1, tries - 1]);
    });

    test("one conversation per learner and listing, opened through both at once", async () => {
      const { json } = await send(instances[0], "/auth/register", {
        name: "Rhea",
        email: "rhea@example.com",
        password: "a-long-password",
      });
      const token = json.access_token as string;
      const opened = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          send(nth(i), "/conversations", { provider_id: "prv_002" }, token),
        ),
      );
      assert.deepEqual(opened.map((o) => o.status).sort(), [200, 200, 200, 200, 200, 201]);
      assert.equal(new Set(opened.map((o) => o.json.id)).size, 1);
    });

    test("a client's searches through both count against one rate limit", async () => {
      const codes = await Promise.all(
        Array.from(
          { length: 10 },
          async (_, i) => (await fetch(`${nth(i).origin}/api/providers?limit=1`)).status,
        ),
      );
      assert.deepEqual([count(codes, 200), count(codes, 429)], [SEARCHES_A_MINUTE, 10 - SEARCHES_A_MINUTE]);
    });
  },
);
