/** How the server protects itself: time limits, load shedding, per-client rate limits and session life. */
export interface RateLimit {
  /** Requests allowed per client within the window. */
  max: number;
  windowMs: number;
}

export type LimitedAction = "login" | "reset_mail" | "upload" | "enquiry" | "search";

export interface ProtectionSettings {
  /** Scheme, host and port that absolute addresses in answers are built on; absent: the listening address. */
  publicOrigin?: string;
  /** Longest time a client may take to send one whole request. */
  requestTimeoutMs: number;
  /** Longest time a route may take to answer before the request is given up with a 503. */
  handlerTimeoutMs: number;
  /** Event-loop lag beyond which new requests are turned away with a 503; 0 switches shedding off. */
  maxEventLoopDelayMs: number;
  /** A session ends after this many days without use. */
  sessionDays: number;
  /** Per client address. */
  rateLimits: Record<LimitedAction, RateLimit>;
  /** Reset mails per account, whoever asks for them. */
  resetMailsPerAccount: RateLimit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_PROTECTION: ProtectionSettings = {
  requestTimeoutMs: 30_000,
  handlerTimeoutMs: 15_000,
  maxEventLoopDelayMs: 1000,
  sessionDays: 30,
  rateLimits: {
    login: { max: 20, windowMs: MINUTE },
    reset_mail: { max: 10, windowMs: HOUR },
    upload: { max: 30, windowMs: MINUTE },
    enquiry: { max: 20, windowMs: HOUR },
    // Browsing pages through results quickly is normal; one client may search about 100 times a second.
    search: { max: 6000, windowMs: MINUTE },
  },
  resetMailsPerAccount: { max: 3, windowMs: HOUR },
};

const RATE_ENV: Record<LimitedAction, string> = {
  login: "RATE_LIMIT_LOGIN",
  reset_mail: "RATE_LIMIT_RESET_MAIL",
  upload: "RATE_LIMIT_UPLOAD",
  enquiry: "RATE_LIMIT_ENQUIRY",
  search: "RATE_LIMIT_SEARCH",
};

function whole(env: Record<string, string | undefined>, name: string, fallback: number, min = 0): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not ${text}`);
  return value;
}

/** The settings from the environment; each rate limit variable is the count allowed in its window. */
export function protectionFromEnv(env: Record<string, string | undefined>): ProtectionSettings {
  const d = DEFAULT_PROTECTION;
  const origin = env.PUBLIC_ORIGIN?.trim().replace(/\/+$/, "");
  if (origin && !/^https?:\/\/[^/\s]+$/.test(origin))
    throw new Error(`PUBLIC_ORIGIN must be a scheme and host such as https://api.example.in, not ${origin}`);
  const rateLimits = { ...d.rateLimits };
  for (const [action, name] of Object.entries(RATE_ENV) as [LimitedAction, string][]) {
    rateLimits[action] = { ...d.rateLimits[action], max: whole(env, name, d.rateLimits[action].max, 1) };
  }
  return {
    ...(origin ? { publicOrigin: origin } : {}),
    requestTimeoutMs: whole(env, "REQUEST_TIMEOUT_MS", d.requestTimeoutMs, 1),
    handlerTimeoutMs: whole(env, "HANDLER_TIMEOUT_MS", d.handlerTimeoutMs, 1),
    maxEventLoopDelayMs: whole(env, "MAX_EVENT_LOOP_DELAY_MS", d.maxEventLoopDelayMs),
    sessionDays: whole(env, "SESSION_DAYS", d.sessionDays, 1),
    rateLimits,
    resetMailsPerAccount: {
      ...d.resetMailsPerAccount,
      max: whole(env, "RESET_MAILS_PER_ACCOUNT", d.resetMailsPerAccount.max, 1),
    },
  };
}

/** Merges partial settings (tests, the command line) over the defaults. */
export function protectionWith(partial: Partial<ProtectionSettings> = {}): ProtectionSettings {
  return {
    ...DEFAULT_PROTECTION,
    ...partial,
    rateLimits: { ...DEFAULT_PROTECTION.rateLimits, ...partial.rateLimits },
    resetMailsPerAccount: { ...DEFAULT_PROTECTION.resetMailsPerAccount, ...partial.resetMailsPerAccount },
  };
}
