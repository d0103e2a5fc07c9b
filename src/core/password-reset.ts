import { api } from "./api";

/**
 * Asks the server to e-mail a reset code to the address. The outcome must not tell whether
 * the address has an account, so every failure (unknown address, server fault, no network)
 * ends exactly like a success.
 */
export async function requestPasswordReset(email: string): Promise<void> {
  try {
    await api.post("/auth/forgot-password", { email: email.trim() });
  } catch {
    // Nothing to tell: see above.
  }
}
