import type { FastifyRequest } from "fastify";

/**
 * The origin that absolute addresses in this request's answer are built on: the configured
 * public origin, never the request's own Host header, which the client chooses.
 */
export function requestOrigin(request: FastifyRequest): string {
  return request.server.ctx.publicOrigin;
}

/** The address a listening server is reached at; a wildcard address becomes this machine's network address. */
export function listeningOrigin(
  address: { address: string; port: number; family: string },
  lanAddress: () => string | undefined,
): string {
  let host = address.address;
  if (host === "0.0.0.0" || host === "::") host = lanAddress() ?? "127.0.0.1";
  return `http://${host.includes(":") ? `[${host}]` : host}:${address.port}`;
}

/**
 * Pictures the server draws itself are stored as paths from its root, because the seed runs
 * before anyone knows where the server will listen. Answers carry them on the public
 * origin; full addresses (remote photos, uploads) pass through unchanged.
 */
export function absoluteAddress<T extends string | null>(address: T, origin: string): T {
  if (address === null || !address.startsWith("/") || address.startsWith("//")) return address;
  return `${origin}${address}` as T;
}
