import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { BROKEN_FORM, ONE_FILE, UPLOAD_TOO_LARGE } from "./file-store";

export const TOOK_TOO_LONG = "The server took too long to answer. Please try again.";
export const SEND_JSON = "Send the request body as JSON.";
export const SEND_PICTURE = "Send the picture as multipart form data in a part named file.";

/** The framework's own refusals, by code, with the status and words the client is shown. */
export const FRAMEWORK_DETAILS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, SEND_JSON],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "The request body is too large."],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "The request body is not valid."],
  FST_REQ_FILE_TOO_LARGE: [413, UPLOAD_TOO_LARGE],
  FST_FILES_LIMIT: [400, ONE_FILE],
  FST_PARTS_LIMIT: [400, ONE_FILE],
  FST_FIELDS_LIMIT: [400, ONE_FILE],
  FST_PROTO_VIOLATION: [400, BROKEN_FORM],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, SEND_PICTURE],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, "The request body is not valid JSON."],
  FST_ERR_CTP_INVALID_TYPE: [400, "The request body is not valid."],
  FST_ERR_BAD_URL: [400, "The address is not valid."],
  FST_ERR_MAX_PARAM_LENGTH: [414, "The address is too long."],
  FST_ERR_HANDLER_TIMEOUT: [503, TOOK_TOO_LONG],
};

/** Texts for statuses whose framework message is not meant for people. */
export const STATUS_DETAILS: Record<number, string> = {
  400: "The request is not valid.",
  404: "Not found",
  405: "This address does not take that method.",
  408: "The request took too long to arrive. Please try again.",
  413: "The request body is too large.",
  414: "The address is too long.",
  415: SEND_JSON,
  429: "Too many requests. Please wait a moment and try again.",
  431: "The request's address or headers are too long.",
  500: "Something went wrong on our side. Please try again.",
  503: "The server is busy. Please try again in a moment.",
};

/**
 * Headers of every refusal the framework makes before a route is found; no hook runs for
 * those, so they are set here. The request may carry a token, so no cache keeps the answer.
 */
const REFUSAL_HEADERS = {
  "content-type": "application/json; charset=utf-8",
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
};

function refusalOf(code: string | undefined, statusCode: number | undefined): [number, string] {
  const known = code ? FRAMEWORK_DETAILS[code] : undefined;
  if (known) return known;
  const status = statusCode && statusCode >= 400 && statusCode < 600 ? statusCode : 500;
  return [status, STATUS_DETAILS[status] ?? STATUS_DETAILS[400]];
}

/**
 * Answers a request the router turned away (an address that does not decode, a path part
 * over the length limit) in the shape of every other refusal. The path is never echoed.
 * The browser is told the origin it may read the answer from, as the CORS layer would.
 */
export function frameworkRefusal(allowsOrigin: (origin: string | undefined) => boolean) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const [status, detail] = refusalOf(error.code, error.statusCode);
    request.log.info({ code: error.code, status }, "address refused by the router");
    const origin = request.headers.origin;
    if (allowsOrigin(origin)) reply.header("access-control-allow-origin", origin).header("vary", "Origin");
    return reply.code(status).headers(REFUSAL_HEADERS).send(JSON.stringify({ detail }));
  };
}

/**
 * Answers a request that could not be read at all (a request line or headers over the size
 * limit, broken HTTP, a client too slow to send it), then closes the connection.
 */
export function answerClientError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
  this.log.info({ code: error.code, status }, "request refused before it could be read");
  if (socket.writable) {
    const body = JSON.stringify({ detail: STATUS_DETAILS[status] });
    const headers = { ...REFUSAL_HEADERS, "content-length": Buffer.byteLength(body), connection: "close" };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join("")}\r\n${body}`);
  }
  socket.destroy(error);
}
