import type { FastifyRequest } from "fastify";
import os from "node:os";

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
 * Pictures of this server (the ones it draws, and uploads since photos are kept as paths) are
 * stored as paths from its root, because the seed runs before anyone knows where the server
 * will listen and one server is reached under several names. Answers carry them on the
 * public origin; full addresses (remote photos, older uploads) pass through unchanged.
 */
export function absoluteAddress<T extends string | null>(address: T, origin: string): T {
  if (address === null || !address.startsWith("/") || address.startsWith("//")) return address;
  return `${origin}${address}` as T;
}

/** Where this server can be reached: its public origin, and its listening port on this machine's own names. */
export interface OwnAddresses {
  publicOrigin: string;
  /** The port the server listens on; absent before it listens (the public origin's port is used). */
  port: number | undefined;
  /** This machine's network addresses, as a phone on the same network calls it. */
  networkAddresses: string[];
}

// The names a browser or emulator on this computer uses for it: the loopback names, and
// 10.0.2.2, the Android emulator's name for the computer it runs on.
const LOCAL_HOSTS = ["localhost", "127.0.0.1", "[::1]", "10.0.2.2"];

function portOf(url: URL): number {
  if (url.port !== "") return Number(url.port);
  return url.protocol === "https:" ? 443 : 80;
}

/** The host part of an address as `URL.hostname` writes it (an IPv6 address in brackets, compressed). */
function hostName(address: string): string | null {
  try {
    return new URL(`http://${address.includes(":") ? `[${address}]` : address}`).hostname;
  } catch {
    return null;
  }
}

/**
 * Whether an address names this server: its public origin exactly, or plain http on the
 * listening port under a loopback name, the emulator's name for this computer or one of this
 * machine's network addresses. Every other host, port or scheme is someone else's.
 */
export function isOwnOrigin(url: URL, own: OwnAddresses): boolean {
  if (url.username || url.password) return false;
  const publicOrigin = new URL(own.publicOrigin);
  if (url.origin === publicOrigin.origin) return true;
  if (url.protocol !== "http:" || portOf(url) !== (own.port ?? portOf(publicOrigin))) return false;
  const hosts = [...LOCAL_HOSTS, ...own.networkAddresses.map(hostName)];
  return hosts.includes(url.hostname);
}

/** The addresses the server handling this request is reached at, read now. */
export function ownAddresses(request: FastifyRequest): OwnAddresses {
  const address = request.server.server.address();
  const networkAddresses = Object.values(os.networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((a) => a.address);
  return {
    publicOrigin: requestOrigin(request),
    port: address && typeof address === "object" ? address.port : undefined,
    networkAddresses,
  };
}
