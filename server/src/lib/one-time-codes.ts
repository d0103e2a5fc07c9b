import type { ServerContext } from "../context";
import { newCode, newId, normaliseCode, sha256 } from "./crypto";
import { badRequest, tooMany } from "./errors";

export type CodePurpose = "reset" | "invite";

export const CODE_TTL_MS = 15 * 60 * 1000;
/** Wrong codes one client may enter within the failure window before it is locked out. */
export const MAX_CODE_FAILURES = 5;

export const CODE_REFUSED = "That code didn't work. It may have expired — request a new one.";

/** A fresh code for the account; earlier unused codes of the same purpose stop working. */
export function issueCode(ctx: ServerContext, userId: string, purpose: CodePurpose): string {
  const now = ctx.now();
  const code = newCode();
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL")
      .run(now, userId, purpose);
    ctx.db
      .prepare(
        "INSERT INTO one_time_codes (id, user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(newId("otc"), userId, purpose, sha256(code), now + CODE_TTL_MS, now);
  })();
  return code;
}

/** Codes of one purpose issued to the account within the per-account mail window. */
export function recentCodes(ctx: ServerContext, userId: string, purpose: CodePurpose): number {
  const row = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM one_time_codes WHERE user_id = ? AND purpose = ? AND created_at > ?")
    .get(userId, purpose, ctx.now() - ctx.protection.resetMailsPerAccount.windowMs) as { n: number };
  return row.n;
}

/** Reset codes issued to the account within the per-account window. */
export function recentResetCodes(ctx: ServerContext, userId: string): number {
  return recentCodes(ctx, userId, "reset");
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
export function checkCode(ctx: ServerContext, input: string, clientKey: string): CheckedCode {
  if (ctx.failures.count("code_ip", clientKey) >= MAX_CODE_FAILURES) {
    throw tooMany("Too many wrong codes. Try again in 15 minutes.");
  }
  const row = ctx.db
    .prepare("SELECT id, user_id, purpose, expires_at, used_at FROM one_time_codes WHERE code_hash = ?")
    .get(sha256(normaliseCode(input))) as
    | { id: string; user_id: string; purpose: CodePurpose; expires_at: number; used_at: number | null }
    | undefined;
  if (!row || row.used_at !== null || row.expires_at <= ctx.now()) {
    ctx.failures.record("code_ip", clientKey);
    throw badRequest(CODE_REFUSED);
  }
  return { id: row.id, userId: row.user_id, purpose: row.purpose };
}

/** Spends a checked code, inside the transaction that acts on it; refuses one already spent meanwhile. */
export function spendCode(ctx: ServerContext, code: CheckedCode): void {
  const spent = ctx.db
    .prepare("UPDATE one_time_codes SET used_at = ? WHERE id = ? AND used_at IS NULL")
    .run(ctx.now(), code.id);
  if (spent.changes !== 1) throw badRequest(CODE_REFUSED);
}
