import { screen, waitFor } from "expo-router/testing-library";
import type { ServerResponse } from "node:http";

import { TOKEN_KEY } from "@/core/api";
import { startHttpServer, type TestHttpServer } from "@/test/http-server";
import { renderApp, secureStore, useServer } from "@/test/render";
import { ProviderDashboard } from "./dashboard";

// The checklist's call leaves with the dashboard's, not after the dashboard's answer has come
// back and drawn the card that reads it.
test("the dashboard asks for its checklist before its own answer is in", async () => {
  let held: ServerResponse | undefined;
  const http: TestHttpServer = await startHttpServer((req, res) => {
    const path = req.url.split("?")[0];
    if (path === "/api/provider/dashboard") {
      held = res;
      return undefined;
    }
    if (path === "/api/auth/me")
      return { status: 200, body: { id: "u1", name: "Coach", roles: ["provider"] } };
    return { status: 200, body: { steps: [], done: 0, total: 0, percent: 0 } };
  });
  try {
    useServer(http.origin);
    secureStore().set(TOKEN_KEY, JSON.stringify("token-1"));
    renderApp({ "provider-portal/index": ProviderDashboard }, { initialUrl: "/provider-portal" });
    await waitFor(() => expect(held).toBeDefined());
    await waitFor(() =>
      expect(http.requests.map((r) => r.url.split("?")[0])).toContain("/api/provider/checklist"),
    );
    expect(screen.queryByText("Set up your coach profile")).toBeNull();
  } finally {
    held?.writeHead(404, { "Content-Type": "application/json" }).end(JSON.stringify({ detail: "Not found" }));
    await http.close();
  }
});
