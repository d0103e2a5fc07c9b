import type { Db } from "../db/database";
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

function cleanAge(age: number | null | undefined): number {
  if (age === null || age === undefined) throw unprocessable("Please enter the child's age in whole years.");
  return age;
}

function cleanInterests(interests: string[] | undefined): string[] {
  return (interests ?? []).map((i) => i.trim()).filter(Boolean);
}

function ownChild(db: Db, userId: string, id: string): ChildRow {
  const row = db.prepare("SELECT * FROM children WHERE id = ? AND user_id = ?").get(id, userId) as
    ChildRow | undefined;
  if (!row) throw notFound("Child not found");
  return row;
}

export function addChild(db: Db, userId: string, input: ChildInput, nowIso: string) {
  const id = newId("chd");
  db.prepare(
    "INSERT INTO children (id, user_id, name, age, interests, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(
    id,
    userId,
    cleanName(input.name ?? ""),
    cleanAge(input.age),
    JSON.stringify(cleanInterests(input.interests)),
    nowIso,
  );
  return toChild(ownChild(db, userId, id));
}

export function updateChild(db: Db, userId: string, id: string, input: ChildInput) {
  const current = ownChild(db, userId, id);
  db.prepare("UPDATE children SET name = ?, age = ?, interests = ? WHERE id = ?").run(
    input.name === undefined ? current.name : cleanName(input.name),
    input.age === undefined ? current.age : cleanAge(input.age),
    input.interests === undefined ? current.interests : JSON.stringify(cleanInterests(input.interests)),
    current.id,
  );
  return toChild(ownChild(db, userId, current.id));
}

export function removeChild(db: Db, userId: string, id: string): void {
  const child = ownChild(db, userId, id);
  db.prepare("DELETE FROM children WHERE id = ?").run(child.id);
}
