import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEMO_PASSWORD, IMAGES, LEARNER, multipart, startServer } from "./helpers";

describe("the log", async () => {
  const lines: string[] = [];
  const s = await startServer({
    logger: { level: "trace", stream: { write: (line: string) => void lines.push(line) } },
  });

  test("shows requests but never a token, a password or a code", async () => {
    const login = await s.call("POST", "/api/auth/login", {
      body: { email: LEARNER, password: DEMO_PASSWORD },
    });
    const token: string = login.json().access_token;
    await s.call("POST", "/api/auth/login", { body: { email: LEARNER, password: "a-wrong-secret" } });
    await s.call("GET", "/api/auth/me", { token });
    const { payload, headers } = multipart(IMAGES.png);
    const { path } = (
      await s.app.inject({
        method: "POST",
        url: "/api/upload",
        payload,
        headers: { ...headers, authorization: `Bearer ${token}` },
      })
    ).json();
    await s.call("GET", `/api/files/${path}?token=${encodeURIComponent(token)}`);
    await s.call("POST", "/api/auth/forgot-password", { body: { email: LEARNER } });
    const code = s.outbox().at(-1)!.code!;
    await s.call("POST", "/api/auth/set-password", { body: { token: code, password: "fresh-secret-1" } });

    const log = lines.join("");
    assert.match(log, /\/api\/auth\/me/);
    assert.match(log, /\/api\/files\/[0-9a-f]{32}\.png\?token=\[redacted\]/);
    assert.match(log, /mail written to the outbox/);
    for (const secret of [token, DEMO_PASSWORD, "a-wrong-secret", "fresh-secret-1", code]) {
      assert.ok(!log.includes(secret), `the log shows ${secret}`);
    }
  });
});
