import { buildServer, DEFAULT_DEMO_PASSWORD } from "./app";
import { postgresUrl } from "./db/engine";
import { protectionFromEnv } from "./lib/protection";
import { paymentSettingsFromEnv } from "./lib/settings";
import { meetingBaseFrom } from "./marketplace/meetings";
import { DEMO_EMAILS } from "./seed/accounts";

/** The command line: settings come from the environment, each with a default for local use. */
function listSetting(value: string | undefined): string[] | undefined {
  const items = (value ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  return items.length ? items : undefined;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8787);
  const host = env.HOST || "127.0.0.1";
  const dataDir = env.DATA_DIR || ".data";
  const filesDir = env.FILES_DIR || undefined;
  const trustProxy = env.TRUST_PROXY?.trim() || undefined;
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const payments = paymentSettingsFromEnv(env);
  const meetingBaseUrl = meetingBaseFrom(env.MEETING_BASE_URL);
  const protection = protectionFromEnv(env);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const searchThreads = env.SEARCH_THREADS === undefined ? undefined : Number(env.SEARCH_THREADS);
  if (
    searchThreads !== undefined &&
    (!Number.isInteger(searchThreads) || searchThreads < 0 || searchThreads > 64)
  )
    throw new Error(`SEARCH_THREADS must be a whole number from 0 to 64, not ${env.SEARCH_THREADS}`);

  const databaseUrl = postgresUrl(env.DATABASE_URL);
  const app = buildServer({
    dataDir,
    ...(filesDir ? { filesDir } : {}),
    ...(trustProxy ? { trustProxy } : {}),
    ...(databaseUrl ? { postgres: { url: databaseUrl } } : {}),
    demoPassword,
    corsOrigins: listSetting(env.CORS_ORIGINS),
    logger: { level: env.LOG_LEVEL || "info" },
    payments,
    meetingBaseUrl,
    protection,
    coachInviteCode: env.COACH_INVITE_CODE,
    searchThreads,
  });

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);

  await app.listen({ port, host });
  const address = app.server.address();
  const realPort = typeof address === "object" && address ? address.port : port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  process.stdout.write(
    [
      `Marketplace server listening on http://${shownHost}:${realPort}`,
      `Addresses in answers start with ${app.ctx.publicOrigin}${protection.publicOrigin ? "" : " (set PUBLIC_ORIGIN to change it)"}`,
      `Demo logins (password: ${demoPassword}):`,
      `  learner  ${DEMO_EMAILS.learner}`,
      `  coach    ${DEMO_EMAILS.coach}`,
      `  admin    ${DEMO_EMAILS.admin}`,
      `Database: ${databaseUrl ? "PostgreSQL (DATABASE_URL)" : `SQLite in ${dataDir}`}`,
      `Payments: ${payments.autoConfirm ? "confirmed at once (AUTO_CONFIRM_PAYMENTS)" : "wait for staff to confirm them"}`,
      "",
    ].join("\n"),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
