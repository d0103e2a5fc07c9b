/*
 * Adds, edits and deletes the children listed under one account. Reads and writes go through a
 * lookup that matches both the child id and the account id, so another account's child gives the
 * same "not found" error as a missing one. Interests are stored as JSON text, and toChild turns
 * the stored row into the shape that callers get back.
 */
import type { Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";
import { toChild, type ChildRow } from "./users";

/** A child record as the family screens send it; absent fields are left as they are. */
export interface ChildInput {
  name?: string;
  age?: number | null;
  interests?: string[];
}

function cleanName(name: string): string {
  // Kept as typed: bookings name the child exactly as the family list does.
  if (!name.trim()) throw unprocessable("Please enter the child's name.");
  return name;
}

/**
 * Only null and undefined are refused, so an age of 0 passes.
 */
function cleanAge(age: number | null | undefined): number {
  if (age === null || age === undefined) throw unprocessable("Please enter the child's age in whole years.");
  return age;
}

/**
 * Order and duplicates are kept: [" chess ", "", "art"] becomes ["chess", "art"], and undefined
 * becomes [].
 */
function cleanInterests(interests: string[] | undefined): string[] {
  return (interests ?? []).map((i) => i.trim()).filter(Boolean);
}

async function ownChild(q: Q, userId: string, id: string): Promise<ChildRow> {
  const row = await q
    .selectFrom("children")
    .selectAll()
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!row) throw notFound("Child not found");
  return row;
}

/**
 * A missing name is treated as empty and refused. The checks run while the values are built, so
 * refused input inserts nothing.
 */
export async function addChild(q: Q, userId: string, input: ChildInput, nowIso: string) {
  const id = newId("chd");
  await q
    .insertInto("children")
    .values({
      id,
      user_id: userId,
      name: cleanName(input.name ?? ""),
      age: cleanAge(input.age),
      interests: JSON.stringify(cleanInterests(input.interests)),
      created_at: nowIso,
    })
    .execute();
  return toChild(await ownChild(q, userId, id));
}

/**
 * Undefined keeps the stored value, but a null age is refused and an empty interests list clears
 * the old one. Stored interests are already JSON text, so they are written back without encoding
 * them again.
 */
export async function updateChild(q: Q, userId: string, id: string, input: ChildInput) {
  const current = await ownChild(q, userId, id);
  await q
    .updateTable("children")
    .set({
      name: input.name === undefined ? current.name : cleanName(input.name),
      age: input.age === undefined ? current.age : cleanAge(input.age),
      interests:
        input.interests === undefined ? current.interests : JSON.stringify(cleanInterests(input.interests)),
    })
    .where("id", "=", current.id)
    .execute();
  return toChild(await ownChild(q, userId, current.id));
}

export async function removeChild(q: Q, userId: string, id: string): Promise<void> {
  const child = await ownChild(q, userId, id);
  await q.deleteFrom("children").where("id", "=", child.id).execute();
}
