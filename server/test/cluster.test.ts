import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import { startCluster, type RestartEvent } from "../cluster/cluster";
import { hardKillRun } from "../cluster/hard-kill";
import { DEMO_PASSWORD, IMAGES, LEARNER, scratchPostgres } from "./helpers";

describe(
  "three instances behind the proxy",
  { skip: !process.env.DATABASE_URL && "DATABASE_URL is not set" },
  async () => {
    const target = (await scratchPostgres())!;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-cluster-test-"));
    const cluster = await startCluster({
      databaseUrl: target.url,
      instances: 3,
      dataDir,
      env: {
        PGOPTIONS: `-c search_path=${target.schema}`,
        DEMO_PASSWORD,
        LOG_LEVEL: "error",
        RATE_LIMIT_UPLOAD: "1000000",
        MAX_EVENT_LOOP_DELAY_MS: "0",
      },
    });
    after(async () => {
      await cluster.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    test("a file sent through one instance opens through every one, at the proxy's address", async () => {
      const login = await fetch(`${cluster.origin}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: LEARNER, password: DEMO_PASSWORD }),
      });
      const token = ((await login.json()) as { access_token: string }).access_token;
      const form = new FormData();
      form.append("file", new Blob([IMAGES.png], { type: "image/png" }), "photo.png");
      const sent = await fetch(`${cluster.instances[0].origin}/api/upload?public=true`, {
        method: "POST",
        body: form,
        headers: { authorization: `Bearer ${token}` },
      });
      const { path: name, url } = (await sent.json()) as { path: string; url: string };
      assert.equal(url, `${cluster.origin}/api/public/${name}`);
      for (const instance of cluster.instances) {
        for (const address of [`/api/files/${name}?token=${token}`, `/api/public/${name}`]) {
          const res = await fetch(`${instance.origin}${address}`);
          assert.equal(res.status, 200, `${instance.origin}${address}`);
          assert.deepEqual(Buffer.from(await res.arrayBuffer()), IMAGES.png);
        }
      }
    });

    test("messages sent at once to many conversations through every instance are all taken", async () => {
      const api = (url: string, token: string | null, body?: unknown) =>
        fetch(`${cluster.origin}/api${url}`, {
          method: body === undefined ? "GET" : "POST",
          headers: {
            "content-type": "application/json",
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
      const chats = await Promise.all(
        Array.from({ length: 30 }, async (_, i) => {
          const signUp = await api("/auth/register", null, {
            name: `Chatter ${i}`,
            email: `chatter-${i}@example.com`,
            password: "a-long-password",
          });
          const token = ((await signUp.json()) as { access_token: string }).access_token;
          const opened = await api("/conversations", token, { provider_id: `prv_00${(i % 3) + 1}` });
          return { token, id: ((await opened.json()) as { id: string }).id };
        }),
      );
      const codes = await Promise.all(
        chats.flatMap((chat) =>
          Array.from({ length: 10 }, async (_, n) => {
            const res = await api(`/conversations/${chat.id}/messages`, chat.token, { text: `note ${n}` });
            return res.status;
          }),
        ),
      );
      assert.deepEqual(
        codes.filter((c) => c !== 201),
        [],
      );
    });

    test("a hard kill of one instance during writes loses no acknowledged write; the others answer", async () => {
      const figures = await hardKillRun(cluster, {
        writers: 4,
        durationMs: 6_000,
        killAtMs: 3_000,
        listings: ["prv_001", "prv_002", "prv_003"],
      });
      assert.deepEqual(
        {
          lost: figures.lost,
          failedAfterKill: figures.failedAfterKill,
          failedBeforeKill: figures.failedBeforeKill,
        },
        { lost: [], failedAfterKill: [], failedBeforeKill: [] },
      );
      assert.ok(figures.answeredAfterKill > 0);
      assert.ok(
        figures.acknowledged.messages > 0 &&
          figures.acknowledged.uploads > 0 &&
          figures.acknowledged.signUps > 0,
      );
    });
  },
);

describe(
  "a cluster that starts a stopped instance again",
  { skip: !process.env.DATABASE_URL && "DATABASE_URL is not set" },
  async () => {
    const target = (await scratchPostgres())!;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-cluster-restart-"));
    const events: RestartEvent[] = [];
    const cluster = await startCluster({
      databaseUrl: target.url,
      instances: 2,
      dataDir,
      restart: true,
      onRestart: (event) => events.push(event),
      env: { PGOPTIONS: `-c search_path=${target.schema}`, DEMO_PASSWORD, LOG_LEVEL: "error" },
    });
    after(async () => {
      await cluster.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    test("a hard-killed instance comes back at a new address and takes its turn again", async () => {
      const killed = cluster.instances[0];
      killed.signal("SIGKILL");
      await killed.exited;
      // Meanwhile the proxy answers from the other instance.
      assert.equal((await fetch(`${cluster.origin}/api/categories`)).status, 200);
      const deadline = Date.now() + 60_000;
      while (!events.some((e) => e.kind === "started") && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 200));
      assert.deepEqual(
        events.map((e) => e.kind),
        ["stopped", "started"],
      );
      const back = cluster.instances[0];
      assert.notEqual(back.origin, killed.origin);
      assert.equal((await fetch(`${back.origin}/api/categories`)).status, 200);
      assert.deepEqual(
        cluster.proxy.upstreams.map((u) => u.origin).sort(),
        cluster.instances.map((i) => i.origin).sort(),
      );
      // Both take turns: a few calls through the proxy reach each instance.
      const codes = await Promise.all(
        Array.from({ length: 6 }, () => fetch(`${cluster.origin}/api/categories`).then((r) => r.status)),
      );
      assert.deepEqual(codes, [200, 200, 200, 200, 200, 200]);
    });
  },
);
