import type { ChildInput } from "@/core/family";
import { readWholeNumber, type FormReading } from "@/core/input";
import type { Booking } from "@/core/marketplace/types";
import type { Child } from "@/core/user";

export const TEXTS = {
  title: "Family & children",
  empty: "Add a child profile to book age-appropriate activities and filter coaches by their age.",
  addTitle: "Add a child",
  editTitle: "Edit child",
  nameLabel: "Child's name",
  namePlaceholder: "e.g. Aarav",
  ageLabel: "Age",
  agePlaceholder: "8",
  interestsLabel: "Interests (comma separated)",
  interestsPlaceholder: "e.g. Football, Chess, Guitar",
  add: "Add child",
  save: "Save changes",
  cancel: "Cancel",
  privacy: "We never publicly display a child's name, photo, exact location or contact details.",
  removeTitle: "Remove child",
  removeMessage: "Remove this child profile?",
  remove: "Remove",
} as const;

/** The first 20 sessions of a child are listed; the count covers them all. */
export const SESSION_LIST_LIMIT = 20;

export interface ChildSessions {
  /** Latest date first. */
  sessions: Booking[];
  count: number;
  upcoming: number;
}

/** A child's sessions are the bookings made under exactly its name; renaming detaches them. */
export function sessionsOf(bookings: readonly Booking[], childName: string, today: string): ChildSessions {
  const sessions = bookings
    .filter((b) => (b.child_name ?? "") === childName)
    .sort((a, b) => {
      const left = a.date ?? "";
      const right = b.date ?? "";
      return left < right ? 1 : left > right ? -1 : 0;
    });
  const upcoming = sessions.filter((b) => b.status !== "cancelled" && (b.date ?? "") >= today).length;
  return { sessions, count: sessions.length, upcoming };
}

export function sessionCountLabel(count: number, upcoming: number): string {
  return `${count} session${count === 1 ? "" : "s"} · ${upcoming} upcoming`;
}

export type SessionStatus = "Cancelled" | "Upcoming" | "Done";

export function sessionStatus(booking: Pick<Booking, "status" | "date">, today: string): SessionStatus {
  if (booking.status === "cancelled") return "Cancelled";
  return (booking.date ?? "") >= today ? "Upcoming" : "Done";
}

export function sessionLine(booking: Pick<Booking, "provider_name" | "date" | "time">): string {
  const head = `${booking.provider_name || "Coach"} · ${booking.date ?? ""}`;
  return booking.time ? `${head} · ${booking.time}` : head;
}

export function noSessionsText(name: string): string {
  return `No sessions booked for ${name} yet. Use “book for ${name}” when booking a coach.`;
}

export function childLine(child: Pick<Child, "age" | "interests">): string {
  const interests = child.interests ?? [];
  const age = `${child.age} years old`;
  return interests.length > 0 ? `${age} · ${interests.join(", ")}` : age;
}

export interface ChildForm {
  name: string;
  age: string;
  interests: string;
}

export const EMPTY_FORM: ChildForm = { name: "", age: "", interests: "" };

export function formOf(child: Child): ChildForm {
  return { name: child.name, age: String(child.age), interests: (child.interests ?? []).join(", ") };
}

export function parseInterests(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** The name goes as typed: bookings match a child by its exact name. The age is whole years. */
export function childBody(form: ChildForm): FormReading<ChildInput, keyof ChildForm> {
  const age = readWholeNumber(form.age);
  if (!age.ok) return { ok: false, errors: { age: age.error } };
  return { ok: true, body: { name: form.name, age: age.value, interests: parseInterests(form.interests) } };
}

export function canSave(form: ChildForm): boolean {
  return form.name !== "" && form.age !== "";
}
