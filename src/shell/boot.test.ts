import { waitFor } from "@testing-library/react-native";

import { TOKEN_KEY } from "@/core/api";
import { startHttpServer, type TestHttpServer } from "@/test/http-server";
import { secureStore, useServer } from "@/test/render";
import { prefetchStart } from "./boot";
import { createQueryClient } from "./query-client";

// Each first screen's calls go out at the start, and only those: a coach's or a staff
// member's start does not wait for, nor spend the network on, the learner's home tab.
describe("the start's calls follow the first screen", () => {
  let http: TestHttpServer;
  beforeAll(async () => {
    http = await startHttpServer(() => ({ status: 200, body: {} }));
  });
  afterAll(() => http.close());

  const HOME = ["/api/bookings", "/api/categories", "/api/providers"];
  test.each([
    ["/", HOME],
    ["/provider-portal", ["/api/provider/checklist", "/api/provider/dashboard"]],
    ["/provider-portal/", ["/api/provider/checklist", "/api/provider/dashboard"]],
    ["/admin", ["/api/admin/stats"]],
    ["/admin/payments", []],
    ["/provider/prv_001", []],
  ])("%s", async (path, paths) => {
    http.requests.length = 0;
    useServer(http.origin);
    secureStore().set(TOKEN_KEY, JSON.stringify("token-1"));
    const client = createQueryClient();
    prefetchStart(client, path);
    await waitFor(() => expect(client.isFetching()).toBe(0));
    const seen = [...new Set(http.requests.map((r) => r.url.split("?")[0]))].sort();
    expect(seen).toEqual(paths);
  });
});
