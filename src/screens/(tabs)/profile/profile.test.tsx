/*
 * Drives the profile hub through a small route table against a live test server, so sign-in, mode
 * switches and account deletion travel over HTTP while the neighbouring screens are stubs. A test
 * opens the hub, presses a tile or row, then compares what the screen shows, the current path and
 * what the server reports for the stored token. The dialogs are mocked, so a test answers the
 * deletion question through the mock's resolved value. Pure label logic is checked at the end
 * without rendering.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { TOKEN_KEY } from "@/core/api";
import { confirm, showAlert } from "@/shell/dialogs";
import { TabsLayout } from "@/shell/tabs-layout";
import { startHttpServer } from "@/test/http-server";
import {
  registerAccount,
  renderApp,
  renderSignedIn,
  secureStore,
  storeSessionFor,
  stubScreen,
  useServer,
} from "@/test/render";
import { withTestServer } from "@/test/live-server";

import { translateIn } from "@/core/i18n";
import { expectAllShown, expectNoneShown } from "@/test/texts";
import { failCalls, FAILURE_TEXT } from "@/test/failing-fetch";

import { Profile, roleTagKey } from "./profile";

// Dialogs are the device's own; the test answers them.
jest.mock("@/shell/dialogs", () => ({
  confirm: jest.fn(),
  showAlert: jest.fn(),
  // The factory replaces the whole module, so the host component needs an entry too; code that
  // rendered it would otherwise get undefined.
  DialogHost: () => null,
}));
/**
 * The import is already the mock, because jest hoists the mock call above the imports. The cast
 * only lets TypeScript see the mock methods.
 */
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const LEARNER = "learner@demo.ovinta.in";
const COACH = "coach@demo.ovinta.in";
const ADMIN = "admin@demo.ovinta.in";

/**
 * Keys are route file names, and groups in parentheses drop out of the path: "(tabs)/profile"
 * opens as "/profile" and "(auth)/login" reads as "/login". Each stub has its own text, so finding
 * that text shows which screen was reached.
 */
const routes = {
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": stubScreen("Home screen"),
  "(tabs)/search": stubScreen("Search screen"),
  "(tabs)/bookings": stubScreen("Bookings screen"),
  "(tabs)/profile": Profile,
  "(auth)/login": stubScreen("Sign-in screen"),
  "provider-portal/onboard": stubScreen("Coach onboarding"),
  "provider-portal/index": stubScreen("Coach dashboard screen"),
  "admin/index": stubScreen("Admin screen"),
};

const server = withTestServer(async () => {
  // Drops the language that the translation tests save, which would otherwise turn the English
  // labels of other tests into Hindi or Bengali.
  await AsyncStorage.clear();
  // Resets recorded calls, on which the exact call counts below depend. Mock implementations
  // survive this, so a test that opens the deletion dialog sets its own answer.
  jest.clearAllMocks();
});

/**
 * The hub renders nothing until a user is present, so waiting for the email makes sure the tiles
 * exist before a test presses one.
 */
async function openHub(email: string) {
  const view = await renderSignedIn(server.origin, email, routes, "/profile");
  await screen.findByText(email);
  return view;
}

/**
 * Asks the server, not the screen, which mode is active. The token is read afresh on each call
 * because a switch stores a new one; it is kept as JSON, and the fallback stops the parse from
 * throwing when none is stored.
 */
async function serverMe(): Promise<{ status: number; active_role?: string }> {
  const token = JSON.parse(secureStore().get(TOKEN_KEY) ?? '""') as string;
  const res = await fetch(`${server.origin}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { active_role?: string };
  return { status: res.status, active_role: body.active_role };
}

/**
 * The query gives null for a missing button, so one helper serves checks for presence and absence.
 * A string name must match in full: "Coach" does not match "Coach dashboard".
 */
const tile = (name: string) => screen.queryByRole("button", { name });

// The three booleans stand for the admin tile, the dashboard row and the admin row. The coach's
// false, true, false therefore expects a Business section holding the dashboard row alone.
test.each([
  ["learner", "learner@demo.ovinta.in", "Ananya Sen", "Learner Mode", "Become Coach", false, false, false],
  ["coach", "coach@demo.ovinta.in", "Rahul Banerjee", "Provider Mode", "Coach", false, true, false],
  ["admin", "admin@demo.ovinta.in", "Ishita Roy", "Admin Mode", "Become Coach", true, false, true],
])(
  "the %s sees their head, mode tiles and business rows",
  async (_who, email, name, tag, providerTile, adminTile, dashboardRow, adminRow) => {
    await openHub(email);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // Text matches in full, so this finds the avatar's single letter and not the name beside it.
    expect(screen.getByText(name.charAt(0))).toBeOnTheScreen();
    expect(screen.getByText(tag)).toBeOnTheScreen();
    expect(tile("Learner")).toBeOnTheScreen();
    expect(tile(providerTile)).toBeOnTheScreen();
    expect(!!tile("Admin")).toBe(adminTile);
    expect(!!screen.queryByText("Business")).toBe(dashboardRow || adminRow);
    expect(!!tile("Coach dashboard")).toBe(dashboardRow);
    expect(!!tile("Admin panel")).toBe(adminRow);
  },
);

test("Become Coach opens the coach onboarding and leaves the learner's mode alone", async () => {
  const view = await openHub(LEARNER);
  fireEvent.press(tile("Become Coach")!);
  await screen.findByText("Coach onboarding");
  expect(view.getPathname()).toBe("/provider-portal/onboard");
  // The tile leads to onboarding without calling the switch, so the server must still report the
  // learner mode.
  expect(await serverMe()).toEqual({ status: 200, active_role: "learner" });
});

test.each([
  [COACH, "Coach", "Provider Mode", "/provider-portal", "Coach dashboard screen"],
  [ADMIN, "Admin", "Admin Mode", "/admin", "Admin screen"],
])(
  "%s switches to learner on the hub, then to its own mode's screen",
  async (email, label, tag, path, target) => {
    const view = await openHub(email);
    // Kept for the comparison after the switch, which must leave a different token in the store.
    const before = secureStore().get(TOKEN_KEY);

    // Going to learner first makes the later press a real change, since each account starts in its
    // own mode.
    fireEvent.press(tile("Learner")!);
    // Waits for the new tag before the store is read; checking straight after the press could
    // still see the old token.
    await screen.findByText("Learner Mode");
    expect(view.getPathname()).toBe("/profile");
    expect(await serverMe()).toEqual({ status: 200, active_role: "learner" });
    expect(secureStore().get(TOKEN_KEY)).not.toBe(before);

    fireEvent.press(tile(label)!);
    await screen.findByText(target);
    expect(view.getPathname()).toBe(path);
    expect(await serverMe()).toEqual({
      status: 200,
      active_role: tag === "Admin Mode" ? "admin" : "provider",
    });
  },
);

test("a refused switch keeps the mode and says why", async () => {
  await openHub(COACH);
  // Only the POST to the switch path fails, so the later question to the server about the current
  // mode still gets a real answer.
  const failing = failCalls(/^\/api\/auth\/switch-role$/, 500, "POST");
  try {
    fireEvent.press(tile("Learner")!);
    await waitFor(() =>
      expect(showAlertMock).toHaveBeenCalledWith("Something went wrong", FAILURE_TEXT[500]),
    );
    expect(screen.getByText("Provider Mode")).toBeOnTheScreen();
    expect(await serverMe()).toEqual({ status: 200, active_role: "provider" });
  } finally {
    // Runs even when an expectation throws, so the forced failure does not leak into later tests.
    failing.restore();
  }
});

test("Log out signs out at once and the tab guard moves to sign-in", async () => {
  const view = await openHub(LEARNER);
  fireEvent.press(tile("Log out")!);
  await screen.findByText("Sign-in screen");
  expect(view.getPathname()).toBe("/login");
  expect(secureStore().has(TOKEN_KEY)).toBe(false);
  // Logging out must not ask; only deletion goes through the confirm dialog.
  expect(confirmMock).not.toHaveBeenCalled();
});

describe("account deletion", () => {
  let email: string;
  const password = "a-long-enough-password-1";

  // A fresh account each time, so the demo logins survive for the other tests.
  beforeEach(async () => {
    const account = await registerAccount(server.origin, { name: "Dev Test", prefix: "delete", password });
    email = account.email;
    const access_token = account.token;
    await fetch(`${server.origin}/api/auth/complete-onboarding`, {
      method: "POST",
      headers: { Authorization: `Bearer ${access_token}` },
    });
  });

  // The session has to be stored before rendering, because the app restores it on start. The wait
  // for the email then shows that the restore has finished.
  async function openOwnHub() {
    await storeSessionFor(server.origin, email, password);
    const view = renderApp(routes, { initialUrl: "/profile" });
    await screen.findByText(email);
    return view;
  }

  test("asks first; cancelling changes nothing", async () => {
    confirmMock.mockResolvedValue(false);
    const view = await openOwnHub();
    fireEvent.press(tile("Delete account")!);
    await waitFor(() => expect(confirmMock).toHaveBeenCalledTimes(1));
    // Compares the first argument of the first call in full, so a changed English text or a lost
    // destructive flag fails here.
    expect(confirmMock.mock.calls[0][0]).toEqual({
      title: "Delete account?",
      message:
        "This permanently deletes your Ovinta account and all your data — bookings, messages, reviews and (for coaches) your profile. This cannot be undone.",
      confirmLabel: "Delete",
      cancelLabel: "Cancel",
      destructive: true,
    });
    expect(tile("Delete account")).toBeOnTheScreen();
    expect(view.getPathname()).toBe("/profile");
    expect((await serverMe()).status).toBe(200);
  });

  test("confirmed, deletes the account and lands on sign-in", async () => {
    confirmMock.mockResolvedValue(true);
    const view = await openOwnHub();
    // Read before the press, as deletion removes the token from the store and the check below
    // still needs it.
    const token = JSON.parse(secureStore().get(TOKEN_KEY)!) as string;
    fireEvent.press(tile("Delete account")!);
    await screen.findByText("Sign-in screen");
    expect(view.getPathname()).toBe("/login");
    expect(secureStore().has(TOKEN_KEY)).toBe(false);
    // Removing the token from the device proves little by itself. The old token must be refused
    // with 401, and the old credentials must no longer log in.
    const me = await fetch(`${server.origin}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
    const login = await fetch(`${server.origin}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
    expect(login.ok).toBe(false);
  });

  test("refused by the server, shows Delete failed and keeps the user signed in", async () => {
    confirmMock.mockResolvedValue(true);
    const view = await openOwnHub();
    const refusing = await startHttpServer((req) =>
      req.method === "DELETE"
        ? { status: 500, body: { detail: "The server is busy. Try again soon." } }
        : undefined,
    );
    try {
      // The session is restored from the real server; the deletion meets one that refuses.
      useServer(refusing.origin);
      fireEvent.press(tile("Delete account")!);
      await waitFor(() =>
        expect(showAlertMock).toHaveBeenCalledWith("Delete failed", "The server is busy. Try again soon."),
      );
      expect(refusing.last().method).toBe("DELETE");
      expect(refusing.last().url).toBe("/api/auth/me");
      // The row carries another label and is disabled while deletion runs, so finding it enabled
      // under its usual name shows that the failure reset it.
      expect(await screen.findByRole("button", { name: "Delete account" })).toBeEnabled();
      expect(view.getPathname()).toBe("/profile");
      expect(secureStore().has(TOKEN_KEY)).toBe(true);
    } finally {
      useServer(server.origin);
      await refusing.close();
    }
    // The refusing server took the DELETE, so the account on the real one must still answer.
    expect((await serverMe()).status).toBe(200);
  });
});

test.each([
  [
    "hi",
    "मोड बदलें",
    ["गतिविधि", "खाता", "शिक्षार्थी", "शिक्षार्थी मोड", "कोच बनें", "संदेश", "भाषा", "लॉग आउट"],
    ["गोपनीयता नीति", "सेवा की शर्तें", "खाता हटाएँ", "बच्चों की प्रोफ़ाइल संभालें"],
  ],
  [
    "bn",
    "মোড পরিবর্তন",
    ["কার্যকলাপ", "অ্যাকাউন্ট", "শিক্ষার্থী", "শিক্ষার্থী মোড", "কোচ হন", "বার্তা", "ভাষা", "লগ আউট"],
    ["গোপনীয়তা নীতি", "পরিষেবার শর্তাবলী", "অ্যাকাউন্ট মুছুন", "শিশুদের প্রোফাইল পরিচালনা করুন"],
  ],
])("in %s every label of the hub is in that language", async (lang, title, labels, formerlyEnglish) => {
  // Must be saved before the app renders, since the hub picks it up from storage. The value is
  // JSON, so hi is stored with its quotes.
  await AsyncStorage.setItem("ovinta_lang", JSON.stringify(lang));
  await openHub(LEARNER);
  await screen.findByText(title);
  expectAllShown([...labels, ...formerlyEnglish]);
  expectNoneShown([
    "Switch mode",
    "Learner Mode",
    "Privacy Policy",
    "Terms of Service",
    "Become Coach",
    "Delete account",
    "Manage child profiles",
    "Permanently remove your account & data",
  ]);
});

test("the deletion dialog asks in the chosen language", async () => {
  confirmMock.mockResolvedValue(false);
  await AsyncStorage.setItem("ovinta_lang", JSON.stringify("bn"));
  await openHub(LEARNER);
  // Finding the button by its Bengali name also waits until the saved language is in use, so the
  // dialog's texts are not built in English.
  fireEvent.press(await screen.findByRole("button", { name: "অ্যাকাউন্ট মুছুন" }));
  await waitFor(() => expect(confirmMock).toHaveBeenCalledTimes(1));
  expect(confirmMock.mock.calls[0][0]).toMatchObject({
    title: "অ্যাকাউন্ট মুছবেন?",
    confirmLabel: "মুছুন",
    cancelLabel: "বাতিল",
  });
});

// "constructor" is a name every plain object inherits, so a bare lookup in the tag table would
// return a function instead of falling back to "Signed in".
test.each([
  ["learner", "Learner Mode"],
  ["provider", "Provider Mode"],
  ["admin", "Admin Mode"],
  ["teacher", "Signed in"],
  ["constructor", "Signed in"],
])("the mode tag of %s reads %s", (role, text) => {
  expect(translateIn("en", roleTagKey(role))).toBe(text);
});
