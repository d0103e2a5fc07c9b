import type { FastifyRequest } from "fastify";

/** The scheme, host and port that this request reached the server at. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Pictures the server draws itself are stored as paths from its root, because the seed runs
 * before anyone knows where the server will listen. Answers carry them on the asking
 * request's origin; full addresses (remote photos, uploads) pass through unchanged.
 */
export function absoluteAddress<T extends string | null>(address: T, origin: string): T {
  if (address === null || !address.startsWith("/") || address.startsWith("//")) return address;
  return `${origin}${address}` as T;
}
