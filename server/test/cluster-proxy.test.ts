import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, describe, test } from "node:test";
import { OUTCOME_UNKNOWN, startProxy } from "../cluster/proxy";

interface Backend {
  origin: string;
  seen: string[];
}

/** A stand-in instance: answers its name, or drops the connection once it has read the request. */
async function backend(name: string, behaviour: "answer" | "drop" = "answer"): Promise<Backend> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      seen.push(`${req.method} ${req.url} ${Buffer.concat(chunks).toString()}`);
      if (behaviour === "drop") return req.socket.destroy();
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ name, forwardedFor: req.headers["x-forwarded-for"] }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  after(() => new Promise((resolve) => server.close(resolve)));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

/** An address where nothing listens any more. */
async function deadOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

async function proxied(origins: string[]) {
  const proxy = await startProxy({ origins });
  after(() => proxy.close());
  const send = async (method: string, url: string, body?: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${proxy.origin}${url}`, { method, body, headers });
    return { status: res.status, json: (await res.json()) as Record<string, string> };
  };
  return { proxy, send };
}

describe("the cluster's proxy", () => {
  test("takes the instances in turn", async () => {
    const backends = await Promise.all(["a", "b", "c"].map((n) => backend(n)));
    const { send } = await proxied(backends.map((b) => b.origin));
    const names = [];
    for (let i = 0; i < 6; i++) names.push((await send("GET", `/api/x?i=${i}`)).json.name);
    assert.deepEqual(names, ["a", "b", "c", "a", "b", "c"]);
  });

  test("sends any request on to the next instance when one cannot be reached", async () => {
    const alive = await backend("alive");
    const { proxy, send } = await proxied([await deadOrigin(), alive.origin]);
    for (const method of ["GET", "POST"]) {
      const res = await send(method, "/api/messages", method === "POST" ? '{"text":"hi"}' : undefined);
      assert.deepEqual([res.status, res.json.name], [200, "alive"], method);
    }
    assert.deepEqual(alive.seen, ["GET /api/messages ", 'POST /api/messages {"text":"hi"}']);
    // The one that could not be reached is passed over for a while.
    assert.ok(proxy.upstreams[0].downUntil > Date.now());
  });

  test("sends a read again after a broken connection, never a write", async () => {
    const dropping = await backend("dropping", "drop");
    const alive = await backend("alive");
    const { send } = await proxied([dropping.origin, alive.origin]);
    const read = await send("GET", "/api/conversations");
    assert.deepEqual([read.status, read.json.name], [200, "alive"]);

    const { send: sendAgain } = await proxied([dropping.origin, alive.origin]);
    const write = await sendAgain("POST", "/api/conversations/c1/messages", '{"text":"once"}');
    assert.equal(write.status, 502);
    assert.equal(write.json.detail, OUTCOME_UNKNOWN);
    // The write reached the instance that broke, and went nowhere else.
    assert.equal(dropping.seen.filter((s) => s.startsWith("POST")).length, 1);
    assert.deepEqual(
      alive.seen.filter((s) => s.startsWith("POST")),
      [],
    );
  });

  test("tells the instance the client's own address, not one the client claims", async () => {
    const only = await backend("only");
    const { send } = await proxied([only.origin]);
    const res = await send("GET", "/api/me", undefined, { "x-forwarded-for": "203.0.113.9" });
    assert.equal(res.json.forwardedFor, "127.0.0.1");
  });

  test("answers 503 when no instance can be reached", async () => {
    const { send } = await proxied([await deadOrigin(), await deadOrigin()]);
    const res = await send("POST", "/api/upload", "x");
    assert.equal(res.status, 503);
    assert.ok(res.json.detail);
  });
});
