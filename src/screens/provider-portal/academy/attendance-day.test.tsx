/**
 * @jest-environment ./jest.env-india.js
 */
import { screen } from "@testing-library/react-native";

import { renderApp, secureStore, storeSessionFor, useServer } from "@/test/render";
import { startTestServer, type TestServer } from "@/test/server";
import { Attendance } from "./attendance";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

test("attendance opened at half past midnight in India starts on that morning's date", async () => {
  useServer(server.origin);
  secureStore().clear();
  await storeSessionFor(server.origin, "coach@demo.ovinta.in");
  // Only the clock is held; the screen still waits on the real server.
  jest.useFakeTimers({ now: new Date("2026-06-02T00:30:00+05:30") });
  renderApp(
    { "provider-portal/academy/attendance": Attendance },
    { initialUrl: "/provider-portal/academy/attendance" },
  );
  jest.useRealTimers();
  expect((await screen.findByLabelText("Date")).props.value).toBe("2026-06-02");
});
