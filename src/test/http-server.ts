import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  /** A record or list is sent as JSON; a text is sent as it is. */
  body?: unknown;
  contentType?: string;
}

/** Answers a request; `undefined` leaves it hanging, `"drop"` cuts the connection. */
export type Responder = (req: SeenRequest, res: ServerResponse) => Reply | undefined | "drop";

/** A throwaway HTTP server on 127.0.0.1 at a free port, answering whatever the test says. */
export async function startHttpServer(
  initial: Responder = () => ({ status: 404, body: { detail: "Not found" } }),
) {
  let responder = initial;
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const seen: SeenRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      const reply = responder(seen, res);
      if (reply === undefined) return;
      if (reply === "drop") {
        req.socket.destroy();
        return;
      }
      const text =
        reply.body === undefined
          ? ""
          : typeof reply.body === "string"
            ? reply.body
            : JSON.stringify(reply.body);
      const type = reply.contentType ?? (typeof reply.body === "string" ? "text/plain" : "application/json");
      res.writeHead(reply.status, text === "" ? {} : { "Content-Type": type });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(next: Responder) {
      responder = next;
    },
    /** The latest request that reached the server. */
    last(): SeenRequest {
      const request = requests[requests.length - 1];
      if (!request) throw new Error("no request reached the server");
      return request;
    },
    close(): Promise<void> {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export type TestHttpServer = Awaited<ReturnType<typeof startHttpServer>>;

/** An origin where nothing listens: every call to it is a transport failure. */
export async function deadOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** The in-memory keychain of the test setup. */
export function secureStoreMap(): Map<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require("expo-secure-store") as { __store: Map<string, string> }).__store;
}
