/*
 * Mixed writes through the cluster's proxy while one instance is killed with SIGKILL: learners
 * send chat messages and upload pictures, newcomers sign up, and a reader lists conversations.
 * Afterwards every write that was acknowledged (a 2xx answer) is looked for through the proxy.
 * A write whose answer never came (a 502 that says the outcome is unknown, or a broken
 * connection) was not acknowledged and may or may not have been kept; it is counted apart.
 */
import type { Cluster } from "./cluster";

// The smallest picture the server takes: the PNG signature and a few bytes.
const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(16),
]);

export interface HardKillOptions {
  writers: number;
  durationMs: number;
  /** When, from the start, the first instance is killed. */
  killAtMs: number;
  /** Listings that the writers' conversations are with. */
  listings: string[];
}

export interface HardKillFigures {
  acknowledged: { messages: number; uploads: number; signUps: number };
  /** Acknowledged writes not found afterwards: must be none. */
  lost: string[];
  /** Writes whose outcome the client cannot know (the instance died while holding them). */
  unknownOutcome: number;
  /**
   * Requests that failed though sent after the killed instance was gone, and reads that failed though in flight at
   * it (the proxy sends them again): must be none, the others keep answering.
   */
  failedAfterKill: string[];
  answeredAfterKill: number;
  /** Requests that failed before the kill (none expected). */
  failedBeforeKill: string[];
}

interface Writer {
  token: string;
  conversation: string;
}

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>;
}

export async function hardKillRun(cluster: Cluster, options: HardKillOptions): Promise<HardKillFigures> {
  const api = `${cluster.origin}/api`;
  const send = (path: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${api}${path}`, {
      ...init,
      headers: {
        ...(init.body && typeof init.body === "string" ? { "content-type": "application/json" } : {}),
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      },
    });
  const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

  const writers: Writer[] = [];
  for (let i = 0; i < options.writers; i++) {
    const res = await send("/auth/register", {
      method: "POST",
      body: JSON.stringify({
        name: `Writer ${i}`,
        email: `writer-${run}-${i}@example.com`,
        password: "a-long-password",
      }),
    });
    if (res.status !== 201) throw new Error(`sign-up of writer ${i}: ${res.status} ${await res.text()}`);
    const token = (await json(res)).access_token as string;
    const opened = await send("/conversations", {
      method: "POST",
      token,
      body: JSON.stringify({ provider_id: options.listings[i % options.listings.length] }),
    });
    if (!opened.ok) throw new Error(`conversation of writer ${i}: ${opened.status} ${await opened.text()}`);
    writers.push({ token, conversation: (await json(opened)).id as string });
  }

  const messages = new Map<string, string[]>();
  const uploads: { token: string; path: string }[] = [];
  const signUps: string[] = [];
  const figures: HardKillFigures = {
    acknowledged: { messages: 0, uploads: 0, signUps: 0 },
    lost: [],
    unknownOutcome: 0,
    failedAfterKill: [],
    answeredAfterKill: 0,
    failedBeforeKill: [],
  };
  const started = Date.now();
  // From the signal until the process is seen gone, the instance is dying: it may still take
  // connections that it will never answer.
  let killedAt = Infinity;
  let diedAt = Infinity;
  const end = started + options.durationMs;

  /** Sends one request and files its outcome; answers the body of a 2xx, else null. */
  const attempt = async (what: string, write: boolean, go: () => Promise<Response>) => {
    const sentAt = Date.now();
    let failure: string | null = null;
    let body: Record<string, unknown> | null = null;
    try {
      const res = await go();
      if (res.ok) body = await json(res);
      else {
        failure = `${what}: HTTP ${res.status}`;
        await res.arrayBuffer();
      }
    } catch (error) {
      failure = `${what}: ${(error as Error).message}`;
    }
    if (failure === null) {
      if (sentAt > diedAt) figures.answeredAfterKill++;
      return body;
    }
    // A write held by the dying instance cannot be answered; one sent after it died must be.
    const heldByTheKill = sentAt <= diedAt && Date.now() >= killedAt;
    if (write && heldByTheKill) figures.unknownOutcome++;
    else if (sentAt > diedAt || heldByTheKill) figures.failedAfterKill.push(failure);
    else figures.failedBeforeKill.push(failure);
    return null;
  };

  const writerLoop = async (writer: Writer, index: number) => {
    let n = 0;
    while (Date.now() < end) {
      n++;
      if (n % 5 === 0) {
        const form = new FormData();
        form.append("file", new Blob([PICTURE], { type: "image/png" }), "proof.png");
        const body = await attempt("upload", true, () =>
          fetch(`${api}/upload`, {
            method: "POST",
            body: form,
            headers: { authorization: `Bearer ${writer.token}` },
          }),
        );
        if (body) uploads.push({ token: writer.token, path: body.path as string });
      } else if (n % 7 === 0) {
        const body = await attempt("sign-up", true, () =>
          send("/auth/register", {
            method: "POST",
            body: JSON.stringify({
              name: "Newcomer",
              email: `new-${run}-${index}-${n}@example.com`,
              password: "a-long-password",
            }),
          }),
        );
        if (body) signUps.push(body.access_token as string);
      } else {
        const body = await attempt("message", true, () =>
          send(`/conversations/${writer.conversation}/messages`, {
            method: "POST",
            token: writer.token,
            body: JSON.stringify({ text: `message ${n} of writer ${index}` }),
          }),
        );
        if (body)
          messages.set(writer.conversation, [
            ...(messages.get(writer.conversation) ?? []),
            body.id as string,
          ]);
      }
    }
  };
  const readerLoop = async () => {
    while (Date.now() < end) {
      const writer = writers[Math.floor(Math.random() * writers.length)];
      await attempt("read", false, () => send("/conversations", { token: writer.token }));
    }
  };
  const killer = (async () => {
    await new Promise((resolve) => setTimeout(resolve, options.killAtMs));
    killedAt = Date.now();
    cluster.instances[0].signal("SIGKILL");
    await cluster.instances[0].exited;
    diedAt = Date.now();
  })();

  await Promise.all([...writers.map(writerLoop), readerLoop(), readerLoop(), killer]);

  // Every acknowledged write, looked for through the proxy (the instances left).
  for (const writer of writers) {
    const res = await send(`/conversations/${writer.conversation}/messages`, { token: writer.token });
    const kept = new Set(((await json(res)).messages as { id: string }[]).map((m) => m.id));
    for (const id of messages.get(writer.conversation) ?? []) {
      figures.acknowledged.messages++;
      if (!kept.has(id)) figures.lost.push(`message ${id}`);
    }
  }
  for (const upload of uploads) {
    figures.acknowledged.uploads++;
    const res = await send(`/files/${upload.path}`, { token: upload.token });
    const bytes = Buffer.from(await res.arrayBuffer());
    if (res.status !== 200 || !bytes.equals(PICTURE)) figures.lost.push(`upload ${upload.path}`);
  }
  for (const token of signUps) {
    figures.acknowledged.signUps++;
    const res = await send("/auth/me", { token });
    await res.arrayBuffer();
    if (res.status !== 200) figures.lost.push(`sign-up (${res.status})`);
  }
  return figures;
}
