/*
 * A small round-robin HTTP proxy in front of several server instances, for running and testing
 * the server as a cluster on one computer. A real deployment puts a load balancer here.
 *
 * The rule for a request that an instance fails:
 * - not connected (refused, unreachable, no connection within CONNECT_TIMEOUT_MS): nothing
 *   reached the instance, so the request goes to the next one, whatever its method;
 * - connected, but the connection broke before an answer began: the instance may have done the
 *   work, so only a safe request (GET, HEAD, OPTIONS) is sent again; any other gets a 502 that
 *   says the outcome is unknown, and is never sent twice;
 * - once an answer has begun, it is passed on as it comes, never replaced.
 * An instance that cannot be reached is passed over for DOWN_MS, then tried again.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

export const CONNECT_TIMEOUT_MS = 2_000;
export const DOWN_MS = 1_000;
/** Bodies are held until an instance takes them, so that a refused one can go to the next. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
// Hop-by-hop headers belong to one connection and are not passed on.
const HOP_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "te",
  "trailer",
]);

export const OUTCOME_UNKNOWN =
  "The server stopped before answering. Check whether your change went through before trying again.";
export const NO_INSTANCE = "The service is not available right now. Please try again in a moment.";
const BODY_TOO_LARGE = "That request is too large.";

export interface Upstream {
  origin: string;
  /** Milliseconds since the epoch until which it is passed over. */
  downUntil: number;
}

export interface Proxy {
  origin: string;
  upstreams: Upstream[];
  close(): Promise<void>;
}

type Attempt = { kind: "answered" } | { kind: "not-connected" } | { kind: "broken-after-send" };

function answerError(res: http.ServerResponse, status: number, detail: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify({ detail }));
}

function forwardOnce(
  upstream: Upstream,
  req: http.IncomingMessage,
  body: Buffer,
  res: http.ServerResponse,
): Promise<Attempt> {
  return new Promise((resolve) => {
    const target = new URL(upstream.origin);
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (!HOP_HEADERS.has(name) && value !== undefined) headers[name] = value;
    }
    // The proxy is the edge: the client's address replaces whatever the client claimed.
    headers["x-forwarded-for"] = req.socket.remoteAddress ?? "";
    headers["x-forwarded-proto"] = "http";
    headers["content-length"] = String(body.length);
    let connected = false;
    let settled = false;
    const settle = (attempt: Attempt) => {
      if (!settled) {
        settled = true;
        resolve(attempt);
      }
    };
    const outgoing = http.request({
      hostname: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers,
      // A connection of its own per request: a failure then says plainly whether it was sent.
      agent: false,
    });
    const connectTimer = setTimeout(() => {
      if (!connected) outgoing.destroy(new Error("connect timeout"));
    }, CONNECT_TIMEOUT_MS);
    outgoing.on("socket", (socket) => {
      socket.once("connect", () => {
        connected = true;
        clearTimeout(connectTimer);
      });
    });
    outgoing.on("response", (answer) => {
      const passed: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!HOP_HEADERS.has(name) && value !== undefined) passed[name] = value;
      }
      res.writeHead(answer.statusCode ?? 502, passed);
      answer.pipe(res);
      answer.on("error", () => res.destroy());
      answer.on("end", () => settle({ kind: "answered" }));
      res.on("close", () => {
        answer.destroy();
        settle({ kind: "answered" });
      });
    });
    outgoing.on("error", () => {
      clearTimeout(connectTimer);
      if (res.headersSent) {
        res.destroy();
        settle({ kind: "answered" });
      } else settle(connected ? { kind: "broken-after-send" } : { kind: "not-connected" });
    });
    outgoing.end(body);
  });
}

function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Starts the proxy on `port` (0 picks a free one) in front of the given instance origins. */
export async function startProxy(options: {
  origins: string[];
  port?: number;
  host?: string;
  now?: () => number;
}): Promise<Proxy> {
  const now = options.now ?? Date.now;
  const upstreams: Upstream[] = options.origins.map((origin) => ({ origin, downUntil: 0 }));
  let next = 0;

  /** The instances in the order to try them: round-robin, the ones marked down last. */
  const order = (): Upstream[] => {
    const start = next++ % upstreams.length;
    const turn = [...upstreams.slice(start), ...upstreams.slice(0, start)];
    const at = now();
    return [...turn.filter((u) => u.downUntil <= at), ...turn.filter((u) => u.downUntil > at)];
  };

  const server = http.createServer(async (req, res) => {
    let body: Buffer | null;
    try {
      body = await readBody(req);
    } catch {
      res.destroy();
      return;
    }
    if (body === null) return answerError(res, 413, BODY_TOO_LARGE);
    const safe = SAFE_METHODS.has(req.method ?? "");
    for (const upstream of order()) {
      const attempt = await forwardOnce(upstream, req, body, res);
      if (attempt.kind === "answered") return;
      upstream.downUntil = now() + DOWN_MS;
      if (attempt.kind === "broken-after-send" && !safe) return answerError(res, 502, OUTCOME_UNKNOWN);
    }
    answerError(res, 503, NO_INSTANCE);
  });
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", resolve),
  );
  const { port } = server.address() as AddressInfo;
  const host = options.host && options.host !== "0.0.0.0" ? options.host : "127.0.0.1";
  return {
    origin: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    upstreams,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
