import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import { Alert, Share, type AlertButton } from "react-native";

import { config } from "@/core/config";
import { renderLive, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";
import { STAFF_QUEUE_ROUTES } from "@/test/screen-routes";
import { expectAllShown } from "@/test/texts";

// The link opener hands over to other apps on a device.
jest.mock("expo-linking", () => ({
  ...jest.requireActual("expo-linking"),
  openURL: jest.fn(async () => true),
}));
const openURL = Linking.openURL as jest.Mock;

const ADMIN = "admin@demo.ovinta.in";
const VERIFIER = "verifier@demo.ovinta.in";
const LEARNER = "learner@demo.ovinta.in";

const renderApp = (initialUrl: string) => renderLive(STAFF_QUEUE_ROUTES, { initialUrl });

const cardOf = (name: string, testID: string) =>
  screen.getAllByTestId(testID).find((card) => within(card).queryByText(name) !== null)!;

async function call(origin: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${origin}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { "Content-Type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Books a session `days` ahead as the learner and reports its bank transfer by `payer`;
 * answers the order.
 */
async function reportPayment(
  origin: string,
  days: number,
  payer: { payer_name: string; payer_contact: string; utr: string },
) {
  const learner = await storeSessionFor(origin, LEARNER);
  const order = await call(origin, learner, "POST", "/payments/order", {
    kind: "booking",
    provider_id: "prv_001",
    service_id: "svc_001_2",
    date: new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10),
    time: "7:00 AM",
    coupon: "",
  });
  await call(origin, learner, "POST", "/payments/verify", {
    payment_id: order.payment_id,
    method: "bank_transfer",
    ...payer,
    proof_path: null,
  });
  return order;
}

describe("the queue screens against the marketplace server", () => {
  const server = withTestServer(() => {
    openURL.mockClear();
  });

  test("applications: contact links, the workflow's buttons, and a move that reloads the card", async () => {
    await storeSessionFor(server.origin, ADMIN);
    // The account comes back after the list: the cards wait for it, since their buttons follow the staff role.
    const realFetch = global.fetch;
    const lateAccount = jest.spyOn(global, "fetch").mockImplementation(async (input, init) => {
      if (String(input).endsWith("/api/auth/me")) await new Promise((done) => setTimeout(done, 500));
      return realFetch(input, init);
    });
    try {
      renderApp("/admin/coach-applications");
      expect(await screen.findByText("Ananya Sen")).toBeOnTheScreen();
    } finally {
      lateAccount.mockRestore();
    }
    const joined = cardOf("Suman Pal", "application-card");
    expect(within(joined).getByText("JOINED")).toBeOnTheScreen();
    expect(
      within(joined)
        .getAllByRole("button")
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(["Call", "WhatsApp"]);
    expect(
      within(cardOf("Deepak Verma", "application-card")).getByRole("button", { name: "Reopen" }),
    ).toBeOnTheScreen();

    const ananya = cardOf("Ananya Sen", "application-card");
    expect(within(ananya).getByText("Bharatanatyam · Kolkata · 8 yrs exp")).toBeOnTheScreen();
    expect(
      within(ananya).getByText("“I teach kids on weekends and can come home for classes.”"),
    ).toBeOnTheScreen();
    fireEvent.press(within(ananya).getByRole("button", { name: "Call" }));
    fireEvent.press(within(ananya).getByRole("button", { name: "WhatsApp" }));
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      "tel:+919830011122",
      `${config.whatsappBase}/919830011122`,
    ]);

    fireEvent.press(within(ananya).getByRole("button", { name: "Mark contacted" }));
    await waitFor(() =>
      expect(within(cardOf("Ananya Sen", "application-card")).getByText("CONTACTED")).toBeOnTheScreen(),
    );
    expect(
      within(cardOf("Ananya Sen", "application-card")).getByRole("button", { name: "Joined" }),
    ).toBeOnTheScreen();
  });

  test("applications and verification for verification.view alone: the queues without decision buttons", async () => {
    await storeSessionFor(server.origin, VERIFIER);
    renderApp("/admin/coach-applications");
    expect(await screen.findByText("Rakesh Yadav")).toBeOnTheScreen();
    for (const name of ["Mark contacted", "Reject", "Joined", "Reopen"])
      expect(screen.queryByRole("button", { name })).toBeNull();
    screen.unmount();
    renderApp("/admin/verification");
    expect((await screen.findAllByTestId("pending-provider-card")).length).toBeGreaterThan(0);
    expect(screen.queryByRole("button", { name: "Approve & Verify" })).toBeNull();
  });

  test("invite: the counters, the code, WhatsApp's share link and the share sheet", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    await storeSessionFor(server.origin, ADMIN);
    renderApp("/admin/coach-invites");
    expect(await screen.findByText("Your coach invite code")).toBeOnTheScreen();
    expect(screen.getByTestId("invite-code")).toHaveTextContent("OVCOACH");
    expectAllShown(["Signed up", "Profiles created", "Live"]);
    const message = screen.getByTestId("invite-message").props.children as string;
    expect(message).toMatch(/\n/);
    fireEvent.press(screen.getByRole("button", { name: "Share on WhatsApp" }));
    expect(openURL).toHaveBeenCalledWith(`${config.whatsappBase}/?text=${encodeURIComponent(message)}`);
    fireEvent.press(screen.getByRole("button", { name: "Share…" }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message }));
    share.mockRestore();
  });

  test("verification: approving a listing takes it off the queue", async () => {
    await storeSessionFor(server.origin, ADMIN);
    renderApp("/admin/verification");
    const cards = await screen.findAllByTestId("pending-provider-card");
    const name = within(cards[0]).getAllByText(/./)[0].props.children as string;
    expect(within(cards[0]).getByText(/^📎 \d+ document\(s\) uploaded$/)).toBeOnTheScreen();
    fireEvent.press(within(cards[0]).getByRole("button", { name: "Approve & Verify" }));
    await waitFor(() => expect(screen.queryByText(name)).toBeNull());
  });

  test("verification: a rejection carries the reason typed on its card to the coach", async () => {
    const token = await storeSessionFor(server.origin, ADMIN);
    renderApp("/admin/verification");
    const cards = await screen.findAllByTestId("pending-provider-card");
    const name = within(cards[0]).getAllByText(/./)[0].props.children as string;
    fireEvent.changeText(
      within(cards[0]).getByLabelText(`Reason for rejecting ${name} (optional)`),
      "  Please upload a clearer ID & certificate.  ",
    );
    // The rejection is confirmed in its dialog (asking first has its own test below).
    const answer = jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons) => {
      buttons?.find((b) => b.text === "Reject")?.onPress?.();
    });
    fireEvent.press(within(cards[0]).getByRole("button", { name: "Reject" }));
    await waitFor(() => expect(screen.queryByText(name)).toBeNull());
    expect(answer).toHaveBeenCalledTimes(1);
    answer.mockRestore();
    const log = await call(server.origin, token, "GET", "/admin/audit-logs?action=verification.reject");
    expect(log.items[0].details).toContain("Please upload a clearer ID & certificate.");
  });

  test("photos: a refused decision shows the server's message; approving the last one leaves the empty state", async () => {
    await storeSessionFor(server.origin, VERIFIER);
    renderApp("/admin/photo-reviews");
    const card = (await screen.findAllByTestId("photo-card"))[0];
    expect(within(card).getByText(/^Gallery photo · Football · \d{4}-\d\d-\d\d$/)).toBeOnTheScreen();
    fireEvent.press(within(card).getByRole("button", { name: "Approve" }));
    expect(await screen.findByText("Your staff role does not allow this.")).toBeOnTheScreen();
    screen.unmount();

    await storeSessionFor(server.origin, ADMIN);
    renderApp("/admin/photo-reviews");
    for (
      let cards = await screen.findAllByTestId("photo-card");
      cards.length > 0;
      cards = screen.queryAllByTestId("photo-card")
    ) {
      const before = cards.length;
      fireEvent.press(within(cards[0]).getByRole("button", { name: "Approve" }));
      await waitFor(() => expect(screen.queryAllByTestId("photo-card").length).toBeLessThan(before));
    }
    expect(await screen.findByText("All caught up")).toBeOnTheScreen();
  });

  test("payments: a reported payment is confirmed under Awaiting confirmation and listed as confirmed", async () => {
    const order = await reportPayment(server.origin, 3, {
      payer_name: "Meera Das",
      payer_contact: "9830012345",
      utr: "UTR998877",
    });
    await storeSessionFor(server.origin, ADMIN);
    renderApp("/admin/payments");
    expect(await screen.findByText("Awaiting confirmation (1)")).toBeOnTheScreen();
    const card = screen.getByTestId("awaiting-payment-card");
    expect(within(card).getByText("Meera Das")).toBeOnTheScreen();
    expect(within(card).getByText(`🔖 Order code: ${order.order_code}`)).toBeOnTheScreen();
    expect(within(card).getByText("UTR/Ref: UTR998877")).toBeOnTheScreen();
    expect(within(card).getByText("PENDING REVIEW")).toBeOnTheScreen();
    expect(within(card).queryByText("📎 View payment screenshot")).toBeNull();
    fireEvent.press(within(card).getByRole("button", { name: "Confirm payment" }));
    await waitFor(() => expect(screen.queryByText(/^Awaiting confirmation/)).toBeNull());
    expect(screen.getAllByText(/ · Bank transfer · Confirmed$/).length).toBeGreaterThan(0);
  });

  test("payouts: totals, and a pending request marked paid loses its buttons", async () => {
    await storeSessionFor(server.origin, ADMIN);
    renderApp("/admin/payouts");
    expect(await screen.findByText("Paid out")).toBeOnTheScreen();
    expect(screen.queryByText("₹0")).toBeNull();
    const pending = screen.getAllByTestId("payout-card").find((c) => within(c).queryByText("PENDING"))!;
    fireEvent.press(within(pending).getByRole("button", { name: "Mark paid" }));
    await waitFor(() => expect(screen.queryByText("PENDING")).toBeNull());
    expect(screen.queryByRole("button", { name: "Mark paid" })).toBeNull();
    expect(screen.getByText("₹0")).toBeOnTheScreen();
  });

  test("activity requests: add as activity, after which the request is approved without a button", async () => {
    await storeSessionFor(server.origin, ADMIN);
    renderApp("/admin/activity-requests");
    const card = await waitFor(() => cardOf("Kho-Kho", "activity-request-card"));
    expect(within(card).getByText("by Riya Das · For my daughter, 9 years old")).toBeOnTheScreen();
    fireEvent.press(within(card).getByRole("button", { name: "Add as activity" }));
    await waitFor(() =>
      expect(within(cardOf("Kho-Kho", "activity-request-card")).getByText("APPROVED")).toBeOnTheScreen(),
    );
    expect(within(cardOf("Kho-Kho", "activity-request-card")).queryByRole("button")).toBeNull();
    const catalogue = await (await fetch(`${server.origin}/api/categories`)).json();
    expect(catalogue.activities).toEqual(
      expect.arrayContaining([{ slug: "kho-kho", name: "Kho-Kho", group_code: "indoor" }]),
    );
  });

  test.each([
    ["/admin/verification", "/api/admin/providers?status=pending"],
    ["/admin/coach-applications", "/api/admin/coach-applications"],
    ["/admin/activity-requests", "/api/admin/activity-requests"],
    ["/admin/photo-reviews", "/api/admin/photo-reviews"],
  ])("%s: pulling the list down reads it again", async (url, path) => {
    await storeSessionFor(server.origin, ADMIN);
    const seen = jest.spyOn(global, "fetch");
    try {
      renderApp(url);
      const reads = () => seen.mock.calls.filter(([input]) => String(input).endsWith(path)).length;
      const pull = () => screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === "function")[0];
      await waitFor(() => expect(pull()).toBeDefined());
      await waitFor(() => expect(reads()).toBeGreaterThan(0));
      const before = reads();
      await act(async () => {
        pull().props.onRefresh();
      });
      await waitFor(() => expect(reads()).toBe(before + 1));
      await waitFor(() => expect(pull().props.refreshing).toBe(false));
    } finally {
      seen.mockRestore();
    }
  });
});

describe("decisions that cannot be undone ask first", () => {
  let decisions: { url: string; method: string }[] = [];

  const server = withTestServer(() => {
    decisions = [];
    const realFetch = global.fetch;
    jest.spyOn(global, "fetch").mockImplementation(async (input, init) => {
      const url = String(input);
      if (/\/api\/admin\/.*[?&]action=/.test(url)) decisions.push({ url, method: init?.method ?? "GET" });
      return realFetch(input, init);
    });
    jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const dialogs = () => jest.mocked(Alert.alert).mock.calls;
  function choose(label: string) {
    const buttons = (dialogs().at(-1)?.[2] ?? []) as AlertButton[];
    act(() => buttons.find((b) => b.text === label)!.onPress!());
  }

  /** A payment reported by a learner, so that one waits under "Awaiting confirmation". */
  const reportLearnersPayment = () =>
    reportPayment(server.origin, 4, { payer_name: "Kavya Roy", payer_contact: "", utr: "" });

  test.each([
    {
      queue: "a payment",
      route: "/admin/payments",
      card: "awaiting-payment-card",
      button: "Reject",
      title: "Reject this payment?",
      message: /^₹[\d,]+ from Kavya Roy\. This can't be undone\.$/,
      decision: /\/admin\/payments\/[^/]+\/review\?action=reject$/,
      prepare: reportLearnersPayment,
    },
    {
      queue: "a payout",
      route: "/admin/payouts",
      card: "payout-card",
      button: "Reject",
      title: "Reject this payout?",
      message: /^₹[\d,]+ for .+\. This can't be undone\.$/,
      decision: /\/admin\/payouts\/[^/]+\/process\?action=reject$/,
    },
    {
      queue: "a listing",
      route: "/admin/verification",
      card: "pending-provider-card",
      button: "Reject",
      title: "Reject this listing?",
      message: /^.+ stays out of search and the coach is told\. This can't be undone\.$/,
      decision: /\/admin\/providers\/[^/]+\/moderate\?action=reject/,
    },
    {
      queue: "a photo",
      route: "/admin/photo-reviews",
      card: "photo-card",
      button: "Remove",
      title: "Remove this photo?",
      message: /^.+'s photo is deleted and never shown\. This can't be undone\.$/,
      decision: /\/admin\/photo-reviews\/[^/]+\/[^/]+\?action=reject$/,
    },
  ])("rejecting $queue: Cancel sends nothing, the confirmation sends it", async (c) => {
    await c.prepare?.();
    await storeSessionFor(server.origin, ADMIN);
    renderApp(c.route);
    // Payouts list requests already settled too; the first pending one has the buttons.
    const card = await waitFor(() => {
      const found = screen
        .getAllByTestId(c.card)
        .find((one) => within(one).queryByRole("button", { name: c.button }) !== null);
      expect(found).toBeDefined();
      return found!;
    });

    fireEvent.press(within(card).getByRole("button", { name: c.button }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    const [title, message, buttons] = dialogs()[0];
    expect(title).toBe(c.title);
    expect(message).toMatch(c.message);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      [c.button, "destructive"],
    ]);
    expect(decisions).toEqual([]);

    choose("Cancel");
    // Give a call that would follow the answer the time to leave.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(decisions).toEqual([]);
    expect(within(card).getByRole("button", { name: c.button })).toBeOnTheScreen();

    fireEvent.press(within(card).getByRole("button", { name: c.button }));
    await waitFor(() => expect(dialogs()).toHaveLength(2));
    choose(c.button);
    await waitFor(() => expect(decisions).toHaveLength(1));
    expect(decisions[0].method).toBe("POST");
    expect(decisions[0].url).toMatch(c.decision);
  });
});
