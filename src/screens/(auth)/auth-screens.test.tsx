import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { Text, TextInput } from "react-native";

import { LANG_KEY } from "@/contexts";
import { TOKEN_KEY } from "@/core/api";
import type { User } from "@/core/session";
import { testUser } from "@/test/fixtures";
import { AuthLayout } from "@/shell/root-layout";
import { deadOrigin, startHttpServer } from "@/test/http-server";
import { renderApp, secureStore, storeSessionFor, useServer } from "@/test/render";
import { withTestServer } from "@/test/live-server";
import { expectNoneShown } from "@/test/texts";
import { ForgotPassword } from "./forgot-password";
import { Login } from "./login";
import { Register } from "./register";
import { SetPassword } from "./set-password";

const routes = {
  "(auth)/_layout": AuthLayout,
  "(auth)/login": Login,
  "(auth)/register": Register,
  "(auth)/forgot-password": ForgotPassword,
  "(auth)/set-password": SetPassword,
  "(tabs)/index": () => <Text>tabs home</Text>,
  "onboarding/quiz": () => <Text>quiz</Text>,
  "provider-portal/onboard": () => <Text>coach onboarding</Text>,
  "admin/index": () => <Text>admin panel</Text>,
  "legal/[doc]": () => <Text>legal document</Text>,
};

/** Sign-in hashes passwords on purpose slowly; the first calls also warm the server up. */
const WAIT = { timeout: 15_000 };

const LEARNER = "learner@demo.ovinta.in";
const ADMIN = "admin@demo.ovinta.in";

const server = withTestServer();
let serial = 0;
/** A fresh address per test, so registrations never collide on the shared database. */
const freshEmail = () => `someone${++serial}@example.in`;

let app: ReturnType<typeof renderApp>;
function open(url: string) {
  app = renderApp(routes, { initialUrl: url });
  // The router's renderer fakes the timers; waits on the real server need real ones.
  jest.useRealTimers();
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Types each value into the field of its label, in the order given. */
function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) type(label, text);
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: label }));
  });
}

async function registerDirectly(email: string, password: string) {
  const res = await fetch(`${server.origin}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ name: "Direct", email, password }),
  });
  expect(res.status).toBe(201);
}

async function me(): Promise<{ name: string; email: string }> {
  const token = JSON.parse(secureStore().get(TOKEN_KEY) ?? '""') as string;
  const res = await fetch(`${server.origin}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as { name: string; email: string };
}

function latestCodeFor(email: string): string {
  const mail = server
    .readOutbox()
    .filter((m) => m.to === email && m.code)
    .pop();
  if (!mail?.code) throw new Error(`no code was mailed to ${email}`);
  return mail.code;
}

describe("Login", () => {
  test("an onboarded account typed with capitals and spaces lands on the tabs", async () => {
    open("/login");
    fill({ Email: "  LEARNER@Demo.Ovinta.IN ", Password: "ovinta-demo" });
    await tap("Sign In");
    expect(await screen.findByText("tabs home", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/");
    expect((await me()).email).toBe(LEARNER);
  });

  test("a new account lands on the quiz, and a trailing space in the password is kept", async () => {
    const email = freshEmail();
    await registerDirectly(email, "pass word ");
    open("/login");
    fill({ Email: email, Password: "pass word " });
    await tap("Sign In");
    expect(await screen.findByText("quiz", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/onboarding/quiz");
  });

  test("a wrong password shows the server's refusal and keeps the stored session and the fields", async () => {
    const old = await storeSessionFor(server.origin, LEARNER);
    open("/login");
    fill({ Email: LEARNER, Password: "not-the-password" });
    await tap("Sign In");
    expect(await screen.findByText("Invalid email or password", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/login");
    expect(secureStore().get(TOKEN_KEY)).toBe(JSON.stringify(old));
    expect(screen.getByLabelText("Email").props.value).toBe(LEARNER);

    // The next tap clears the line before its own outcome fills it.
    type("Password", "");
    await tap("Sign In");
    expect(screen.queryByText("Invalid email or password")).toBeNull();
    expect(screen.getByText("Please enter your email and password.")).toBeTruthy();
  });

  test.each([
    ["Forgot password?", "/forgot-password", "Reset your password"],
    ["Have a code? (reset or staff invite)", "/set-password", "Enter your code"],
    ["Create account", "/register", "Join Ovinta"],
    ["Terms of Service", "/legal/terms", "legal document"],
    ["Privacy Policy", "/legal/privacy", "legal document"],
  ])("%s opens %s on top", async (link, path, shown) => {
    open("/login");
    await act(async () => fireEvent.press(screen.getByRole("link", { name: link })));
    expect(await screen.findByText(shown, {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    await act(async () => router.back());
    expect(await screen.findByText("Welcome back", {}, WAIT)).toBeTruthy();
  });
});

describe("in Bengali", () => {
  afterEach(() => AsyncStorage.removeItem(LANG_KEY));

  test("the sign-in screen and its messages read Bengali", async () => {
    await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
    open("/login");
    expect(await screen.findByText("আবার স্বাগতম", {}, WAIT)).toBeTruthy();
    expect(screen.getByRole("link", { name: "পরিষেবার শর্তাবলী" })).toBeTruthy();
    await tap("সাইন ইন করুন");
    expect(screen.getByText("অনুগ্রহ করে আপনার ইমেল ও পাসওয়ার্ড দিন।")).toBeTruthy();
    expectNoneShown(["Welcome back", "Sign In", "Terms of Service", "Please enter your email and password."]);
  });

  test("the sent state fills the typed address into its Bengali line", async () => {
    await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
    open("/forgot-password");
    await screen.findByText("পাসওয়ার্ড রিসেট করুন", {}, WAIT);
    type("ইমেল", "asha@example.in");
    await tap("আমাকে কোড ইমেল করুন");
    expect(await screen.findByText(/^asha@example\.in-এর কোনো অ্যাকাউন্ট থাকলে/, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText("Check your email")).toBeNull();
  });
});

describe("Register", () => {
  test("a learner is registered with a trimmed name and lower-cased address and lands on the quiz", async () => {
    const email = freshEmail();
    open("/register");
    expect(screen.getByText("Join Ovinta")).toBeTruthy();
    expect(screen.queryByLabelText("Invite code (optional)")).toBeNull();
    fill({ "Full name": "  Asha Roy ", Email: ` ${email.toUpperCase()} `, Password: "123456" });
    await tap("Create Account");
    expect(await screen.findByText("quiz", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/onboarding/quiz");
    expect(await me()).toMatchObject({ name: "Asha Roy", email });
  });

  test("opened with coach=1 and ref=abc it starts as a coach with the code, and lands on coach onboarding", async () => {
    open("/register?coach=1&ref=abc");
    expect(screen.getByText("Join Ovinta as a coach")).toBeTruthy();
    expect(
      screen.getByRole("checkbox", { name: "I'm joining as a coach / academy" }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByLabelText("Invite code (optional)").props.value).toBe("ABC");

    type("Invite code (optional)", "ov-12ab 34cd ef56");
    expect(screen.getByLabelText("Invite code (optional)").props.value).toBe("OV12AB34CDEF");
    // The server refuses a coach's unknown code; the local server's own code gets through.
    type("Invite code (optional)", "ovcoach");

    fill({ "Full name": "Coach Dev", Email: freshEmail(), Password: "coach-pass" });
    await tap("Create Account");
    expect(await screen.findByText("coach onboarding", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/provider-portal/onboard");
  });

  test.each([
    ["", "a@b.in", "123456", "Please fill in all fields."],
    ["Asha", "a@b.in", "12345", "Password must be at least 6 characters."],
    ["Asha", LEARNER, "123456", "An account with this email already exists. Please sign in instead."],
  ])("name %j, email %j, password %j shows %j", async (name, email, password, message) => {
    open("/register");
    fill({ "Full name": name, Email: email, Password: password });
    await tap("Create Account");
    expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/register");
  });

  test("the toggle hides the code but keeps it, and Sign in replaces the screen", async () => {
    open("/register?coach=1");
    type("Invite code (optional)", "ov99");
    await act(async () =>
      fireEvent.press(screen.getByRole("checkbox", { name: "I'm joining as a coach / academy" })),
    );
    expect(screen.getByText("Join Ovinta")).toBeTruthy();
    expect(screen.queryByLabelText("Invite code (optional)")).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole("checkbox", { name: "I'm joining as a coach / academy" })),
    );
    expect(screen.getByLabelText("Invite code (optional)").props.value).toBe("OV99");

    await act(async () => fireEvent.press(screen.getByRole("link", { name: "Sign in" })));
    expect(await screen.findByText("Welcome back", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/login");
  });
});

describe("what the forms send", () => {
  const grant = (user: Partial<User>) => ({
    status: 200,
    body: {
      access_token: "tok",
      user: testUser(user),
    },
  });
  let http: Awaited<ReturnType<typeof startHttpServer>>;
  beforeEach(async () => {
    http = await startHttpServer((req) =>
      req.url.startsWith("/api/auth/") ? grant({}) : { status: 404, body: {} },
    );
    useServer(http.origin);
  });
  afterEach(() => http.close());
  const sent = (path: string) => {
    const req = http.requests.find((r) => r.url === `/api${path}`);
    return req ? (JSON.parse(req.body.toString()) as Record<string, unknown>) : undefined;
  };

  test("login sends the address trimmed and lower-cased and the password exactly as typed", async () => {
    open("/login");
    fill({ Email: " Learner@Demo.Ovinta.in ", Password: "ovinta-demo " });
    await tap("Sign In");
    expect(await screen.findByText("tabs home", {}, WAIT)).toBeTruthy();
    expect(sent("/auth/login")).toEqual({ email: LEARNER, password: "ovinta-demo " });
  });

  test.each([
    ["/register?coach=1&ref=abc", false, { ref: "ABC", intent: "coach" }],
    ["/register?coach=1&ref=abc", true, { ref: "ABC" }],
    ["/register", false, {}],
  ])("register opened at %s, toggled %s, sends %j beside the account fields", async (url, toggle, extras) => {
    open(url);
    if (toggle)
      await act(async () =>
        fireEvent.press(screen.getByRole("checkbox", { name: "I'm joining as a coach / academy" })),
      );
    fill({ "Full name": "Asha", Email: "asha@example.in", Password: "secret " });
    await tap("Create Account");
    await waitFor(() => expect(sent("/auth/register")).toBeDefined(), WAIT);
    expect(sent("/auth/register")).toEqual({
      name: "Asha",
      email: "asha@example.in",
      password: "secret ",
      ...extras,
    });
  });

  test("a code opened from the address is sent without spaces and in capitals", async () => {
    open("/set-password?token=abcd%201234");
    // The screen's heading is its own line; the bar above it, without a title, is no heading.
    expect(screen.getAllByRole("header").map((h) => h.props.children)).toEqual(["Enter your code"]);
    fill({ "New password": "secret", "Confirm password": "secret" });
    await tap("Set password");
    expect(await screen.findByText("tabs home", {}, WAIT)).toBeTruthy();
    expect(sent("/auth/set-password")).toEqual({ token: "ABCD1234", password: "secret" });
  });

  test("an accepted code moves on and keeps its token even when loading the account fails", async () => {
    http.respond((req) =>
      req.url === "/api/auth/me" ? { status: 500, body: { detail: "Down" } } : grant({}),
    );
    open("/set-password?token=ABCD1234");
    fill({ "New password": "secret", "Confirm password": "secret" });
    await tap("Set password");
    expect(await screen.findByText("tabs home", {}, WAIT)).toBeTruthy();
    expect(secureStore().get(TOKEN_KEY)).toBe(JSON.stringify("tok"));
    expect(http.requests.map((r) => r.url)).toEqual(["/api/auth/set-password", "/api/auth/me"]);
  });

  // The mocked inputs share one focus function; the instance it was called on tells the field.
  const focused = () => {
    const focus = jest.mocked(TextInput.prototype.focus);
    return (focus.mock.contexts as unknown[]).map(
      (input) =>
        screen.UNSAFE_getAllByType(TextInput).find((field) => field.instance === input)?.props
          .accessibilityLabel,
    );
  };
  const enter = (label: string) => fireEvent(screen.getByLabelText(label), "submitEditing");

  test.each([
    ["/login", "Password", "/auth/login", "tabs home"],
    ["/register", "Password", "/auth/register", "quiz"],
    ["/register?coach=1", "Invite code (optional)", "/auth/register", "coach onboarding"],
  ])(
    "at %s the Go key on %s sends the form once, however often it is pressed",
    async (url, last, path, shown) => {
      open(url);
      if (url !== "/login") type("Full name", "Asha");
      fill({ Email: "asha@example.in", Password: "secret" });
      expect(screen.getByLabelText(last).props.returnKeyType).toBe("go");
      await act(async () => {
        enter(last);
        enter(last);
      });
      expect(await screen.findByText(shown, {}, WAIT)).toBeTruthy();
      expect(http.requests.filter((r) => r.url === `/api${path}`)).toHaveLength(1);
    },
  );

  test.each([
    ["/login", ["Email", "Password"]],
    ["/register", ["Full name", "Email", "Password"]],
    ["/register?coach=1", ["Full name", "Email", "Password", "Invite code (optional)"]],
  ])("at %s the Next key moves field by field to the last one", async (url, fields) => {
    open(url);
    jest.mocked(TextInput.prototype.focus).mockClear();
    for (const label of fields.slice(0, -1)) {
      expect(screen.getByLabelText(label).props.returnKeyType).toBe("next");
      enter(label);
    }
    expect(focused()).toEqual(fields.slice(1));
    expect(http.requests).toHaveLength(0);
  });

  test("a text without an at sign sends nothing", async () => {
    open("/forgot-password");
    type("Email", "learner.demo.ovinta.in");
    await tap("Email me a code");
    expect(screen.getByText("Please enter a valid email address.")).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });
});

describe("password codes", () => {
  test("forgot password, then the mailed code sets a new password and signs in", async () => {
    const email = freshEmail();
    await registerDirectly(email, "first-pass");
    open("/login");
    await act(async () => fireEvent.press(screen.getByRole("link", { name: "Forgot password?" })));
    expect(screen.getByRole("button", { name: "Email me a code" }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    type("Email", `${email} `);
    await tap("Email me a code");
    expect(await screen.findByText("Check your email", {}, WAIT)).toBeTruthy();
    expect(
      screen.getByText(
        `If an account exists for ${email} , we've sent an 8-character code. Enter it on the next screen — it expires in 15 minutes.`,
      ),
    ).toBeTruthy();

    await tap("Enter code");
    expect(await screen.findByText("Enter your code", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/set-password");
    expect(screen.getByLabelText("Code").props.value).toBe("");
    fill({
      Code: latestCodeFor(email).toLowerCase(),
      "New password": "second-pass",
      "Confirm password": "second-pass",
    });
    await tap("Set password");
    // A new account has not done the quiz; the tabs route itself is reached, its guard
    // (not drawn in this test) decides what follows.
    expect(await screen.findByText("tabs home", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/");
    expect((await me()).email).toBe(email);
  });

  test.each([
    ["an unknown address", async () => server.origin, "nobody@example.in"],
    ["no network", deadOrigin, LEARNER],
  ])("%s still ends in the sent state", async (_case, origin, email) => {
    useServer(await origin());
    open("/forgot-password");
    type("Email", email);
    await tap("Email me a code");
    expect(await screen.findByText("Check your email", {}, WAIT)).toBeTruthy();
    await tap("Back to sign in");
    expect(await screen.findByText("Welcome back", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/login");
  });

  test("a staff member in admin mode lands on the admin panel", async () => {
    await fetch(`${server.origin}/api/auth/forgot-password`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: ADMIN }),
    });
    open(`/set-password?token=${latestCodeFor(ADMIN)}`);
    fill({ "New password": "ovinta-demo", "Confirm password": "ovinta-demo" });
    await tap("Set password");
    expect(await screen.findByText("admin panel", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/admin");
  });

  test.each([
    ["abcd 1234", "ABCD1234"],
    ["ab-cd-12-34-56", "ABCD1234"],
  ])("typing %j into the code shows %j", (typed, shown) => {
    open("/set-password");
    type("Code", typed);
    expect(screen.getByLabelText("Code").props.value).toBe(shown);
  });

  test.each([
    ["ABCD123", "secret", "secret", "Enter the 8-character code from your email."],
    ["ABCD2345", "12345", "12345", "Password must be at least 6 characters."],
    ["ABCD2345", "secret", "secret!", "Passwords do not match."],
    ["ZZZZ9999", "secret", "secret", "That code didn't work. It may have expired — request a new one."],
  ])("code %j with %j / %j shows %j", async (code, password, confirm, message) => {
    open("/set-password");
    fill({ Code: code, "New password": password, "Confirm password": confirm });
    await tap("Set password");
    expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/set-password");
    expect(secureStore().has(TOKEN_KEY)).toBe(false);
  });

  test("the back button goes to sign-in when there is nothing to go back to", async () => {
    open("/set-password");
    expect(screen.getByRole("button", { name: "Set password" }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await tap("Back");
    expect(await screen.findByText("Welcome back", {}, WAIT)).toBeTruthy();
    expect(app.getPathname()).toBe("/login");
  });
});
