// Child-process plumbing shared by the dev launcher, the size report and the browser-test
// runner. Each long-lived child runs in a process group of its own, so stopping it also
// stops whatever it started (tsx's loader, Metro's workers) and nothing outlives us.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { createRequire } from "node:module";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const require = createRequire(import.meta.url);

// Every group we started and that is still running. Whatever way this process ends, these
// get a SIGTERM: a crash of ours must not leave a server or a bundler behind.
const live = new Set();
process.on("exit", () => {
  for (const child of live) signalGroup(child.target, "SIGTERM");
});

/** The line the marketplace server prints once it accepts connections. */
export const SERVER_READY = /Marketplace server listening on (https?:\/\/\S+)/;

/**
 * Starts a child in its own process group. Piped output goes line by line to our own
 * stdout/stderr, or to `sink` (a writable stream) when given, each line after `prefix`
 * (null drops it); `onLine` sees every stdout line first.
 */
export function spawnGroup(
  command,
  args,
  { env = process.env, cwd = ROOT, prefix, onLine, stdio, group = true, sink } = {},
) {
  const child = spawn(command, args, {
    cwd,
    env,
    detached: group,
    stdio: stdio ?? ["ignore", "pipe", "pipe"],
  });
  // Without a group of its own (a terminal program that must stay in the foreground),
  // signals go to the child alone.
  child.target = group ? -child.pid : child.pid;
  const write = (stream, line) => {
    if (prefix !== null) (sink ?? stream).write(`${prefix ?? ""}${line}\n`);
  };
  if (child.stdout) {
    createInterface({ input: child.stdout }).on("line", (line) => {
      onLine?.(line);
      write(process.stdout, line);
    });
  }
  if (child.stderr) {
    createInterface({ input: child.stderr }).on("line", (line) => write(process.stderr, line));
  }
  if (child.pid) live.add(child);
  child.exited = new Promise((resolve) => {
    child.once("exit", (code, signal) => {
      // The leader is gone but its group may not be; stopGroup/exit still reach it.
      if (!groupAlive(child.target)) live.delete(child);
      resolve({ code, signal });
    });
    child.once("error", (error) => {
      live.delete(child);
      resolve({ code: null, signal: null, error });
    });
  });
  return child;
}

function groupAlive(target) {
  try {
    process.kill(target, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(target, signal) {
  try {
    process.kill(target, signal);
  } catch {
    // The group is already gone.
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops a child started by `spawnGroup` and everything in its group: SIGTERM first, then
 * SIGKILL for whatever is still there after `graceMs`. Resolves once the group is empty.
 */
export async function stopGroup(child, { signal = "SIGTERM", graceMs = 5000 } = {}) {
  if (!child?.pid) return;
  const target = child.target;
  signalGroup(target, signal);
  const deadline = Date.now() + graceMs;
  while (groupAlive(target) && Date.now() < deadline) await sleep(100);
  if (groupAlive(target)) {
    signalGroup(target, "SIGKILL");
    while (groupAlive(target)) await sleep(50);
  }
  await Promise.race([child.exited, sleep(1000)]);
  live.delete(child);
}

/** Stops every group this process started that is still running. */
export async function stopAll() {
  await Promise.all([...live].map((child) => stopGroup(child)));
}

/** The local server's command line: one node process with tsx's loader, no watcher. */
export function serverCommand() {
  return [process.execPath, ["--import", "tsx", path.join(ROOT, "server/src/main.ts")]];
}

/** Expo's command line, run with our own node rather than through npx. */
export function expoCommand(args) {
  return [process.execPath, [require.resolve("expo/bin/cli", { paths: [ROOT] }), ...args]];
}

/**
 * Starts the marketplace server and waits for its ready line. Resolves with the child and
 * the address it printed; rejects (after stopping it) when it exits or stays silent.
 */
export async function startServer({
  env,
  prefix = "[server] ",
  sink,
  timeoutMs = 90_000,
  command = serverCommand(),
} = {}) {
  const [cmd, args] = command;
  let onReady;
  const ready = new Promise((resolve) => (onReady = resolve));
  const child = spawnGroup(cmd, args, {
    env: { ...process.env, ...env },
    prefix,
    sink,
    onLine: (line) => {
      const match = SERVER_READY.exec(line);
      if (match) onReady(match[1].replace(/\/+$/, ""));
    },
  });
  let timer;
  const outcome = await Promise.race([
    ready.then((address) => ({ address })),
    child.exited.then((exit) => ({ exit })),
    new Promise((resolve) => (timer = setTimeout(() => resolve({ timeout: true }), timeoutMs))),
  ]);
  clearTimeout(timer);
  if (outcome.address) return { child, address: outcome.address };
  await stopGroup(child);
  if (outcome.exit) {
    const why = outcome.exit.error?.message ?? `exit code ${outcome.exit.code ?? outcome.exit.signal}`;
    throw new Error(`The marketplace server stopped before it was ready (${why}).`);
  }
  throw new Error(`The marketplace server printed no ready line within ${timeoutMs / 1000} s.`);
}

/** Runs a command to its end with inherited output; resolves with its exit code. */
export function run(command, args, { env = process.env, cwd = ROOT } = {}) {
  const child = spawnGroup(command, args, { env, cwd, stdio: ["ignore", "inherit", "inherit"] });
  return child.exited.then(({ code, signal, error }) => {
    if (error) throw error;
    return code ?? (signal ? 128 : 1);
  });
}

/**
 * Runs `cleanup` once on SIGINT/SIGTERM/SIGHUP, then exits with the conventional code.
 * Returns a function that removes the handlers.
 */
export function onTermination(cleanup) {
  let running = false;
  const handler = async (signal) => {
    if (running) return;
    running = true;
    try {
      await cleanup(signal);
    } finally {
      process.exit(signal === "SIGINT" ? 130 : 143);
    }
  };
  const signals = ["SIGINT", "SIGTERM", "SIGHUP"];
  for (const s of signals) process.on(s, handler);
  return () => {
    for (const s of signals) process.off(s, handler);
  };
}
