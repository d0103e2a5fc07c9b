import type { Href } from "expo-router";

import type { User } from "@/core/session";

export const MIN_PASSWORD = 6;
export const INVITE_CODE_LENGTH = 12;
export const RESET_CODE_LENGTH = 8;

export const MESSAGES = {
  loginMissing: "Please enter your email and password.",
  loginFailed: "Login failed",
  registerMissing: "Please fill in all fields.",
  passwordShort: "Password must be at least 6 characters.",
  registerFailed: "Registration failed",
  emailInvalid: "Please enter a valid email address.",
  codeShort: "Enter the 8-character code from your email.",
  passwordsDiffer: "Passwords do not match.",
  codeRefused: "That code didn't work. It may have expired — request a new one.",
} as const;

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

/** Each validator answers the first failed rule's message, or null when the form may be sent. */
export function validateLogin(email: string, password: string): string | null {
  if (email === "" || password === "") return MESSAGES.loginMissing;
  return null;
}

export function validateRegister(name: string, email: string, password: string): string | null {
  if (name === "" || email === "" || password === "") return MESSAGES.registerMissing;
  if (password.length < MIN_PASSWORD) return MESSAGES.passwordShort;
  return null;
}

export function validateForgotPassword(email: string): string | null {
  return email.includes("@") ? null : MESSAGES.emailInvalid;
}

export function validateSetPassword(code: string, password: string, confirm: string): string | null {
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
