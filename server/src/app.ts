import AjvCompiler from "@fastify/ajv-compiler";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import underPressure from "@fastify/under-pressure";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sessionForToken, bearerToken } from "./auth/session";
import type { ServerContext } from "./context";
import { copyDemoData } from "./db/copy-rows";
import { openDatabase } from "./db/database";
import { postgresDataLayer, sqliteDataLayer, type PostgresTarget } from "./db/engine";
import { HttpError } from "./lib/errors";
import { FileStore, MAX_UPLOAD_BYTES } from "./lib/file-store";
import { Outbox } from "./lib/mailer";
import { sharedWindowCounts, WindowCounts } from "./lib/rate-store";
import {
  answerClientError,
  FRAMEWORK_DETAILS,
  frameworkRefusal,
  SEND_JSON,
  SEND_PICTURE,
  STATUS_DETAILS,
} from "./lib/refusals";
import { mustNotStore } from "./lib/caching";
import { protectionWith, type LimitedAction, type ProtectionSettings } from "./lib/protection";
import { DEFAULT_PAYMENT_SETTINGS, type PaymentSettings } from "./lib/settings";
import { listeningOrigin } from "./lib/site-address";
import { FailureCounter } from "./lib/throttle";
import { describeValidation } from "./lib/validation";
import { DEFAULT_MEETING_BASE_URL } from "./marketplace/meetings";
import { registerAcademyRoutes } from "./routes/academy";
import { guardStaffRoute } from "./admin/access";
import { normaliseInviteCode } from "./admin/applications";
import { registerAdminRoutes } from "./routes/admin";
import { registerAiRoutes } from "./routes/ai";
import { registerAuthRoutes } from "./routes/auth";
import { registerBookingRoutes } from "./routes/bookings";
import { registerCatalogueRoutes } from "./routes/catalogue";
import { registerChildrenRoutes } from "./routes/children";
import { registerConversationRoutes } from "./routes/conversations";
import { registerFileRoutes } from "./routes/files";
import { registerFeedbackRoutes } from "./routes/feedback";
import { registerLegalRoutes } from "./routes/legal";
import { registerPaymentRoutes } from "./routes/payments";
import { registerPortalRoutes } from "./routes/portal";
import { lapseEndedPlans } from "./portal/plans";
import { registerProviderRoutes } from "./routes/providers";
import { seedIfEmpty } from "./seed";
import { startSearchThreads, stopSearchThreads } from "./marketplace/search";

export const DEFAULT_DEMO_PASSWORD = "ovinta-demo";
export const DEFAULT_COACH_INVITE_CODE = "OVCOACH";
export const DEFAULT_SEARCH_THREADS = 2;

export interface LoggerOptions {
  level?: string;
  /** Where log lines go (stdout when absent); tests capture them here. */
  stream?: { write(line: string): void };
}

export interface BuildServerOptions {
  dataDir: string;
  /**
   * Folder of uploaded files; `uploads` in the data folder when absent. Instances that serve as
   * one point it at the same folder, so that a file sent to one is read through any.
   */
  filesDir?: string;
  /**
   * Addresses of the proxies in front of the server (such as `127.0.0.1`, or `10.0.0.0/8` for a
   * load balancer's network), whose `X-Forwarded-For` names the client; absent, the connection's
   * own address is the client's. Limits per client address count the client, not the proxy.
   */
  trustProxy?: string;
  /** PostgreSQL to keep the data in; SQLite in the data folder when absent. */
  postgres?: PostgresTarget;
  /** Password of the seeded demo logins; used only when the data folder is seeded. */
  demoPassword?: string;
  /** Origins that browsers may call from; absent means local development origins only. */
  corsOrigins?: string[];
  logger?: boolean | LoggerOptions;
  /** Milliseconds since the epoch; a test clock goes here. */
  now?: () => number;
  /** Receiving account and confirmation mode of payments; each field has a default. */
  payments?: Partial<PaymentSettings>;
  /** Base address of online sessions' meeting rooms (default DEFAULT_MEETING_BASE_URL). */
  meetingBaseUrl?: string;
  /** Time limits, load shedding, rate limits, session life and the public origin; each has a default. */
  protection?: Partial<ProtectionSettings>;
  /** The coach invite code; `DEFAULT_COACH_INVITE_CODE` when absent. */
  coachInviteCode?: string;
  /** Threads that provider searches run on, off the main thread (default 2; 0 runs them on it). */
  searchThreads?: number;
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

/** Which routes count against which per-client rate limit. */
const RATE_LIMITED_ROUTES: Record<string, LimitedAction> = {
  "POST /api/auth/login": "login",
  "POST /api/auth/forgot-password": "reset_mail",
  "POST /api/upload": "upload",
  "POST /api/enquiries": "enquiry",
  "GET /api/providers": "search",
  "POST /api/ai/search": "search",
  "POST /api/ai/recommend": "search",
};

/** Methods whose requests may carry a body. */
const BODY_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** Routes that take a file as multipart form data; every other body is JSON. */
export const MULTIPART_ROUTES = new Set(["POST /api/upload"]);

/** The body of a route that takes none: nothing, or an empty record. */
const NO_BODY = { type: ["object", "null"], maxProperties: 0 } as const;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds <= 90) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

function firstNetworkAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    const found = list?.find((a) => a.family === "IPv4" && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

/**
 * JSON bodies are taken as sent: a wrong type is refused, never converted. Query strings and
 * path parameters are text by nature, so their numbers and true/false are read from the text.
 */
function strictBodyValidators(): NonNullable<
  NonNullable<FastifyServerOptions["schemaController"]>["compilersFactory"]
>["buildValidator"] {
  const bodyPool = AjvCompiler();
  const textPool = AjvCompiler();
  return (externalSchemas, options) => {
    type PoolOptions = Parameters<typeof bodyPool>[1];
    const custom = options?.customOptions ?? {};
    const body = bodyPool(externalSchemas, {
      ...options,
      customOptions: { ...custom, coerceTypes: false },
    } as PoolOptions);
    const text = textPool(externalSchemas, {
      ...options,
      customOptions: { ...custom, coerceTypes: true },
    } as PoolOptions);
    return (route) => (route.httpPart === "body" ? body(route) : text(route));
  };
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const protection = protectionWith(options.protection);
  fs.mkdirSync(options.dataDir, { recursive: true });

  const app = Fastify({
    logger: loggerConfig(options.logger),
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
    // Migrating and filling an empty PostgreSQL database at start may take longer than a plugin may.
    ...(options.postgres ? { pluginTimeout: 120_000 } : {}),
    bodyLimit: 1024 * 1024,
    requestTimeout: protection.requestTimeoutMs,
    connectionTimeout: protection.requestTimeoutMs * 2,
    handlerTimeout: protection.handlerTimeoutMs,
    schemaController: { compilersFactory: { buildValidator: strictBodyValidators() } },
    frameworkErrors: frameworkRefusal((origin) => corsAllows(origin, options.corsOrigins)),
    clientErrorHandler: answerClientError,
  });

  const db = openDatabase(path.join(options.dataDir, "marketplace.db"));
  const files = new FileStore(options.filesDir ?? path.join(options.dataDir, "uploads"));
  const meetingBaseUrl = (options.meetingBaseUrl ?? DEFAULT_MEETING_BASE_URL).replace(/\/+$/, "");
  const seeded = seedIfEmpty(db, {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    now: now(),
    files,
    meetingBaseUrl,
  });
  if (seeded) app.log.info("empty data folder: seeded the demo data");
  const data = options.postgres ? postgresDataLayer(options.postgres) : sqliteDataLayer(db);
  app.addHook("onReady", async () => {
    await data.prepare();
    // An empty PostgreSQL database gets the rows the seed wrote into the data folder.
    if (data.engine === "postgres" && (await copyDemoData(db, data)))
      app.log.info("empty PostgreSQL database: copied the demo data");
  });

  const ctx: ServerContext = {
    data,
    db,
    now,
    files,
    outbox: new Outbox(path.join(options.dataDir, "outbox.jsonl"), app.log, now),
    failures: new FailureCounter(data.db, now),
    payments: { ...DEFAULT_PAYMENT_SETTINGS, ...options.payments },
    meetingBaseUrl,
    protection,
    publicOrigin: protection.publicOrigin ?? "http://localhost",
    coachInviteCode: normaliseInviteCode(options.coachInviteCode) ?? DEFAULT_COACH_INVITE_CODE,
  };
  app.decorate("ctx", ctx);
  const registeredRoutes: { method: string; url: string }[] = [];
  app.decorate("registeredRoutes", registeredRoutes);
  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat()) registeredRoutes.push({ method, url: route.url });
  });
  // A route that declares no body takes none: whatever comes is checked like any other body.
  app.addHook("onRoute", (route) => {
    const methods = [route.method].flat();
    if (!methods.some((m) => BODY_METHODS.has(m)) || route.schema?.body) return;
    if (methods.some((m) => MULTIPART_ROUTES.has(`${m} ${route.url}`))) return;
    route.schema = { ...route.schema, body: NO_BODY };
  });
  startSearchThreads(db, options.searchThreads ?? DEFAULT_SEARCH_THREADS);
  app.addHook("onClose", async () => {
    await stopSearchThreads(db);
    await data.close();
    db.close();
  });
  app.addHook("onListen", async () => {
    const address = app.server.address();
    if (!protection.publicOrigin && address && typeof address === "object")
      ctx.publicOrigin = listeningOrigin(address, firstNetworkAddress);
  });

  // Rate limits are attached to their routes here, in one table, before the limiter reads them.
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const action = methods.map((m) => RATE_LIMITED_ROUTES[`${m} ${route.url}`]).find(Boolean);
    if (!action) return;
    const limit = protection.rateLimits[action];
    route.config = { ...route.config, rateLimit: { max: limit.max, timeWindow: limit.windowMs } };
  });
  app.register(rateLimit, {
    global: false,
    // On PostgreSQL the server may run as several instances, which count as one.
    store: data.engine === "postgres" ? sharedWindowCounts(data) : WindowCounts,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many requests. Please wait ${waitText(context.ttl)} and try again.`),
  });
  if (protection.maxEventLoopDelayMs > 0) {
    app.register(underPressure, {
      maxEventLoopDelay: protection.maxEventLoopDelayMs,
      retryAfter: 10,
      pressureHandler: (_request, reply) => {
        reply.code(503).header("Retry-After", "10").send({ detail: STATUS_DETAILS[503] });
      },
    });
  }

  // Every answer: the browser must not guess another type than the one sent, and nothing
  // private is kept by a cache.
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    const carriesToken =
      request.headers.authorization !== undefined || Object.hasOwn((request.query ?? {}) as object, "token");
    if (
      mustNotStore({ method: request.method, route: request.routeOptions.url, carriesToken }) &&
      !String(reply.getHeader("cache-control") ?? "").includes("no-store")
    )
      reply.header("Cache-Control", "no-store");
    return payload;
  });

  // A client that has gone away is not answered: work queued behind a busy moment is dropped
  // before its route runs. The request waits two turns of the event loop, so that a hang-up
  // that arrived with it is seen first. Long work may also watch request.signal.
  const abandoned = new WeakSet<object>();
  app.addHook("onRequest", async (request, reply) => {
    const socket = request.raw.socket;
    if (!socket) return;
    const gone = () => abandoned.add(request);
    socket.once("end", gone);
    socket.once("close", gone);
    reply.raw.once("finish", () => {
      socket.off("end", gone);
      socket.off("close", gone);
    });
  });
  app.addHook("preHandler", async (request, reply) => {
    // A hang-up that came in behind the request is read on the next turn of the event loop.
    await nextTurn();
    await nextTurn();
    if (abandoned.has(request) || request.raw.socket?.destroyed) {
      request.log.info("client went away before its answer: not handled");
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    // Query numbers are read from text, where "1e400" means infinity: no field takes that.
    for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
      if (typeof value === "number" && !Number.isFinite(value))
        throw new HttpError(400, `${key} must be a number`);
    }
  });

  // Bodies are JSON, or form data where a route takes a file: plain text has no reader, so
  // it is refused with a 415 like any other type.
  app.removeContentTypeParser("text/plain");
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
  // Two files are let through the parser so that the route can refuse a second one aloud.
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, parts: 6, fields: 4 } });
  // Form data is read only where a route takes a file; elsewhere it would pass as no body.
  app.addHook("preValidation", async (request) => {
    if (
      request.isMultipart() &&
      !request.is404 &&
      !MULTIPART_ROUTES.has(`${request.method} ${request.routeOptions.url}`)
    )
      throw new HttpError(415, SEND_JSON);
  });

  app.decorateRequest("session", null);
  app.addHook("onRequest", async (request) => {
    request.session = await sessionForToken(ctx, bearerToken(request));
    // Plans that have run out stop their perks before anything reads the listings.
    await lapseEndedPlans(ctx.data.db, now());
  });
  // Every staff route checks the caller's right from one table before its handler runs.
  app.addHook("onRequest", async (request) => guardStaffRoute(db, request));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ detail: error.detail });
    if (error.validation) {
      // A value of the wrong kind is a malformed request; a well-formed one that breaks a rule is unprocessable.
      const status = error.validation[0]?.keyword === "type" ? 400 : 422;
      return reply
        .code(status)
        .send({ detail: describeValidation(error.validation, error.validationContext) });
    }
    if (
      error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE" &&
      MULTIPART_ROUTES.has(`${request.method} ${request.routeOptions.url}`)
    )
      return reply.code(415).send({ detail: SEND_PICTURE });
    const known = error.code ? FRAMEWORK_DETAILS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ detail: known[1] });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 600 && status !== 500) {
      request.log.info({ code: error.code, status }, "request refused by the framework");
      return reply.code(status).send({ detail: STATUS_DETAILS[status] ?? STATUS_DETAILS[400] });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ detail: STATUS_DETAILS[500] });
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
      registerAcademyRoutes(api, ctx);
      registerAdminRoutes(api, ctx);
    },
    { prefix: "/api" },
  );

  return app;
}
