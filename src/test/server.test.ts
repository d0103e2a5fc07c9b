import { startTestServer, TEST_DEMO_PASSWORD, type TestServer } from "./server";

describe("startTestServer", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.stop();
  });

  it("serves a freshly seeded marketplace that the demo learner can sign in to", async () => {
    const res = await fetch(`${server.origin}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "learner@demo.ovinta.in", password: TEST_DEMO_PASSWORD }),
    });
    expect(res.status).toBe(200);
    const grant = await res.json();
    expect(grant.user).toMatchObject({
      email: "learner@demo.ovinta.in",
      active_role: "learner",
      onboarded: true,
    });

    const me = await fetch(`${server.origin}/api/auth/me`, {
      headers: { Authorization: `Bearer ${grant.access_token}` },
    });
    expect((await me.json()).id).toBe(grant.user.id);
  });

  it("lets tests read the codes that the server mails", async () => {
    await fetch(`${server.origin}/api/auth/forgot-password`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "coach@demo.ovinta.in" }),
    });
    const [mail] = server.readOutbox();
    expect(mail.to).toBe("coach@demo.ovinta.in");
    expect(mail.code).toMatch(/^[A-Z2-9]{8}$/);
  });
});
