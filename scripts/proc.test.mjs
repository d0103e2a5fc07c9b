import { test } from "node:test";
import assert from "node:assert/strict";
import { PassThrough } from "node:stream";
import { spawnGroup, startServer, stopGroup } from "./proc.mjs";

const node = process.execPath;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// A child that starts a grandchild, prints its pid and, when told, ignores SIGTERM.
const parentScript = (ignoreTerm) => `
  const { spawn } = require("node:child_process");
  const g = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
  ${ignoreTerm ? 'process.on("SIGTERM", () => {});' : ""}
  console.log("grandchild " + g.pid);
  setInterval(() => {}, 1000);
`;

for (const ignoreTerm of [false, true]) {
  test(`stopGroup ends the child and what it started${ignoreTerm ? ", even when SIGTERM is ignored" : ""}`, async () => {
    const seen = new Promise((resolve) => {
      const child = spawnGroup(node, ["-e", parentScript(ignoreTerm)], {
        prefix: null,
        onLine: (line) => {
          const m = /^grandchild (\d+)$/.exec(line);
          if (m) resolve([child, Number(m[1])]);
        },
      });
    });
    const [child, grandchild] = await seen;
    assert.ok(alive(child.pid) && alive(grandchild));
    const started = Date.now();
    await stopGroup(child, { graceMs: 500 });
    assert.ok(!alive(child.pid), "child still running");
    assert.ok(!alive(grandchild), "grandchild still running");
    assert.ok(Date.now() - started < 5000);
  });
}

test("startServer resolves with the address of the ready line and passes the environment", async () => {
  const script = `
    console.log("booting");
    setTimeout(() => console.log("Marketplace server listening on http://127.0.0.1:" + process.env.PORT + "/"), 50);
    setInterval(() => {}, 1000);
  `;
  const sink = new PassThrough();
  let logged = "";
  sink.on("data", (c) => (logged += c));
  const { child, address } = await startServer({
    env: { PORT: "4567" },
    sink,
    prefix: "",
    command: [node, ["-e", script]],
  });
  assert.equal(address, "http://127.0.0.1:4567");
  assert.match(logged, /booting/);
  await stopGroup(child);
  assert.ok(!alive(child.pid));
});

const failures = [
  ["exits before it is ready", "process.exit(3)", /stopped before it was ready \(exit code 3\)/],
  ["never prints the ready line", "setInterval(() => {}, 1000)", /no ready line within 1 s/],
];
for (const [name, script, message] of failures) {
  test(`startServer rejects a server that ${name}, leaving nothing running`, async () => {
    let pid;
    const sink = new PassThrough();
    sink.on("data", (chunk) => (pid ??= Number(/pid (\d+)/.exec(String(chunk))?.[1])));
    const command = [node, ["-e", `console.log("pid " + process.pid); ${script}`]];
    await assert.rejects(startServer({ sink, prefix: "", timeoutMs: 1000, command }), message);
    assert.ok(pid > 0);
    assert.ok(!alive(pid));
  });
}
