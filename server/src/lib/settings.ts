/** Where learners and coaches send money, and how payments are confirmed. */
export interface PaymentSettings {
  account_name: string;
  bank: string;
  account_number: string;
  ifsc: string;
  branch: string;
  upi_id: string;
  support_whatsapp: string;
  support_email: string;
  /** Confirm reported payments at once instead of waiting for staff: for demos only. */
  autoConfirm: boolean;
}

// Placeholders that are plainly not a real account, so that nobody pays into a demo.
export const DEFAULT_PAYMENT_SETTINGS: PaymentSettings = {
  account_name: "Ovinta Marketplace (demo)",
  bank: "Demo Bank",
  account_number: "000111222333",
  ifsc: "DEMO0000001",
  branch: "Salt Lake, Kolkata",
  upi_id: "ovinta.demo@upi",
  support_whatsapp: "98300 00000",
  support_email: "payments@ovinta.in",
  autoConfirm: false,
};

const ENV_NAMES: Record<Exclude<keyof PaymentSettings, "autoConfirm">, string> = {
  account_name: "PAYEE_NAME",
  bank: "PAYEE_BANK",
  account_number: "PAYEE_ACCOUNT_NUMBER",
  ifsc: "PAYEE_IFSC",
  branch: "PAYEE_BRANCH",
  upi_id: "PAYEE_UPI_ID",
  support_whatsapp: "SUPPORT_WHATSAPP",
  support_email: "SUPPORT_EMAIL",
};

export function paymentSettingsFromEnv(env: Record<string, string | undefined>): PaymentSettings {
  const settings = { ...DEFAULT_PAYMENT_SETTINGS };
  for (const [key, name] of Object.entries(ENV_NAMES) as [keyof typeof ENV_NAMES, string][]) {
    const value = env[name]?.trim();
    if (value) settings[key] = value;
  }
  settings.autoConfirm = /^(1|true|yes|on)$/i.test(env.AUTO_CONFIRM_PAYMENTS?.trim() ?? "");
  return settings;
}
