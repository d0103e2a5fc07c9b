import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import fs from "node:fs";
import path from "node:path";
import { sessionForToken, bearerToken } from "./auth/session";
import type { ServerContext } from "./context";
import { openDatabase } from "./db/database";
import { HttpError } from "./lib/errors";
import { FileStore, MAX_UPLOAD_BYTES } from "./lib/file-store";
import { Outbox } from "./lib/mailer";
import { DEFAULT_PAYMENT_SETTINGS, type PaymentSettings } from "./lib/settings";
import { FailureCounter } from "./lib/throttle";
import { describeValidation } from "./lib/validation";
import { guardStaffRoute } from "./admin/access";
import { normaliseInviteCode } from "./admin/applications";
import { registerAdminRoutes } from "./routes/admin";
import { registerAiRoutes } from "./routes/ai";
import { registerAuthRoutes } from "./routes/auth";
import { registerBookingRoutes } from "./routes/bookings";
import { registerCatalogueRoutes } from "./routes/catalogue";
import { registerChildrenRoutes } from "./routes/children";
import { registerConversationRoutes } from "./routes/conversations";
import { registerFileRoutes, UPLOAD_TOO_LARGE } from "./routes/files";
import { registerFeedbackRoutes } from "./routes/feedback";
import { registerLegalRoutes } from "./routes/legal";
import { registerPaymentRoutes } from "./routes/payments";
import { registerPortalRoutes } from "./routes/portal";
import { lapseEndedPlans } from "./portal/plans";
import { registerProviderRoutes } from "./routes/providers";
import { seedIfEmpty } from "./seed";

export const DEFAULT_DEMO_PASSWORD = "ovinta-demo";
export const DEFAULT_COACH_INVITE_CODE = "OVCOACH";

export interface LoggerOptions {
  level?: string;
  /** Where log lines go (stdout when absent); tests capture them here. */
  stream?: { write(line: string): void };
}

export interface BuildServerOptions {
  dataDir: string;
  /** Password of the seeded demo logins; used only when the data folder is seeded. */
  demoPassword?: string;
  /** Origins that browsers may call from; absent means local development origins only. */
  corsOrigins?: string[];
  logger?: boolean | LoggerOptions;
  /** Milliseconds since the epoch; a test clock goes here. */
  now?: () => number;
  /** Receiving account and confirmation mode of payments; each field has a default. */
  payments?: Partial<PaymentSettings>;
  /** The coach invite code; `DEFAULT_COACH_INVITE_CODE` when absent. */
  coachInviteCode?: string;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: ServerContext;
    /** Every route as registered (method and full path), so tests can hold the staff table against them. */
    registeredRoutes: { method: string; url: string }[];
  }
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export function corsAllows(origin: string | undefined, configured: string[] | undefined): boolean {
  if (!origin) return false;
  if (!configured || configured.length === 0) return LOCAL_ORIGIN.test(origin);
  return configured.includes(origin);
}

/** Secrets travel in the query of file addresses; they never reach the log. */
export function scrubUrl(url: string): string {
  return url.replace(/([?&](?:token|access_token|password|code)=)[^&#]*/gi, "$1[redacted]");
}

function loggerConfig(option: BuildServerOptions["logger"]): FastifyServerOptions["logger"] {
  if (!option) return false;
  const { level = "info", stream } = option === true ? {} : option;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string; host?: string }) => ({
        method: req.method,
        url: scrubUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
    redact: {
      paths: [
        "headers.authorization",
        "headers.cookie",
        "*.headers.authorization",
        "*.headers.cookie",
        "password",
        "token",
        "access_token",
        "code",
        "*.password",
        "*.token",
        "*.access_token",
        "*.code",
      ],
      censor: "[redacted]",
    },
  };
}

const FRAMEWORK_DETAILS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, "Send the request body as JSON."],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "The request body is too large."],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "The request body is not valid."],
  FST_REQ_FILE_TOO_LARGE: [413, UPLOAD_TOO_LARGE],
  FST_FILES_LIMIT: [413, "Send one file at a time."],
  FST_PARTS_LIMIT: [413, "Send one file at a time."],
  FST_FIELDS_LIMIT: [413, "Send one file at a time."],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, "Send the picture as multipart form data in a part named file."],
};

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  fs.mkdirSync(options.dataDir, { recursive: true });

  const app = Fastify({ logger: loggerConfig(options.logger), bodyLimit: 1024 * 1024 });

  const db = openDatabase(path.join(options.dataDir, "marketplace.db"));
  const files = new FileStore(path.join(options.dataDir, "uploads"));
  const seeded = seedIfEmpty(db, {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    now: now(),
    files,
  });
  if (seeded) app.log.info("empty data folder: seeded the demo data");

  const ctx: ServerContext = {
    db,
    now,
    files,
    outbox: new Outbox(path.join(options.dataDir, "outbox.jsonl"), app.log, now),
    failures: new FailureCounter(db, now),
    payments: { ...DEFAULT_PAYMENT_SETTINGS, ...options.payments },
    coachInviteCode: normaliseInviteCode(options.coachInviteCode) ?? DEFAULT_COACH_INVITE_CODE,
  };
  app.decorate("ctx", ctx);
  const registeredRoutes: { method: string; url: string }[] = [];
  app.decorate("registeredRoutes", registeredRoutes);
  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat()) registeredRoutes.push({ method, url: route.url });
  });
  app.addHook("onClose", async () => db.close());

  // An empty body is an empty record, whatever the content type says.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === "") return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(textBody, (key, value: unknown) =>
          key === "__proto__" || key === "constructor" ? undefined : value,
        ),
      );
    } catch {
      done(new HttpError(400, "The request body is not valid JSON."), undefined);
    }
  });

  app.register(cors, {
    origin: (origin, cb) => cb(null, corsAllows(origin, options.corsOrigins)),
    methods: ["GET", "POST", "PATCH", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type"],
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, parts: 5, fields: 4 } });

  app.decorateRequest("session", null);
  app.addHook("onRequest", async (request) => {
    request.session = sessionForToken(db, bearerToken(request));
    // Plans that have run out stop their perks before anything reads the listings.
    lapseEndedPlans(db, now());
  });
  // Every staff route checks the caller's right from one table before its handler runs.
  app.addHook("onRequest", async (request) => guardStaffRoute(db, request));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ detail: error.detail });
    if (error.validation) {
      return reply.code(422).send({ detail: describeValidation(error.validation, error.validationContext) });
    }
    const known = error.code ? FRAMEWORK_DETAILS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ detail: known[1] });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: error.message });
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ detail: "Something went wrong on our side. Please try again." });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: "Not found" }));

  app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerChildrenRoutes(api, ctx);
      registerCatalogueRoutes(api, ctx);
      registerLegalRoutes(api, ctx);
      registerFileRoutes(api, ctx);
      registerProviderRoutes(api, ctx);
      registerAiRoutes(api, ctx);
      registerBookingRoutes(api, ctx);
      registerConversationRoutes(api, ctx);
      registerPaymentRoutes(api, ctx);
      registerFeedbackRoutes(api, ctx);
      registerPortalRoutes(api, ctx);
      registerAdminRoutes(api, ctx);
    },
    { prefix: "/api" },
  );

  return app;
}
