import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
}

export interface TestServer {
  /** Where the server answers, such as http://127.0.0.1:40123; calls go to `{origin}/api/...`. */
  origin: string;
  dataDir: string;
  /** Every e-mail the server would have sent so far, oldest first. */
  readOutbox(): OutboxMessage[];
  stop(): Promise<void>;
}

export const TEST_DEMO_PASSWORD = "ovinta-demo";

const REPO_ROOT = path.resolve(__dirname, "..", "..");
const LISTENING = /Marketplace server listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 60_000;

/**
 * Starts the local marketplace server as a child process on a fresh temporary data folder
 * and an ephemeral port. The server runs in its own Node process because the app's tests
 * run in a React Native environment that cannot load the server's modules.
 */
export async function startTestServer(): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-app-test-"));
  const child = spawn(process.execPath, ["--import", "tsx", path.join("server", "src", "main.ts")], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DEMO_PASSWORD: TEST_DEMO_PASSWORD,
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });

  let output = "";
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error(`the server did not start within ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
    );
    function fail(err: Error) {
      clearTimeout(timer);
      child.kill("SIGKILL");
      fs.rmSync(dataDir, { recursive: true, force: true });
      reject(err);
    }
    // Both pipes are read for as long as the server runs, so that it never blocks on a full pipe.
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
    });
    child.once("exit", (code) =>
      fail(new Error(`the server exited with ${code} before listening:\n${output}`)),
    );
  });

  return {
    origin,
    dataDir,
    readOutbox() {
      const file = path.join(dataDir, "outbox.jsonl");
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => JSON.parse(line) as OutboxMessage);
    },
    stop: () => stopChild(child, dataDir),
  };
}

function stopChild(child: ChildProcess, dataDir: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve();
    };
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const force = setTimeout(() => child.kill("SIGKILL"), 5_000);
    child.once("exit", () => {
      clearTimeout(force);
      done();
    });
    child.kill("SIGTERM");
  });
}
