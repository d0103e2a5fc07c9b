/*
 * Drives the staff list screens over real HTTP, through a front server that stands between the app
 * and the test server. A test puts its own responder in `lists` before rendering; list calls then
 * get that answer, while other calls, and list calls when `lists` is null, are forwarded by
 * `passOn`. This lets one screen meet failures, silence, made-up pages and real data in turn. The
 * servers and the token are shared by the whole run, and the hooks reset `lists`, the session
 * store, the time limit and the online state around each test.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ServerResponse } from "node:http";

import { OFFLINE_TEXT, setTransportTimeout } from "@/core/api";
import { ERROR_FALLBACK, ERROR_TITLE } from "@/ui/error-view";
import {
  startHttpServer,
  type Reply,
  type Responder,
  type SeenRequest,
  type TestHttpServer,
} from "@/test/http-server";
import { renderApp, secureStore, storeSessionFor, storeToken, useServer } from "@/test/render";
import { startTestServer, type TestServer } from "@/test/server";
import { AdminAudit } from "./audit";
import { holdFrames } from "@/test/frames";
import { FlashList } from "@shopify/flash-list";
import { AdminPayments, FIRST_PAYMENT_ROWS } from "./payments";
import { AdminPayouts } from "./payouts";
import { AdminReviews } from "./reviews";
import { AdminUsers } from "./users";

jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));

const routes = {
  "admin/reviews": AdminReviews,
  "admin/users": AdminUsers,
  "admin/audit": AdminAudit,
  "admin/payments": AdminPayments,
  "admin/payouts": AdminPayouts,
};

let server: TestServer;
let front: TestHttpServer;
/** The staff session every test starts with, signed in once (sign-ins are rate limited). */
let token: string;
/** Answers the staff list calls in place of the server, when set; the rest goes through. */
let lists: Responder | null = null;

/** Passes a call on to the real server and its answer back. */
function passOn(req: SeenRequest, res: ServerResponse) {
  // Just the session and the body's type are carried over; headers such as host and content-length
  // belong to the incoming connection and are set anew by fetch.
  const headers: Record<string, string> = {};
  for (const name of ["authorization", "content-type"]) {
    const value = req.headers[name];
    if (typeof value === "string") headers[name] = value;
  }
  // An empty body becomes undefined because fetch throws when a GET carries a body, even an empty
  // string.
  void fetch(`${server.origin}${req.url}`, {
    method: req.method,
    headers,
    body: req.body.length > 0 ? req.body.toString("utf8") : undefined,
  }).then(async (answer) => {
    // The content encoding is not copied: fetch has already decoded the bytes, so that header
    // would describe them wrongly.
    res.writeHead(answer.status, {
      "Content-Type": answer.headers.get("content-type") ?? "application/json",
    });
    res.end(Buffer.from(await answer.arrayBuffer()));
  });
  // Undefined tells the front server to send nothing itself; the response stays open until the
  // fetch above writes it.
  return undefined;
}

/**
 * Matches a list call with or without a query, such as /api/admin/users?offset=0, but not a deeper
 * path such as /api/admin/users/u1, which goes through.
 */
const LIST = /^\/api\/admin\/(reviews|users|audit-logs|payments|payouts)(\?|$)/;

beforeAll(async () => {
  server = await startTestServer();
  front = await startHttpServer((req, res) =>
    lists && LIST.test(req.url) ? lists(req, res) : passOn(req, res),
  );
  // The sign-in runs through the front server while `lists` is still null, so it reaches the test
  // server.
  token = await storeSessionFor(front.origin, "admin@demo.ovinta.in");
});
afterAll(async () => {
  // The front closes first, so it cannot forward a late call to a server that has already stopped.
  await front.close();
  await server.stop();
});
afterEach(() => {
  // Both settings outlive a test, and a failed test never reaches its own reset. An online manager
  // left offline would pause the queries of the tests that follow.
  setTransportTimeout();
  onlineManager.setOnline(true);
});
beforeEach(() => {
  lists = null;
  useServer(front.origin);
  // Clearing has to come before storing, or the token would be wiped along with what the last test
  // left.
  secureStore().clear();
  storeToken(token);
});

const screens: [string, string][] = [
  ["/admin/reviews", "No reviews"],
  ["/admin/users", "No users found"],
  ["/admin/audit", "No activity yet"],
];
/** A failure: how the list call is answered, what the error view says, and any time limit it needs. */
const failures: { name: string; reply: Responder; message: RegExp; limitMs?: number }[] = [
  {
    name: "500",
    // The `detail` text is what the error view is expected to repeat word for word.
    reply: () => ({ status: 500, body: { detail: "The database is busy." } }),
    message: /^The database is busy\.$/,
  },
  {
    name: "403",
    reply: () => ({ status: 403, body: { detail: "Your staff role does not allow this." } }),
    message: /does not allow this/,
  },
  { name: "network down", reply: () => "drop", message: new RegExp(`^${ERROR_FALLBACK}$`) },
  // A server that never answers is told like any other lost connection.
  {
    name: "no answer in time",
    // Undefined leaves the request open for good, so the 300 ms limit below is what ends it.
    reply: () => undefined,
    message: new RegExp(`^${ERROR_FALLBACK}$`),
    limitMs: 300,
  },
];

describe.each(screens)("%s tells failure from emptiness", (url, emptyTitle) => {
  test.each(failures)(
    "$name: the error view and Retry, never the empty state",
    async ({ reply, message, limitMs }) => {
      // The responder has to be in place before rendering, since the screen reads its list as soon
      // as it mounts.
      lists = reply;
      setTransportTimeout(limitMs);
      renderApp(routes, { initialUrl: url });
      expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText(emptyTitle)).toBeNull();
      // Retry shows the spinner while the list is read again, then the list.
      setTransportTimeout();
      // Each held entry is a call not yet answered, which keeps the spinner up long enough to be
      // seen; an immediate answer could replace it before the check.
      const held: (() => void)[] = [];
      // push returns a number, and `void` turns that into the undefined that keeps the response
      // open.
      lists = (req, res) => void held.push(() => passOn(req, res));
      fireEvent.press(screen.getByRole("button", { name: "Retry" }));
      expect(await screen.findByLabelText("Loading")).toBeOnTheScreen();
      expect(screen.queryByText(ERROR_TITLE)).toBeNull();
      // The retry must have arrived before the answers are released; releasing an empty array
      // would answer nobody and leave the spinner up.
      await waitFor(() => expect(held.length).toBeGreaterThan(0));
      held.forEach((answer) => answer());
      await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
      expect(screen.queryByText(ERROR_TITLE)).toBeNull();
      // This holds because the test server has rows for each of these lists.
      expect(screen.queryByText(emptyTitle)).toBeNull();
    },
  );

  test("a list lost as the phone goes offline says so, and comes back with the network", async () => {
    // The phone goes offline inside the answer, so the call starts online and fails offline. Going
    // offline before rendering would pause the query instead of failing it.
    lists = () => {
      onlineManager.setOnline(false);
      return "drop";
    };
    renderApp(routes, { initialUrl: url });
    expect(await screen.findByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(emptyTitle)).toBeNull();
    // The responder is removed before the network returns, or the new read would switch the phone
    // offline again.
    lists = null;
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT)).toBeNull());
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(screen.queryByText(emptyTitle)).toBeNull();
  });
});

/** A page of `total` made-up accounts, cut as the call asks. */
function accountsPage(req: SeenRequest, total: number): Reply {
  // The request carries a path alone and URL needs a base, so a placeholder host is given and then
  // ignored.
  const query = new URL(req.url, "http://x").searchParams;
  const offset = Number(query.get("offset") ?? 0);
  const limit = Number(query.get("limit") ?? 50);
  // With 230 accounts, offset 200 and limit 50 leave min(50, 30) = 30 rows, u200 to u229. An
  // offset past the end gives a negative number, which the max turns into an empty page.
  const items = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => ({
    id: `u${offset + i}`,
    name: `Account ${offset + i}`,
    email: `a${offset + i}@example.com`,
    is_staff: false,
    is_provider: false,
    children: 0,
  }));
  return { status: 200, body: { items, total, offset, limit } };
}

test("users: the count line shows the true total, and scrolling reads the next page", async () => {
  lists = (req) => accountsPage(req, 230);
  // The front server's log spans the whole run, so the calls of this test start at this index.
  const seenBefore = front.requests.length;
  renderApp(routes, { initialUrl: "/admin/users" });
  expect(await screen.findByText("230 accounts")).toBeOnTheScreen();
  // The data prop is read because a virtualised list mounts just part of its rows, so counting
  // drawn rows would fall short of 50.
  const listed = () => screen.UNSAFE_getAllByProps({ testID: "user-list" })[0].props.data as { id: string }[];
  expect(listed()).toHaveLength(50);
  await scrollToEnd("user-list");
  // One scroll may lead to more than one further page, so the test accepts 100 or more and checks
  // the first two calls alone.
  await waitFor(() => expect(listed().length).toBeGreaterThanOrEqual(100));
  const asked = front.requests
    .slice(seenBefore)
    .filter((r) => r.url.startsWith("/api/admin/users"))
    .map((r) => r.url);
  expect(asked.slice(0, 2)).toEqual([
    "/api/admin/users?offset=0&limit=50",
    "/api/admin/users?offset=50&limit=50",
  ]);
  // Ids running from u0 without a break show that no page was skipped, repeated or put out of
  // order.
  expect(listed().map((a) => a.id)).toEqual(Array.from({ length: listed().length }, (_, i) => `u${i}`));
  expect(screen.getByText("230 accounts")).toBeOnTheScreen();
});

test("a further page that fails shows its error under the rows already read", async () => {
  // "offset=50" does not contain "offset=0", so the first page succeeds and the later ones fail.
  lists = (req) =>
    req.url.includes("offset=0")
      ? accountsPage(req, 230)
      : { status: 500, body: { detail: "Lost the page." } };
  renderApp(routes, { initialUrl: "/admin/users" });
  expect(await screen.findByText("230 accounts")).toBeOnTheScreen();
  await scrollToEnd("user-list");
  expect(await screen.findByText("Lost the page.")).toBeOnTheScreen();
  // The count line must survive the failed page, which shows that the error did not replace the
  // whole list.
  expect(screen.getByText("230 accounts")).toBeOnTheScreen();
});

/** Scrolls a list to near its end, as a finger would. */
async function scrollToEnd(testID: string) {
  await act(async () => {
    // Offset 5000 plus the visible 900 equals the content height of 5900, so no distance to the
    // end remains. The sizes are given by hand because nothing is laid out in a test.
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        contentSize: { width: 400, height: 5900 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  });
}

/** A page of `total` made-up rows of one list, cut as the call asks. */
function madeUpPage(req: SeenRequest, total: number, row: (i: number) => object, extra: object = {}): Reply {
  // `row` receives the absolute index, so the page at offset 50 starts with row(50). `extra` is
  // spread last and would override a page field of the same name.
  const query = new URL(req.url, "http://x").searchParams;
  const offset = Number(query.get("offset") ?? 0);
  const limit = Number(query.get("limit") ?? 50);
  const items = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) =>
    row(offset + i),
  );
  return { status: 200, body: { items, total, offset, limit, ...extra } };
}

/**
 * Each entry holds the screen's address, its API path, the list's test id, a row maker and extra
 * answer fields. Later tests take the row makers by position, payments at 0 and payouts at 1, so
 * the order matters.
 */
const pagedScreens: [string, string, string, (i: number) => object, object][] = [
  [
    "/admin/payments",
    "/api/admin/payments",
    "payment-list",
    (i) => ({
      id: `pay${i}`,
      payer_name: `Payer ${i}`,
      amount: 100 + i,
      title: "Session",
      status: "approved",
    }),
    {},
  ],
  [
    "/admin/payouts",
    "/api/admin/payouts",
    "payout-list",
    (i) => ({ id: `po${i}`, provider_name: `Coach ${i}`, amount: 10 + i, status: "paid" }),
    { summary: { pending: 0, paid: 123456 } },
  ],
];

describe.each(pagedScreens)("%s", (url, path, testID, row, extra) => {
  test("pages when scrolled: the next page is asked at the end and its rows are listed, until the total", async () => {
    lists = (req) => madeUpPage(req, 120, row, extra);
    const seenBefore = front.requests.length;
    renderApp(routes, { initialUrl: url });
    // A list may hold bare rows or rows wrapped in `entry`, and other items may stand among them.
    // Keeping just the ids that end in a digit leaves the made-up rows.
    const ids = () =>
      (
        screen.UNSAFE_getAllByProps({ testID })[0].props.data as (
          { id: string } | { entry: { id: string } }
        )[]
      )
        .map((r) => ("entry" in r ? r.entry.id : r.id))
        .filter((id) => id !== undefined && /\d$/.test(id));
    const asked = () =>
      front.requests
        .slice(seenBefore)
        .map((r) => r.url)
        .filter((u) => u.startsWith(`${path}?`));
    // 120 rows arrive as pages of 50, 50 and 20, hence lengths of 50, 100 and 120. Waiting for
    // each length keeps the next scroll from landing while a page is still being read.
    await waitFor(() => expect(ids()).toHaveLength(50));
    await scrollToEnd(testID);
    await waitFor(() => expect(ids()).toHaveLength(100));
    await scrollToEnd(testID);
    await waitFor(() => expect(ids()).toHaveLength(120));
    expect(ids()).toEqual(ids().map((_, i) => (row(i) as { id: string }).id));
    // Everything is read: the end asks nothing more.
    await scrollToEnd(testID);
    // The comparison is exact, so a fourth call at offset 150 would fail the test.
    expect(asked()).toEqual([
      `${path}?offset=0&limit=50`,
      `${path}?offset=50&limit=50`,
      `${path}?offset=100&limit=50`,
    ]);
  });
});

test("payments: the first rows are drawn alone, in a plain scroll view; the list follows once they are painted", async () => {
  lists = (req) => madeUpPage(req, 20, pagedScreens[0][3]);
  // Frames are held before rendering; otherwise the full list could replace the first rows before
  // they are checked.
  const frames = holdFrames();
  try {
    renderApp(routes, { initialUrl: "/admin/payments" });
    expect(await screen.findByText("All transactions")).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(FlashList)).toBeNull();
    const cards = screen.getAllByTestId(/^(ledger|awaiting-payment)-card$/);
    expect(cards.length).toBeGreaterThan(0);
    // Twenty rows were answered, so a count below the limit shows that the first drawing is cut
    // short.
    expect(cards.length).toBeLessThan(FIRST_PAYMENT_ROWS);
    frames.release();
    await waitFor(() =>
      expect(
        (screen.UNSAFE_getAllByProps({ testID: "payment-list" })[0].props.data as { kind: string }[]).filter(
          (r) => r.kind === "ledger",
        ),
      ).toHaveLength(20),
    );
  } finally {
    // Restored even when a check fails, or later tests would run with frames still held.
    frames.restore();
  }
});

test("the payout totals are the queue's own, not the sum of the rows read", async () => {
  // The first 50 amounts run from 10 to 59 and add up to 1,725, and all 120 make 8,340. Neither
  // matches the figures in `summary`, so a screen that summed its rows would fail.
  lists = (req) => madeUpPage(req, 120, pagedScreens[1][3], { summary: { pending: 4321, paid: 123456 } });
  renderApp(routes, { initialUrl: "/admin/payouts" });
  expect(await screen.findByText("₹1,23,456")).toBeOnTheScreen();
  expect(screen.getByText("₹4,321")).toBeOnTheScreen();
});

/**
 * Three rows fit in one page, so no further page is asked and a rise in the call count comes from
 * the pull alone.
 */
const pulled: [string, RegExp, (req: SeenRequest) => Reply][] = [
  [
    "/admin/reviews",
    /^\/api\/admin\/reviews\?/,
    (req) =>
      madeUpPage(req, 3, (i) => ({ id: `r${i}`, reviewer_name: `Reviewer ${i}`, rating: 4, text: "Good" })),
  ],
  ["/admin/users", /^\/api\/admin\/users\?/, (req) => accountsPage(req, 3)],
  [
    "/admin/audit",
    /^\/api\/admin\/audit-logs\?/,
    (req) =>
      madeUpPage(req, 3, (i) => ({
        id: `a${i}`,
        actor_name: "Tester",
        action: "review.delete",
        created_at: "2025-01-03T00:00:00Z",
      })),
  ],
  ["/admin/payments", /^\/api\/admin\/payments\?/, (req) => madeUpPage(req, 3, pagedScreens[0][3])],
  [
    "/admin/payouts",
    /^\/api\/admin\/payouts\?/,
    (req) => madeUpPage(req, 3, pagedScreens[1][3], { summary: {} }),
  ],
];

test.each(pulled)("%s: pulling the list down reads it again", async (url, call, reply) => {
  lists = reply;
  renderApp(routes, { initialUrl: url });
  const calls = () => front.requests.filter((r) => call.test(r.url)).length;
  const list = () => {
    // The list is found by its onRefresh prop, which works across these screens without knowing
    // their test ids. It is looked up anew each time because the props change with each render.
    const found = screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === "function");
    expect(found.length).toBeGreaterThan(0);
    return found[0];
  };
  await waitFor(() => expect(calls()).toBeGreaterThan(0));
  await waitFor(list);
  const before = calls();
  await act(async () => {
    list().props.onRefresh();
  });
  // Exactly one more call is expected, so a pull that read the list twice would fail.
  await waitFor(() => expect(calls()).toBe(before + 1));
  // The spinner goes once the answer is in.
  await waitFor(() => expect(list().props.refreshing).toBe(false));
});
