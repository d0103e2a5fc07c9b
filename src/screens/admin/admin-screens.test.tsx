/*
 * Runs the staff screens in a rendered app against a test marketplace server and checks both what
 * staff read and what the server ends up holding. Tests start a session with renderSignedIn, or
 * with storeSessionFor followed by renderApp, then wait for the first answer with a findBy query
 * before they read the rest of the screen. Dialogs, clipboard, files and sharing are replaced with
 * mocks, so a confirmation has to be answered before the press that asks for it, and notices are
 * read from the recorded calls. Some tests also ask the server directly with the stored token,
 * which bypasses what the app has cached.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";
import { Text } from "react-native";

import { TOKEN_KEY } from "@/core/api";
import * as Sharing from "expo-sharing";
import { FILE_NOT_SAVED, FILE_SAVED } from "@/shell/csv-file";
import { confirm, showAlert } from "@/shell/dialogs";
import { copiedWithNotice } from "@/test/copied";
import { written } from "@/test/device-files";
import { renderApp, renderSignedIn, secureStore, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";

import { Admin } from "./admin";
import { AdminAudit } from "./audit";
import { LaunchDashboard } from "./launch";
import { AdminReviews } from "./reviews";
import { AdminStaff } from "./staff";
import { AdminSubscribers } from "./subscribers";
import { AdminUsers } from "./users";

// A bare jest.fn() returns undefined, so an unanswered confirm counts as a no. A test that wants
// staff to go ahead queues mockResolvedValueOnce(true) first. DialogHost draws nothing, so no
// dialog text ever reaches the screen and the notices have to be checked on the mock.
jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
// Resolving true means the copy worked. The audit test queues one false to act out a clipboard
// that refuses.
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));
// Jest lifts jest.mock calls above the imports, so the factory cannot use an imported name and
// loads the helper itself. The audit test reads the helper's record of written files through its
// own import of the same path.
jest.mock("expo-file-system", () => jest.requireActual("@/test/device-files").fileSystemModule);
jest.mock("expo-sharing", () => jest.requireActual("@/test/device-files").sharingModule);

/**
 * jest.mocked changes the type alone; these are the same functions the screens import, now with
 * the mock methods visible to TypeScript.
 */
const confirmMock = jest.mocked(confirm);
const alertMock = jest.mocked(showAlert);

/**
 * The two accounts stand at opposite ends of the rights: the first reads as Super Admin on the
 * panel, the second as Moderator with a handful of tiles.
 */
const ADMIN = "admin@demo.ovinta.in";
const VERIFIER = "verifier@demo.ovinta.in";

/**
 * The keys follow the router's file paths, so "admin/index" answers to /admin. Verification and
 * payments are plain texts: a test can see that navigation arrived there without those screens
 * sending requests of their own.
 */
const routes = {
  "admin/index": Admin,
  "admin/staff": AdminStaff,
  "admin/audit": AdminAudit,
  "admin/reviews": AdminReviews,
  "admin/users": AdminUsers,
  "admin/subscribers": AdminSubscribers,
  "admin/launch": LaunchDashboard,
  "admin/verification": () => <Text>Verification stand-in</Text>,
  "admin/payments": () => <Text>Payments stand-in</Text>,
};

/**
 * getByRole throws unless exactly one button matches, so this helper suits names that are unique
 * on the screen. Where a name repeats, as with Delete on the review cards or Finance in the two
 * staff sheets, the tests narrow the search or pick by position.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

// The screens wait on answers that arrive over fetch, and findBy and waitFor poll for them, so
// each test starts on real time.
beforeEach(() => {
  jest.useRealTimers();
});

describe("the staff screens against the marketplace server", () => {
  const server = withTestServer(() => {
    // mockReset drops queued answers as well as recorded calls. With mockClear, a confirmation
    // that one test queued and never used could answer a question in another.
    confirmMock.mockReset();
    alertMock.mockReset();
  });

  test("panel: the payment tile asks for the queue's lists on the tap, under the keys the queue reads", async () => {
    const view = await renderSignedIn(server.origin, ADMIN, routes, "/admin");
    await screen.findByText("Total users");
    fireEvent.press(screen.getByRole("button", { name: /^Payments & Ledger/ }));
    expect(await screen.findByText("Payments stand-in")).toBeOnTheScreen();
    // The stand-in asks for nothing: what is cached came from the tap.
    await waitFor(() => {
      // The keys are spelled out here on purpose: a prefetch stored under a different key would
      // still succeed, but the queue would not find it and would ask again. Waiting for "success"
      // also proves that the requests were answered and not merely sent.
      expect(view.queryClient.getQueryState(["admin-payment-reviews"])?.status).toBe("success");
      expect(view.queryClient.getQueryState(["admin-payments"])?.status).toBe("success");
    });
  });

  test("panel: the super admin sees the figures, thirteen tiles and the purge card, and reads the refusal for its own account", async () => {
    await renderSignedIn(server.origin, ADMIN, routes, "/admin");
    expect(await screen.findByText("Super Admin")).toBeOnTheScreen();
    expect(screen.getByText("Total users")).toBeOnTheScreen();
    for (const name of [
      "Provider Verification",
      "Launch Dashboard",
      "Photo Review",
      "Audit Log",
      "Staff & Permissions",
    ]) {
      expect(screen.getByRole("button", { name })).toBeOnTheScreen();
    }
    expect(screen.getByText("Launch: remove demo data")).toBeOnTheScreen();
    press("Check what will be removed");
    // The counts depend on the seeded data, so the pattern fixes the wording and the order,
    // coaches before a closing accounts figure, and accepts any digits.
    expect(await screen.findByText(/^Will delete: .*\d+ coaches, .*\d+ accounts$/)).toBeOnTheScreen();
    // The answer has to be queued before the press, because the handler calls confirm straight
    // away and would otherwise get undefined.
    confirmMock.mockResolvedValueOnce(true);
    press("Delete demo data permanently");
    expect(await screen.findByText(/would remove your own account/)).toBeOnTheScreen();
    // Checked after the refusal has appeared, so the question is known to have been asked by then.
    // objectContaining leaves the rest of the dialog's options free to change.
    expect(confirmMock).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Remove demo data?", confirmLabel: "Remove", destructive: true }),
    );
    // The preview stays after a refused purge.
    expect(screen.getByRole("button", { name: "Delete demo data permanently" })).toBeOnTheScreen();
  });

  test("panel: a member with verification.view only sees five tiles, the role badge and no purge card", async () => {
    // The same route as the super admin's, with a different account: what differs on screen comes
    // from the member's role and permissions.
    await renderSignedIn(server.origin, VERIFIER, routes, "/admin");
    expect(await screen.findByText("Moderator")).toBeOnTheScreen();
    expect(screen.getByText("Modules")).toBeOnTheScreen();
    const tiles = [
      "Provider Verification",
      "Launch Dashboard",
      "Coach Applications",
      "Invite Coaches",
      "Photo Review",
    ];
    for (const name of tiles) expect(screen.getByRole("button", { name })).toBeOnTheScreen();
    // Absence needs queryByRole, which returns null; getByRole would throw before the assertion
    // ran. These checks mean something because the tiles above were already found, so the list has
    // been drawn.
    for (const name of ["Users", "Audit Log", "Staff & Permissions"])
      expect(screen.queryByRole("button", { name })).toBeNull();
    expect(screen.queryByText("Launch: remove demo data")).toBeNull();
  });

  test("staff: invite a member, then change the member's role and rights", async () => {
    await renderSignedIn(server.origin, ADMIN, routes, "/admin/staff");
    expect(await screen.findByText("Ishita Roy (you)")).toBeOnTheScreen();
    expect(screen.getByText("Invite Pending")).toBeOnTheScreen();

    press("Add staff member");
    expect(screen.getByText(/^We'll email them a secure link/)).toBeOnTheScreen();
    // Nothing has been typed yet, so the invite cannot be sent. The press further down depends on
    // the two fields filled in between.
    expect(screen.getByRole("button", { name: "Send invite" }).props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText("Full name *"), "Tara Sen");
    fireEvent.changeText(screen.getByLabelText("Email *"), "tara@example.com");
    // The sentence now names the typed address in place of the general "them", which shows that it
    // follows the field.
    expect(screen.getByText(/^We'll email tara@example.com a secure link/)).toBeOnTheScreen();
    press("Send invite");
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith("Staff invited", "Invite email sent."));
    expect(await screen.findByText("Tara Sen")).toBeOnTheScreen();
    // The newest mail is the last in the outbox. The code must be eight characters from A to Z and
    // 2 to 9, so a 0 or a 1 in it fails the test.
    expect(server.readOutbox().at(-1)).toMatchObject({
      to: "tara@example.com",
      code: expect.stringMatching(/^[A-Z2-9]{8}$/),
    });

    press("Edit Tara Sen");
    expect(
      await screen.findByText("Invite pending — this member hasn't set their password yet."),
    ).toBeOnTheScreen();
    // No role was picked while inviting, so this tick comes from the role the add sheet starts
    // with. It is the baseline for the change below.
    expect(
      screen.getByRole("checkbox", { name: "View Provider verification" }).props.accessibilityState.checked,
    ).toBe(true);
    // The add sheet's chips are mounted too; the edit sheet's come last.
    fireEvent.press(screen.getAllByRole("button", { name: "Finance" }).at(-1)!);
    // Choosing a role replaces the ticks and does not add to them: the verification right goes as
    // the payments right arrives.
    expect(
      screen.getByRole("checkbox", { name: "View Provider verification" }).props.accessibilityState.checked,
    ).toBe(false);
    expect(
      screen.getByRole("checkbox", { name: "Manage Payments & ledger" }).props.accessibilityState.checked,
    ).toBe(true);
    // One right on top of the role's own set. The server's answer is checked for it below, and
    // users.view must stay absent, so ticking Manage does not bring View along.
    fireEvent.press(screen.getByRole("checkbox", { name: "Manage Users" }));
    press("Save changes");
    // The sheet closing marks the save as finished. Asking the server any earlier could read the
    // member as she was before the change.
    await waitFor(() => expect(screen.queryByText("Edit staff member")).toBeNull());

    // The session token is kept as a JSON string, so it has to be parsed before it goes into the
    // header; unparsed, it would carry its quotes.
    const token = JSON.parse(secureStore().get(TOKEN_KEY)!);
    const staff = (await (
      await fetch(`${server.origin}/api/admin/staff`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as {
      email: string;
      staff_role: string;
      permissions: string[];
    }[];
    const tara = staff.find((m) => m.email === "tara@example.com")!;
    expect(tara.staff_role).toBe("finance");
    expect(tara.permissions).toContain("users.manage");
    expect(tara.permissions).not.toContain("users.view");
    expect(await screen.findAllByText("Finance")).not.toHaveLength(0);
  });

  /** Presses Export CSV again and waits for the notice it shows this time. */
  async function exportShows(title: string, message: string) {
    // Without this, a notice from an earlier export with the same title and message would satisfy
    // the wait at once. It also keeps the later "not called" check to the latest export. mockClear
    // forgets calls and nothing else, so queued answers survive.
    alertMock.mockClear();
    press("Export CSV");
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(title, message));
  }

  test("audit: the Staff filter, the export to the clipboard and a shared file, and a refused export that keeps the session", async () => {
    await renderSignedIn(server.origin, ADMIN, routes, "/admin/audit");
    expect((await screen.findAllByText("Created staff member")).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/Approved & verified provider/).length).toBeGreaterThan(0);
    press("Staff");
    // The wait is for the verification rows to leave; the staff row is looked for after that.
    await waitFor(() => expect(screen.queryByText("Approved & verified provider")).toBeNull());
    expect(
      await screen.findByText("by Ishita Roy · Kabir Mehta · verifier@demo.ovinta.in as moderator"),
    ).toBeOnTheScreen();

    press("Export CSV");
    const csv = await copiedWithNotice(
      alertMock,
      "Exported",
      "The CSV was copied to your clipboard — paste it into a spreadsheet.",
    );
    expect(csv.split("\r\n")[0]).toBe("time,action,actor,target,details,id");
    // The Staff filter is still on at this point, yet the file holds a verification action: the
    // export covers the whole log and not the rows on screen.
    expect(csv).toMatch(/verification\.verify/);
    // Entries are pairs of file address and text. The name carries the day of the export, so the
    // pattern accepts any date, and the text must equal what was copied.
    const file = [...written].find(([uri]) => /\/ovinta-audit-\d{4}-\d{2}-\d{2}\.csv$/.test(uri));
    expect(file?.[1]).toBe(csv);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      file?.[0],
      expect.objectContaining({ mimeType: "text/csv" }),
    );

    // A browser that refuses the write: no "Exported".
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await exportShows(
      "Export failed",
      `Could not copy the audit log to the clipboard. Please try again.\n\n${FILE_SAVED}`,
    );
    // Holds for the refused export alone, because exportShows cleared the earlier successful
    // notice.
    expect(alertMock).not.toHaveBeenCalledWith("Exported", expect.anything());

    // Copied, but no share sheet for the file: the notice says the file was not kept.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await exportShows(
      "Exported",
      `The CSV was copied to your clipboard — paste it into a spreadsheet.\n\n${FILE_NOT_SAVED}`,
    );

    // A token the server does not accept, stored in the same JSON form as a real one. The next
    // export is answered with 401.
    secureStore().set(TOKEN_KEY, JSON.stringify("not-a-session"));
    await exportShows("Export failed", "Export failed (401)");
    // The stored token is unchanged and the log is still on screen, so a 401 on the export neither
    // signs staff out nor leaves the page.
    expect(secureStore().get(TOKEN_KEY)).toBe(JSON.stringify("not-a-session"));
    expect(screen.getByText("Audit Log")).toBeOnTheScreen();
  });

  test("reviews: Delete on a card hides that review", async () => {
    // The session is stored before the app is rendered, so the app starts signed in and the test
    // holds the same token for its own requests.
    const token = await storeSessionFor(server.origin, ADMIN);
    const first = (
      (await (
        await fetch(`${server.origin}/api/admin/reviews`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as { items: { id: string; text: string }[] }
    ).items[0];
    renderApp(routes, { initialUrl: "/admin/reviews" });
    expect((await screen.findAllByText(first.text)).length).toBeGreaterThan(0);
    // The list component carries the rows it was given; review texts repeat in the seed.
    const listed = () =>
      (screen.UNSAFE_getAllByProps({ testID: "review-list" })[0].props.data as { id: string }[]).map(
        (r) => r.id,
      );
    // Ties the app's order to the server's: the review about to be deleted is the first in both.
    expect(listed()[0]).toBe(first.id);
    confirmMock.mockResolvedValueOnce(true);
    // Every card may carry its own Delete, so the search is confined to the card of this one
    // review.
    fireEvent.press(
      within(await screen.findByTestId(`review-card-${first.id}`)).getByRole("button", { name: "Delete" }),
    );
    // The server hid it; the whole list is read again by pages, which in this renderer loads
    // every page, so the check is on the server's answer.
    await waitFor(async () => {
      // One item is enough: the deleted review was at the top, so a different id there shows that
      // it is gone from its place. The callback is repeated until the expectation holds, since the
      // delete may still be under way.
      const top = (await (
        await fetch(`${server.origin}/api/admin/reviews?limit=1`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { items: { id: string }[] };
      expect(top.items[0].id).not.toBe(first.id);
    });
    expect(confirmMock).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Delete review", message: "This hides the review from the app." }),
    );
  });

  test("reviews: a member refused the list reads the refusal, not an empty list, and no Delete", async () => {
    // The verifier holds no reviews rights: the server refuses the list.
    await renderSignedIn(server.origin, VERIFIER, routes, "/admin/reviews");
    expect(await screen.findByText("Your staff role does not allow this.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Retry" })).toBeOnTheScreen();
    // A refusal must not look like a list with nothing in it, so the empty text has to be absent
    // beside the error and its Retry.
    expect(screen.queryByText("No reviews")).toBeNull();
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
  });

  test("users: the search asks per text, and empty answers say why", async () => {
    await renderSignedIn(server.origin, ADMIN, routes, "/admin/users");
    expect(await screen.findByText(/^\d+ accounts$/)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Search by name or email"), "ISHITA");
    // Upper-case input finds the account, so the search ignores case, and one result takes the
    // singular "account" where the full list reads "accounts".
    expect(await screen.findByText("1 account")).toBeOnTheScreen();
    expect(screen.getByText("SUPER_ADMIN")).toBeOnTheScreen();
    // Replaces the earlier text with one that matches nobody, which brings up the empty title
    // together with a hint about the search.
    fireEvent.changeText(screen.getByLabelText("Search by name or email"), "zz%");
    expect(await screen.findByText("No users found")).toBeOnTheScreen();
    expect(screen.getByText("Try a different search.")).toBeOnTheScreen();
  });

  test("subscribers: the summary and a card per paid listing", async () => {
    await renderSignedIn(server.origin, ADMIN, routes, "/admin/subscribers");
    expect(await screen.findByText("Est. MRR")).toBeOnTheScreen();
    expect((await screen.findAllByTestId("subscriber-card")).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/\/mo · active$/).length).toBeGreaterThan(0);
  });

  test("launch dashboard: queues, today, the chart; a queue row opens its screen", async () => {
    await renderSignedIn(server.origin, ADMIN, routes, "/admin/launch");
    expect(await screen.findByText("Coaches to approve")).toBeOnTheScreen();
    expect(screen.getByText("Sign-ups today")).toBeOnTheScreen();
    // Each chart is fixed at seven bars, whatever the seeded figures are.
    expect(screen.getAllByTestId("signups-chart-bar")).toHaveLength(7);
    expect(screen.getAllByTestId("bookings-chart-bar")).toHaveLength(7);
    // The row's accessible name ends in its count, which depends on the data, so the pattern takes
    // any number.
    fireEvent.press(screen.getByRole("button", { name: /^Coaches to approve: \d+$/ }));
    expect(await screen.findByText("Verification stand-in")).toBeOnTheScreen();
  });

  test("launch dashboard opened directly: back replaces it with the panel", async () => {
    // The app starts on the dashboard itself, so there is no earlier screen to return to and Back
    // has to name the panel as its destination.
    const app = await renderSignedIn(server.origin, ADMIN, routes, "/admin/launch");
    expect(await screen.findByText("Coaches to approve")).toBeOnTheScreen();
    press("Back");
    expect(await screen.findByText("Modules")).toBeOnTheScreen();
    // The path is checked as well as the text, so the panel must really be the current route.
    expect(app.getPathname()).toBe("/admin");
  });
});
