/*
 * Drives the children screen through the app's routes by its visible labels, in two groups. The
 * first works against a running test server and reads the saved children back with its own
 * request, so a pass does not rest on the screen's cached data. The second scripts each answer to
 * reach states such as failed loads, refused saves and long session lists. In both, the stored
 * token must be in place before the app renders, and the dialogs are mocks whose answers a test
 * queues before it presses a button.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { LANG_KEY } from "@/contexts";
import { TOKEN_KEY } from "@/core/api";
import { localToday } from "@/core/format";
import { NUMBER_REFUSED } from "@/core/input";
import { useAuthState } from "@/core/session";
import { confirm, showAlert } from "@/shell/dialogs";
import {
  registerAccount,
  renderApp,
  renderSignedIn,
  secureStore,
  storeSessionFor,
  storeToken,
} from "@/test/render";
import { withScriptedServer, withTestServer } from "@/test/live-server";
import { expectAllShown, expectNoneShown } from "@/test/texts";

import { Children } from "./children";

// Jest hoists this call above the imports, so the screen and this test receive the same mock
// functions. `DialogHost` draws nothing, and a `confirm` with no queued answer gives undefined,
// which the screen treats as a no.
jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/** What the session's user holds, drawn under the screen: shows that a change reached `refresh`. */
function SessionChildren() {
  const { user } = useAuthState();
  return <Text testID="session-children">{(user?.children ?? []).map((c) => c.name).join("|")}</Text>;
}

/**
 * Both sit in one tree and so read the same session; a child added on the screen must turn up in
 * the probe below it.
 */
function ChildrenWithSession() {
  return (
    <>
      <Children />
      <SessionChildren />
    </>
  );
}

const routes = { children: ChildrenWithSession, index: () => <Text>Home</Text> };

/**
 * The fields are looked up again at every call, so a check made after a render reads the current
 * value and not that of an older element. The labels are English, which is why the Bengali test
 * makes its own queries.
 */
const nameField = () => screen.getByLabelText("Child's name");
const ageField = () => screen.getByLabelText("Age");
const interestsField = () => screen.getByLabelText("Interests (comma separated)");
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
/** Adds a child by name and age through the form and waits for the new card. */
async function addChild(name: string, age: string) {
  // Interests are left empty, so the card's line is exactly "10 years old" for an age of 10. With
  // interests it would go on after the age, and the exact text awaited below would not match.
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(ageField(), age);
  press("Add child");
  await screen.findByText(`${age} years old`);
}
/**
 * The probe's only child is one joined string, so its `children` prop can be compared directly:
 * "Riya" for one child, an empty text for none.
 */
const sessionChildren = () => screen.getByTestId("session-children").props.children as string;

/**
 * A button without an accessibility state, or without the flag, counts as enabled.
 */
function isDisabled(name: string): boolean {
  return !!screen.getByRole("button", { name }).props.accessibilityState?.disabled;
}

/**
 * Waits for the form's heading as well as the title, because the form appears only once the
 * children have loaded. After this a test can type straight away.
 */
async function open() {
  const view = renderApp(routes, { initialUrl: "/children" });
  await screen.findByText("Family & children");
  await screen.findByText("Add a child");
  return view;
}

describe("against the marketplace server", () => {
  const server = withTestServer(() => {
    // A reset drops the recorded calls and also any queued answers, so neither can leak into the
    // removal test, which expects exactly one call.
    confirmMock.mockReset();
  });

  // Gives a test an account with no children and stores its session. It must run before `open`,
  // since the app takes its sign-in from the store as it renders.
  async function freshAccount(): Promise<string> {
    const { email, password } = await registerAccount(server.origin, {
      name: "Parent Test",
      prefix: "family",
    });
    await storeSessionFor(server.origin, email, password);
    return email;
  }

  async function serverChildren(): Promise<{ name: string; age: number; interests: string[] }[]> {
    // The token is stored as JSON text, so it has to be parsed before it goes into the header; the
    // fallback keeps the parse from throwing when nothing is stored.
    const token = JSON.parse(secureStore().get(TOKEN_KEY) ?? '""') as string;
    const res = await fetch(`${server.origin}/api/auth/children`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await res.json()) as { name: string; age: number; interests: string[] }[];
  }

  test("the demo family is listed in the server's order with ages and interests", async () => {
    await storeSessionFor(server.origin, "learner@demo.ovinta.in");
    await open();
    expectAllShown(["Aarav", "9 years old · Football, Chess", "6 years old · Dance, Drawing"]);
    // The edit buttons come back in the order they are drawn, so their labels show the order of
    // the cards, which a check of single texts would not.
    const names = screen.getAllByRole("button", { name: /^Edit / }).map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(["Edit Aarav", "Edit Meera"]);
    expect(
      screen.getByText("We never publicly display a child's name, photo, exact location or contact details."),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Add a child profile to book/)).toBeNull();
  });

  test("the demo children count the sessions booked under their names", async () => {
    await storeSessionFor(server.origin, "learner@demo.ovinta.in");
    await open();
    // Aarav: a trial in three days and a cancelled class last week; Meera: a class in six days.
    expect(await screen.findByText("2 sessions · 1 upcoming")).toBeOnTheScreen();
    expect(screen.getByText("1 session · 1 upcoming")).toBeOnTheScreen();
    press("Aarav: 2 sessions · 1 upcoming");
    expect(screen.getByText("Upcoming")).toBeOnTheScreen();
    // The cancelled class lies in the past, yet it reads Cancelled and not Done, because
    // `sessionStatus` looks at the status before the date.
    expect(screen.getByText("Cancelled")).toBeOnTheScreen();
  });

  test("in Bengali the cards, counts, statuses and form read Bengali", async () => {
    // The language is stored before the app renders, so the very first texts awaited are already
    // Bengali.
    await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
    try {
      await renderSignedIn(server.origin, "learner@demo.ovinta.in", routes, "/children");
      expect(await screen.findByText("পরিবার ও শিশু")).toBeOnTheScreen();
      // Ages and counts in Bengali; the interests stay as the parent typed them.
      expect(await screen.findByText("9 বছর বয়স · Football, Chess")).toBeOnTheScreen();
      expect(await screen.findByText("2টি সেশন · 1টি আসন্ন")).toBeOnTheScreen();
      press("Aarav: 2টি সেশন · 1টি আসন্ন");
      expect(screen.getByText("আসন্ন")).toBeOnTheScreen();
      expect(screen.getByText("বাতিল")).toBeOnTheScreen();
      expect(screen.getByLabelText("শিশুর নাম")).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Aarav-এর তথ্য বদলান" })).toBeOnTheScreen();
      // Looks for the English wording too, so a text that was left untranslated beside the Bengali
      // ones fails the test.
      expectNoneShown(["Family & children", "Add a child", "Upcoming", "Cancelled", /years old/, /session/]);
    } finally {
      // Runs even when a check above fails; otherwise the tests that follow would look for English
      // texts on a Bengali screen.
      await AsyncStorage.removeItem(LANG_KEY);
    }
  });

  test("a new parent adds a child: the list, the session's user and the server all have it", async () => {
    await freshAccount();
    await open();
    expect(
      screen.getByText(
        "Add a child profile to book age-appropriate activities and filter coaches by their age.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("e.g. Aarav")).toBeOnTheScreen();
    expect(isDisabled("Add child")).toBe(true);

    fireEvent.changeText(nameField(), "Riya");
    // A name alone is not enough: `canSave` also wants some text in the age field. Interests may
    // stay empty.
    expect(isDisabled("Add child")).toBe(true);
    fireEvent.changeText(ageField(), "7");
    fireEvent.changeText(interestsField(), " Swimming ,, Chess,");
    expect(isDisabled("Add child")).toBe(false);
    press("Add child");

    expect(await screen.findByText("7 years old · Swimming, Chess")).toBeOnTheScreen();
    // The list and the session's user are separate pieces of state, so the probe gets its own wait
    // after the card has appeared.
    await waitFor(() => expect(sessionChildren()).toBe("Riya"));
    // The fields are emptied only after the save has succeeded; a refused save keeps them, as a
    // later test shows.
    expect(nameField().props.value).toBe("");
    expect(ageField().props.value).toBe("");
    expect(await serverChildren()).toEqual([
      expect.objectContaining({ name: "Riya", age: 7, interests: ["Swimming", "Chess"] }),
    ]);
    // A new child has nothing booked yet.
    press("Riya: 0 sessions · 0 upcoming");
    expect(
      screen.getByText("No sessions booked for Riya yet. Use “book for Riya” when booking a coach."),
    ).toBeOnTheScreen();
  });

  test("editing fills the form, saves with PATCH and returns to adding; Cancel drops the edit", async () => {
    await freshAccount();
    await open();
    await addChild("Kabir", "10");

    press("Edit Kabir");
    expect(screen.getByText("Edit child")).toBeOnTheScreen();
    expect(nameField().props.value).toBe("Kabir");
    expect(ageField().props.value).toBe("10");
    // Cancel empties the form and forgets the edited child together, which is why the heading goes
    // back to adding and the Cancel button itself disappears.
    press("Cancel");
    expect(screen.getByText("Add a child")).toBeOnTheScreen();
    expect(nameField().props.value).toBe("");
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();

    press("Edit Kabir");
    fireEvent.changeText(ageField(), "11");
    fireEvent.changeText(interestsField(), "Cricket");
    press("Save changes");
    expect(await screen.findByText("11 years old · Cricket")).toBeOnTheScreen();
    expect(screen.getByText("Add a child")).toBeOnTheScreen();
    // The array holds exactly one entry, so the save changed Kabir and did not add a second child
    // beside him.
    expect(await serverChildren()).toEqual([
      expect.objectContaining({ name: "Kabir", age: 11, interests: ["Cricket"] }),
    ]);
  });

  test("removal asks first; Cancel keeps the child, Remove deletes it everywhere", async () => {
    await freshAccount();
    await open();
    await addChild("Tara", "5");
    await waitFor(() => expect(sessionChildren()).toBe("Tara"));

    // The answer is queued before the press, because the screen asks for confirmation as soon as
    // the button is pressed.
    confirmMock.mockResolvedValueOnce(false);
    press("Remove Tara");
    await waitFor(() => expect(confirmMock).toHaveBeenCalledTimes(1));
    expect(confirmMock).toHaveBeenCalledWith({
      title: "Remove child",
      message: "Remove this child profile?",
      confirmLabel: "Remove",
      cancelLabel: "Cancel",
      destructive: true,
    });
    // Lets the screen's code after the awaited answer run to its end. Without this pause the
    // server could be asked before a wrongly sent removal had even started.
    await act(async () => undefined);
    expect(await serverChildren()).toHaveLength(1);

    confirmMock.mockResolvedValueOnce(true);
    press("Remove Tara");
    expect(await screen.findByText(/Add a child profile to book/)).toBeOnTheScreen();
    await waitFor(() => expect(sessionChildren()).toBe(""));
    expect(await serverChildren()).toEqual([]);
  });
});

describe("sessions and failure states (scripted server)", () => {
  const http = withScriptedServer();
  const today = localToday();
  // Dates this far off keep their side of today in whatever year the tests run, while `today`
  // comes from the same function the screen calls.
  const past = "2000-01-01";
  const future = "2999-12-31";
  // The session's user has no children while `family` has two, so the cards in these tests can
  // only come from the answer to the children request.
  const user = {
    id: "u1",
    name: "Parent",
    email: "p@example.com",
    roles: ["learner"],
    active_role: "learner",
    provider_id: null,
    onboarded: true,
    children: [],
  };
  const family = [
    { id: "c1", name: "Aarav", age: 9, interests: [] },
    { id: "c2", name: "Meera", age: 6, interests: ["Dance"] },
  ];
  // Aarav gets one booking for each status: past, today and cancelled ahead. b2 has blank texts to
  // bring out the fallbacks, and b4 has no child name, so it must count for neither child. They
  // are listed oldest first, the reverse of what the screen shows.
  const bookings = [
    {
      id: "b1",
      status: "confirmed",
      date: past,
      time: "4:00 PM",
      provider_name: "Old Coach",
      activity_name: "Chess",
      child_name: "Aarav",
    },
    {
      id: "b2",
      status: "confirmed",
      date: today,
      time: "",
      provider_name: "",
      activity_name: "",
      child_name: "Aarav",
    },
    {
      id: "b3",
      status: "cancelled",
      date: future,
      time: "7:00 AM",
      provider_name: "Rahul",
      activity_name: "Football",
      child_name: "Aarav",
    },
    {
      id: "b4",
      status: "confirmed",
      date: future,
      time: "5:00 PM",
      provider_name: "Dance Co",
      activity_name: "Dance",
      child_name: null,
    },
  ];

  function serve(answers: Record<string, { status: number; body?: unknown }>) {
    // Answers are keyed by method and path, such as "GET /bookings", with the /api prefix and the
    // query removed; a key not listed gets a 404. The table is read at each request, so a test can
    // change an answer after calling `serve`.
    http.respond((req) => {
      const path = (req.url ?? "").replace(/^\/api/, "").split("?")[0];
      if (path === "/auth/me") return { status: 200, body: user };
      return answers[`${req.method} ${path}`] ?? { status: 404, body: { detail: "Not found" } };
    });
  }

  beforeEach(() => {
    // Emptied in place, because the server helper holds this same array. A POST left from an
    // earlier test would break the check that nothing was sent.
    http.requests.length = 0;
    secureStore().clear();
    storeToken("scripted-token");
  });

  test("each child counts its own sessions; the pill opens one list at a time, latest first", async () => {
    serve({
      "GET /auth/children": { status: 200, body: family },
      "GET /bookings": { status: 200, body: bookings },
    });
    await open();
    // Of Aarav's three bookings, b1 is past and b3 is cancelled, so only today's b2 is upcoming.
    expect(await screen.findByText("3 sessions · 1 upcoming")).toBeOnTheScreen();
    expect(screen.getByText("0 sessions · 0 upcoming")).toBeOnTheScreen();

    press("Aarav: 3 sessions · 1 upcoming");
    // The pattern needs a separator followed by a date, so it picks out the session lines and
    // skips ages and counts. The cancelled booking comes first, since sorting looks at the date
    // alone.
    const rows = screen.getAllByText(/ · \d{4}-\d\d-\d\d/).map((node) => node.props.children as string);
    expect(rows).toEqual([
      `Rahul · ${future} · 7:00 AM`,
      `Coach · ${today}`,
      `Old Coach · ${past} · 4:00 PM`,
    ]);
    // "Session" stands in for the missing activity name of b2.
    expectAllShown(["Cancelled", "Upcoming", "Done", "Session"]);

    // The screen remembers a single open child, so opening Meera's list closes Aarav's. Pressing
    // the same pill again, further down, closes hers.
    press("Meera: 0 sessions · 0 upcoming");
    expect(screen.getByText(/No sessions booked for Meera yet\./)).toBeOnTheScreen();
    expect(screen.queryByText("Cancelled")).toBeNull();

    press("Meera: 0 sessions · 0 upcoming");
    expect(screen.queryByText(/No sessions booked for Meera/)).toBeNull();
  });

  test("at most the first 20 sessions are listed, while the count covers them all", async () => {
    const many = Array.from({ length: 23 }, (_, i) => ({
      id: `m${i}`,
      status: "confirmed",
      date: `2001-01-${String(i + 1).padStart(2, "0")}`,
      time: "",
      provider_name: "P",
      activity_name: `Lesson ${i + 1}`,
      child_name: "Aarav",
    }));
    serve({
      "GET /auth/children": { status: 200, body: family },
      "GET /bookings": { status: 200, body: many },
    });
    await open();
    fireEvent.press(await screen.findByRole("button", { name: "Aarav: 23 sessions · 0 upcoming" }));
    expect(screen.getAllByText(/^Lesson /)).toHaveLength(20);
    expect(screen.getByText("Lesson 23")).toBeOnTheScreen();
    // The dates run from 1 to 23 January, latest first, so the 20 rows are lessons 23 down to 4
    // and Lesson 3 is the first one cut.
    expect(screen.queryByText("Lesson 3")).toBeNull();
  });

  test("bookings that fail to load leave every child at 0 sessions", async () => {
    serve({
      "GET /auth/children": { status: 200, body: family },
      "GET /bookings": { status: 500, body: { detail: "down" } },
    });
    await open();
    // Only the children query decides whether the page can show its content; missing bookings are
    // taken as an empty list, so both cards still appear.
    await waitFor(() => expect(screen.getAllByText("0 sessions · 0 upcoming")).toHaveLength(2));
  });

  test("children that fail to load show the server's text and a Retry, never the note for no children", async () => {
    const answers: Record<string, { status: number; body?: unknown }> = {
      "GET /auth/children": { status: 500, body: { detail: "down" } },
      "GET /bookings": { status: 200, body: bookings },
    };
    serve(answers);
    // `open` is not used here, because it waits for the form's heading, which must stay away while
    // the children have failed to load.
    renderApp(routes, { initialUrl: "/children" });
    expect(await screen.findByText("down")).toBeOnTheScreen();
    expect(screen.queryByText(/Add a child profile to book/)).toBeNull();
    expect(screen.queryByText("Add a child")).toBeNull();
    // Changes the very table `serve` reads from, so the request made by Retry succeeds without
    // scripting the server again.
    answers["GET /auth/children"] = { status: 200, body: family };
    press("Retry");
    expect(await screen.findByText("Meera")).toBeOnTheScreen();
  });

  test("an age that is not whole years is refused under the field and nothing is sent", async () => {
    serve({
      "GET /auth/children": { status: 200, body: [] },
      "GET /bookings": { status: 200, body: [] },
    });
    await open();
    fireEvent.changeText(nameField(), "Ira");
    fireEvent.changeText(ageField(), "six");
    fireEvent.changeText(interestsField(), "Art");
    press("Add child");
    expect(screen.getByText(NUMBER_REFUSED)).toBeOnTheScreen();
    // The age is read before any request is made, so a refused one ends the submit early and there
    // is nothing to wait for.
    expect(http.requests.some((r) => r.method === "POST")).toBe(false);
    expect(ageField().props.value).toBe("six");
    fireEvent.changeText(ageField(), "6");
    expect(screen.queryByText(NUMBER_REFUSED)).toBeNull();
  });

  test("a refused save keeps the form as typed and the list as it was, and says why under the form", async () => {
    serve({
      "GET /auth/children": { status: 200, body: [] },
      "GET /bookings": { status: 200, body: [] },
      "POST /auth/children": {
        status: 422,
        body: { detail: "Please enter the child's name." },
      },
    });
    await open();
    fireEvent.changeText(nameField(), "Ira");
    fireEvent.changeText(ageField(), "6");
    fireEvent.changeText(interestsField(), "Art");
    press("Add child");
    await waitFor(() => expect(http.requests.some((r) => r.method === "POST")).toBe(true));
    // The typed "6" goes out as the number 6 and the interests as a list, even though the server
    // then refuses the name.
    expect(JSON.parse(http.last().body.toString())).toEqual({ name: "Ira", age: 6, interests: ["Art"] });
    await waitFor(() => expect(isDisabled("Add child")).toBe(false));
    // All three fields are compared, because a reset after the refusal would empty them together.
    expect([nameField().props.value, ageField().props.value, interestsField().props.value]).toEqual([
      "Ira",
      "6",
      "Art",
    ]);
    expect(screen.getByText(/Add a child profile to book/)).toBeOnTheScreen();
    expect(screen.getByText("Please enter the child's name.")).toBeOnTheScreen();
  });

  test("a failed removal keeps the child listed and says why", async () => {
    serve({
      "GET /auth/children": { status: 200, body: family },
      "GET /bookings": { status: 200, body: [] },
      "DELETE /auth/children/c1": { status: 500, body: { detail: "Could not remove" } },
    });
    confirmMock.mockResolvedValueOnce(true);
    await open();
    press("Remove Aarav");
    await waitFor(() => expect(http.requests.some((r) => r.method === "DELETE")).toBe(true));
    // The request being recorded does not mean its failure has been handled; this lets the
    // screen's catch block run before the checks.
    await act(async () => undefined);
    expect(screen.getByText("Aarav")).toBeOnTheScreen();
    // The title may be any text, but the message has to be the server's own reason.
    expect(showAlertMock).toHaveBeenCalledWith(expect.any(String), "Could not remove");
  });
});
