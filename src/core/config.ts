import Constants from "expo-constants";

/**
 * Build settings. This is the only module that reads the build's environment: values come
 * from `EXPO_PUBLIC_*` variables (inlined at build time) or from `extra` in app.config.ts,
 * and each falls back to the documented default below.
 */
type Extra = Record<string, string | undefined>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function pick(envValue: string | undefined, extraKey: string, fallback: string): string {
  const value = envValue ?? extra[extraKey];
  return value && value.trim() !== "" ? value.trim() : fallback;
}

export interface AppConfig {
  /** Origin of the marketplace server, without a trailing slash; calls go to `{apiOrigin}/api/...`. */
  apiOrigin: string;
  /** The product's website domain, shown where coaches are told where to apply. */
  websiteDomain: string;
  /** Support address shown on the help screen. */
  supportEmail: string;
  /** Demo logins that the demo-data purge keeps. */
  demoLogins: { learner: string; coach: string; admin: string };
  /** The fixed stock picture of empty states. */
  emptyStateImage: string;
  /** WhatsApp's click-to-chat address, without a trailing slash. */
  whatsappBase: string;
  /** The app store's review account, which is never asked for a store rating. */
  reviewAccountEmail: string;
}

// Each EXPO_PUBLIC_* variable is written out in full so that the bundler inlines it.
export const config: AppConfig = {
  apiOrigin: pick(process.env.EXPO_PUBLIC_API_ORIGIN, "apiOrigin", "http://localhost:8787").replace(
    /\/+$/,
    "",
  ),
  websiteDomain: pick(process.env.EXPO_PUBLIC_WEBSITE_DOMAIN, "websiteDomain", "ovinta.in"),
  supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, "supportEmail", "support@ovinta.in"),
  demoLogins: {
    learner: pick(process.env.EXPO_PUBLIC_DEMO_LEARNER_EMAIL, "demoLearnerEmail", "learner@demo.ovinta.in"),
    coach: pick(process.env.EXPO_PUBLIC_DEMO_COACH_EMAIL, "demoCoachEmail", "coach@demo.ovinta.in"),
    admin: pick(process.env.EXPO_PUBLIC_DEMO_ADMIN_EMAIL, "demoAdminEmail", "admin@demo.ovinta.in"),
  },
  emptyStateImage: pick(
    process.env.EXPO_PUBLIC_EMPTY_STATE_IMAGE,
    "emptyStateImage",
    "https://images.unsplash.com/photo-1517836357463-d25dfeac3438?w=320&q=60",
  ),
  whatsappBase: pick(process.env.EXPO_PUBLIC_WHATSAPP_BASE, "whatsappBase", "https://wa.me").replace(
    /\/+$/,
    "",
  ),
  reviewAccountEmail: pick(
    process.env.EXPO_PUBLIC_REVIEW_ACCOUNT_EMAIL,
    "reviewAccountEmail",
    "review@ovinta.in",
  ),
};

/** Base address of every JSON call, read at call time (tests point `config.apiOrigin` at their own server). */
export function apiBase(): string {
  return `${config.apiOrigin}/api`;
}
