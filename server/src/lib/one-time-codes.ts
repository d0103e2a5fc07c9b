import type { ServerContext } from "../context";
import type { Q } from "../db/engine";
import { newCode, newId, normaliseCode, sha256 } from "./crypto";
import { badRequest, tooMany } from "./errors";

export type CodePurpose = "reset" | "invite";

export const CODE_TTL_MS = 15 * 60 * 1000;
/** Wrong codes one client may enter within the failure window before it is locked out. */
export const MAX_CODE_FAILURES = 5;

export const CODE_REFUSED = "That code didn't work. It may have expired — request a new one.";

/**
 * A fresh code for the account; earlier unused codes of the same purpose stop working. Inside
 * the caller's transaction when it passes one as `q`.
 */
export async function issueCode(
  ctx: ServerContext,
  userId: string,
  purpose: CodePurpose,
  q?: Q,
): Promise<string> {
  const now = ctx.now();
  const code = newCode();
  const write = async (tx: Q) => {
    await tx
      .updateTable("one_time_codes")
      .set({ used_at: now })
      .where("user_id", "=", userId)
      .where("purpose", "=", purpose)
      .where("used_at", "is", null)
      .execute();
    await tx
      .insertInto("one_time_codes")
      .values({
        id: newId("otc"),
        user_id: userId,
        purpose,
        code_hash: sha256(code),
        expires_at: now + CODE_TTL_MS,
        created_at: now,
      })
      .execute();
  };
  await (q ? write(q) : ctx.data.transaction(write));
  return code;
}

/** Codes of one purpose issued to the account within the per-account mail window. */
export async function recentCodes(
  ctx: ServerContext,
  userId: string,
  purpose: CodePurpose,
  q: Q = ctx.data.db,
): Promise<number> {
  const row = await q
    .selectFrom("one_time_codes")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .where("purpose", "=", purpose)
    .where("created_at", ">", ctx.now() - ctx.protection.resetMailsPerAccount.windowMs)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Reset codes issued to the account within the per-account window. */
export function recentResetCodes(ctx: ServerContext, userId: string, q?: Q): Promise<number> {
  return recentCodes(ctx, userId, "reset", q);
}

export interface CheckedCode {
  id: string;
  userId: string;
  purpose: CodePurpose;
}

/**
 * Checks a code as typed: answers its account and purpose, or refuses. The code arrives
 * without the account it belongs to, so wrong guesses are limited per client address; past
 * the limit even a right code waits until the window has passed. Call it outside any
 * transaction, so that the failure it records stays recorded.
 */
export async function checkCode(ctx: ServerContext, input: string, clientKey: string): Promise<CheckedCode> {
  // Each entry counts as a wrong one until the code is found good, so that guesses side by
  // side are held to the same limit as guesses one after another.
  const attempt = await ctx.failures.admit(
    [{ kind: "code_ip", key: clientKey, max: MAX_CODE_FAILURES }],
    ctx.data,
  );
  if (!attempt) throw tooMany("Too many wrong codes. Try again in 15 minutes.");
  const row = await ctx.data.db
    .selectFrom("one_time_codes")
    .select(["id", "user_id", "purpose", "expires_at", "used_at"])
    .where("code_hash", "=", sha256(normaliseCode(input)))
    .executeTakeFirst();
  if (!row || row.used_at !== null || row.expires_at <= ctx.now()) throw badRequest(CODE_REFUSED);
  await ctx.failures.forget(attempt[0]);
  return { id: row.id, userId: row.user_id, purpose: row.purpose as CodePurpose };
}

/**
 * Spends a checked code, inside the transaction that acts on it; refuses one already spent
 * meanwhile. The update is the check: of two requests with one code, on one instance or two,
 * only the one whose update changed the row goes on.
 */
export async function spendCode(ctx: ServerContext, code: CheckedCode, tx: Q): Promise<void> {
  const spent = await tx
    .updateTable("one_time_codes")
    .set({ used_at: ctx.now() })
    .where("id", "=", code.id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) !== 1) throw badRequest(CODE_REFUSED);
}
