import type { Href } from "expo-router";

import type { TKey } from "@/contexts";
import type { User } from "@/core/session";

export const MIN_PASSWORD = 6;
export const INVITE_CODE_LENGTH = 12;
export const RESET_CODE_LENGTH = 8;

/** The forms' messages, by their keys: a screen shows them in the language of the moment. */
export const MESSAGES = {
  loginMissing: "auth.error.login_missing",
  loginFailed: "auth.error.login_failed",
  registerMissing: "auth.error.register_missing",
  passwordShort: "auth.error.password_short",
  registerFailed: "auth.error.register_failed",
  emailInvalid: "auth.error.email_invalid",
  codeShort: "auth.error.code_short",
  passwordsDiffer: "auth.error.passwords_differ",
  codeRefused: "auth.error.code_refused",
} as const satisfies Record<string, TKey>;

type Message = (typeof MESSAGES)[keyof typeof MESSAGES];

/** How an address is sent for sign-in and sign-up: the server keys accounts by it. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

function lettersAndDigits(text: string, max: number): string {
  return text
    .replace(/[^A-Za-z0-9]/g, "")
    .toUpperCase()
    .slice(0, max);
}

/** What the invite code field keeps of each change. */
export function filterInviteCode(text: string): string {
  return lettersAndDigits(text, INVITE_CODE_LENGTH);
}

/** What the one-time code field keeps of each change (pasted codes often carry spaces). */
export function filterResetCode(text: string): string {
  return lettersAndDigits(text, RESET_CODE_LENGTH);
}

/** The code as the server expects it; the route parameter reaches the field unfiltered. */
export function codeForServer(code: string): string {
  return code.replace(/\s/g, "").toUpperCase();
}

/** Each validator answers the key of the first failed rule's message, or null when the form may be sent. */
export function validateLogin(email: string, password: string): Message | null {
  if (email === "" || password === "") return MESSAGES.loginMissing;
  return null;
}

export function validateRegister(name: string, email: string, password: string): Message | null {
  if (name === "" || email === "" || password === "") return MESSAGES.registerMissing;
  if (password.length < MIN_PASSWORD) return MESSAGES.passwordShort;
  return null;
}

export function validateForgotPassword(email: string): Message | null {
  return email.includes("@") ? null : MESSAGES.emailInvalid;
}

export function validateSetPassword(code: string, password: string, confirm: string): Message | null {
  if (code.replace(/\s/g, "").length < RESET_CODE_LENGTH) return MESSAGES.codeShort;
  if (password.length < MIN_PASSWORD) return MESSAGES.passwordShort;
  if (password !== confirm) return MESSAGES.passwordsDiffer;
  return null;
}

/**
 * The fields sent beside name, e-mail and password. The invite code goes even while the
 * coach toggle is off (it was typed, so it counts); empty ones are left out.
 */
export function registerExtras(inviteCode: string, asCoach: boolean): { ref?: string; intent?: "coach" } {
  const ref = inviteCode.trim();
  return { ...(ref ? { ref } : {}), ...(asCoach ? { intent: "coach" as const } : {}) };
}

export function loginDestination(user: Pick<User, "onboarded">): "/(tabs)" | "/onboarding/quiz" {
  return user.onboarded ? "/(tabs)" : "/onboarding/quiz";
}

export function registerDestination(asCoach: boolean): Href {
  return asCoach ? "/provider-portal/onboard" : "/onboarding/quiz";
}

/** Staff who come back in admin mode start on the panel; everyone else on the tabs. */
export function setPasswordDestination(user: Pick<User, "roles" | "active_role">): Href {
  return user.roles.includes("admin") && user.active_role === "admin" ? "/admin" : "/(tabs)";
}

/** The message a failed call shows: its own when it has one, else the screen's fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
