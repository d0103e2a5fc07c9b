import type { TKey } from "@/contexts";
import type { ChildInput } from "@/core/family";
import { t } from "@/core/i18n";
import { readWholeNumber, type FormReading } from "@/core/input";
import type { Booking } from "@/core/marketplace/types";
import type { Child } from "@/core/user";

/** The screen's texts, by their keys. */
export const TEXTS = {
  title: "family_children",
  empty: "account.children.empty",
  addTitle: "account.children.add_title",
  editTitle: "account.children.edit_title",
  nameLabel: "account.children.name_label",
  namePlaceholder: "account.children.name_placeholder",
  ageLabel: "account.children.age_label",
  interestsLabel: "account.children.interests_label",
  interestsPlaceholder: "account.children.interests_placeholder",
  add: "account.children.add",
  save: "account.children.save",
  cancel: "account.children.cancel",
  privacy: "account.children.privacy",
  removeTitle: "account.children.remove_title",
  removeMessage: "account.children.remove_message",
  remove: "account.children.remove",
} as const satisfies Record<string, TKey>;

/** An age needs no words: the field's example is the same in every language. */
export const AGE_PLACEHOLDER = "8";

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
  return `${t("account.children.sessions", { count })} · ${t("account.children.upcoming_count", { upcoming })}`;
}

export type SessionStatus = "cancelled" | "upcoming" | "done";

export const SESSION_STATUS_LABEL = {
  cancelled: "account.children.status_cancelled",
  upcoming: "account.children.status_upcoming",
  done: "account.children.status_done",
} as const satisfies Record<SessionStatus, TKey>;

export function sessionStatus(booking: Pick<Booking, "status" | "date">, today: string): SessionStatus {
  if (booking.status === "cancelled") return "cancelled";
  return (booking.date ?? "") >= today ? "upcoming" : "done";
}

/** The provider's name and the session's date and time as the booking holds them. */
export function sessionLine(booking: Pick<Booking, "provider_name" | "date" | "time">): string {
  const head = `${booking.provider_name || t("coach")} · ${booking.date ?? ""}`;
  return booking.time ? `${head} · ${booking.time}` : head;
}

export function noSessionsText(name: string): string {
  return t("account.children.no_sessions", { name });
}

export function childLine(child: Pick<Child, "age" | "interests">): string {
  const interests = child.interests ?? [];
  const age = t("account.children.age_line", { count: child.age });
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
