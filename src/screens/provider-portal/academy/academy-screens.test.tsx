/*
 * Drives the academy screens against a running test server: each test opens a route, presses and
 * types as a coach would, and checks the text that appears. The setup stores the demo coach's
 * session for the screens and keeps the token, so that call can prepare or inspect data beside the
 * interface. Tests of a coach without the plan run freeCoach before opening a screen, which
 * replaces the stored token. Where totals depend on existing data, the test reads them from the
 * server first and compares against that.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { localToday } from "@/core/format";
import { AMOUNT_REFUSED, PHONE_REFUSED } from "@/core/input";
import { confirm } from "@/shell/dialogs";
import { registerAccount, renderLive, storeSessionFor, storeToken } from "@/test/render";
import { withTestServer } from "@/test/live-server";
import { ACADEMY_ROUTES } from "@/test/screen-routes";

// Jest lifts this above the imports, so the screens load the mocked dialogs. A bare jest.fn()
// returns undefined, so a test that needs a yes must queue one.
jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
const confirmMock = jest.mocked(confirm);

/**
 * getByRole throws unless exactly one button has this name, so each press also checks that the
 * button is there and unambiguous.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * The double negation turns a missing accessibility state into false, meaning enabled.
 */
const submitDisabled = (sheet: string) =>
  !!screen.getByTestId(`${sheet}-submit`).props.accessibilityState?.disabled;

const open = (url: string) => renderLive(ACADEMY_ROUTES, { initialUrl: url });

describe("the academy screens against the marketplace server", () => {
  // Stays the demo coach's token even after freeCoach, which changes only what the screens use.
  let coachToken = "";
  const server = withTestServer(async () => {
    // Clears recorded calls and queued answers, so a confirmation from one test cannot answer a
    // dialog in another.
    confirmMock.mockReset();
    coachToken = await storeSessionFor(server.origin, "coach@demo.ovinta.in");
  });

  // Talks to the server directly with the demo coach's token, bypassing the screens and their
  // cache. An open screen therefore does not learn of a change made here until it reads again.
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${server.origin}/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${coachToken}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Failing here with the server's own text shows a broken preparation step as such, not as a
    // puzzling missing element later.
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** A coach with a listing on the Free plan: every academy call is refused. */
  async function freeCoach(): Promise<void> {
    const grant = await registerAccount(server.origin, {
      name: "Tanya Bose",
      prefix: "coach",
      intent: "coach",
    });
    // Must happen before a screen is opened, so that its requests go out as the new account.
    storeToken(grant.token);
    // A listing of its own, on the Free plan: the server refuses its academy with a 403.
    const listing = await fetch(`${server.origin}/api/provider/onboard`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${grant.token}` },
      body: JSON.stringify({
        name: "Tanya Bose Yoga",
        activity_slug: "yoga",
        about: "Hatha yoga for beginners.",
        locality: "Salt Lake",
        pincode: 700064,
        price_base: 600,
      }),
    });
    // Without the listing the later refusal could have another cause, so a failed onboarding stops
    // the test.
    if (!listing.ok) throw new Error(`onboard failed: ${listing.status} ${await listing.text()}`);
  }

  const PLAN_REFUSAL =
    "The academy tools come with the Academy plan; your listing is on the Free plan. Upgrade to Academy to use them.";

  test("hub: the demo academy's figures and tiles; a tile opens its screen", async () => {
    // The session count and rate are read from the server, so the expected label follows the data
    // instead of repeating fixed numbers.
    const overview = await call<{ sessions_recorded: number; attendance_rate: number }>(
      "GET",
      "/academy/overview",
    );
    open("/provider-portal/academy");
    expect(await screen.findByText(/Run your academy/)).toBeOnTheScreen();
    expect(screen.getByLabelText("Students: 12")).toBeOnTheScreen();
    expect(screen.getByLabelText("Batches: 3")).toBeOnTheScreen();
    expect(
      screen.getByLabelText(
        `Attendance (${overview.sessions_recorded} sessions): ${overview.attendance_rate}%`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("Fees pending")).toBeOnTheScreen();
    press("Fees");
    expect(await screen.findByText("Collected")).toBeOnTheScreen();
  });

  test("hub: a coach without the Academy plan sees the locked card and reaches the plans", async () => {
    await freeCoach();
    open("/provider-portal/academy");
    expect(await screen.findByText("Unlock Academy ERP")).toBeOnTheScreen();
    expect(screen.getByText(/Available on the Academy plan \(₹1,999\/mo\)\./)).toBeOnTheScreen();
    // The locked card has to replace the hub's tools, not sit above them.
    expect(screen.queryByText("Manage")).toBeNull();
    press("Upgrade to Academy");
    expect(await screen.findByText("Plans stand-in")).toBeOnTheScreen();
  });

  // Each row pairs a screen with the text it would show if a refused read were mistaken for an
  // empty result.
  test.each([
    ["/provider-portal/academy/students", "No students yet"],
    ["/provider-portal/academy/batches", "No batches yet"],
    ["/provider-portal/academy/attendance", "No batches yet"],
    ["/provider-portal/academy/fees", "No fee records"],
    ["/provider-portal/academy/student/stu_demo_1", "No fee records yet."],
  ])("a refused read at %s shows the server's text, never its empty state", async (url, empty) => {
    await freeCoach();
    open(url);
    // The refusal is awaited first. The absence checks below would pass trivially while the screen
    // was still loading.
    expect(await screen.findByText(PLAN_REFUSAL)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Retry" })).toBeOnTheScreen();
    expect(screen.queryByText(empty)).toBeNull();
    // A zero total would tell the coach that there are no fees, when in fact they could not be
    // read.
    expect(screen.queryByText("₹0")).toBeNull();
  });

  test("students: a refused add keeps the sheet and says why; closing keeps the form; a good add closes, empties it and lists the student", async () => {
    // The query client is kept because its mutation cache shows whether a submit tried to send
    // anything.
    const { queryClient } = open("/provider-portal/academy/students");
    expect(await screen.findByText("Aditya Saha")).toBeOnTheScreen();
    expect(screen.getByText("Age 10 · No phone · 2 batches")).toBeOnTheScreen();
    press("Add student");
    expect(submitDisabled("add-student")).toBe(true);
    // Spaces alone must not enable the submit, since canAddStudent trims before it tests.
    fireEvent.changeText(screen.getByLabelText("Full name *"), "   ");
    expect(submitDisabled("add-student")).toBe(true);
    fireEvent.changeText(screen.getByLabelText("Full name *"), " Zoya Khan");
    // A phone one digit short is refused under its field, as typed, and nothing is sent.
    fireEvent.changeText(screen.getByLabelText("Phone"), "98300 9999");
    fireEvent.changeText(screen.getByLabelText("Age"), "11");
    fireEvent.press(screen.getByTestId("add-student-submit"));
    // Found without waiting, because the refusal comes from studentBody and not from a server
    // reply.
    expect(screen.getByText(PHONE_REFUSED)).toBeOnTheScreen();
    expect(screen.getByLabelText("Phone").props.value).toBe("98300 9999");
    // An empty mutation cache proves that no save was even started.
    expect(queryClient.getMutationCache().getAll()).toHaveLength(0);
    // What only the server can judge comes back as its own text, in the sheet.
    fireEvent.changeText(screen.getByLabelText("Phone"), "+91 98300 99999");
    // Editing the field removes its error at once, before the next submit.
    expect(screen.queryByText(PHONE_REFUSED)).toBeNull();
    // studentBody passes the e-mail through unread, so this value reaches the server and is
    // refused there.
    fireEvent.changeText(screen.getByLabelText("Email"), "zoya@");
    fireEvent.press(screen.getByTestId("add-student-submit"));
    expect(await screen.findByText("The e-mail address is not valid.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Email").props.value).toBe("zoya@");
    fireEvent.press(screen.getByTestId("add-student-close"));
    // Reopening after a close must bring back the typed form, including the leading space in the
    // name.
    press("Add student");
    expect(screen.getByLabelText("Full name *").props.value).toBe(" Zoya Khan");
    fireEvent.changeText(screen.getByLabelText("Email"), "");
    fireEvent.press(screen.getByTestId("add-student-submit"));
    // The phone typed as "+91 98300 99999" comes back as ten digits, and a new student belongs to
    // no batch.
    expect(await screen.findByText("Age 11 · 9830099999 · 0 batches")).toBeOnTheScreen();
    expect(screen.getByText("Zoya Khan")).toBeOnTheScreen();
    press("Add student");
    // Only a successful add empties the form; the close above did not.
    expect(screen.getByLabelText("Full name *").props.value).toBe("");
    // The comparison is strict and studentBody sends the name as typed, so a match means that the
    // server stored it without the leading space.
    const saved = (
      await call<{ items: { name: string; age: number | null }[] }>("GET", "/academy/students?limit=200")
    ).items.find((s) => s.name === "Zoya Khan");
    // The age must arrive as the number 11, not as the text from the input.
    expect(saved?.age).toBe(11);
  });

  test("student detail: raise and collect a fee, add a four-star report, then remove the student", async () => {
    // Given an age, a phone and a guardian so that the detail line shows all three of its parts.
    const student = await call<{ id: string }>("POST", "/academy/students", {
      name: "Neel Ray",
      age: 9,
      phone: "9830077777",
      guardian_name: "Sima Ray",
    });
    open("/provider-portal/academy/students");
    fireEvent.press(await screen.findByRole("button", { name: "Neel Ray" }));
    expect(await screen.findByText("Age 9 · 9830077777 · Guardian: Sima Ray")).toBeOnTheScreen();
    expect(screen.getByText("No fee records yet.")).toBeOnTheScreen();

    press("Raise fee");
    fireEvent.changeText(screen.getByLabelText("Amount (₹) *"), "1,500.50");
    // The amount alone is not enough; canRaiseStudentFee also wants a label.
    expect(submitDisabled("raise-fee")).toBe(true);
    fireEvent.changeText(screen.getByLabelText("Cycle / label *"), "June 2026");
    // The fraction in "1,500.50" passes the submit check and is refused only when feeBody reads
    // it.
    fireEvent.press(screen.getByTestId("raise-fee-submit"));
    expect(screen.getByText(AMOUNT_REFUSED)).toBeOnTheScreen();
    expect(screen.getByLabelText("Amount (₹) *").props.value).toBe("1,500.50");
    // The same amount without the fraction is accepted, comma included, and shows as ₹1,500.
    fireEvent.changeText(screen.getByLabelText("Amount (₹) *"), "1,500");
    fireEvent.press(screen.getByTestId("raise-fee-submit"));
    expect(await screen.findByText("₹1,500 · June 2026")).toBeOnTheScreen();
    expect(screen.getByText("Pending")).toBeOnTheScreen();
    press("Collect");
    // Collecting from this screen records cash as the method, which feeStateLine then words.
    expect(await screen.findByText("Paid via cash")).toBeOnTheScreen();
    expect(screen.getByText("PAID")).toBeOnTheScreen();

    press("Add report");
    fireEvent.changeText(screen.getByLabelText("Title *"), "Better passing");
    press("Rating: 4 stars");
    fireEvent.press(screen.getByTestId("add-report-submit"));
    expect(await screen.findByText("Better passing")).toBeOnTheScreen();
    expect(screen.getByLabelText("4 of 5 stars")).toBeOnTheScreen();

    // The answer is queued before the press, because the screen asks for it as soon as the button
    // is pressed.
    confirmMock.mockResolvedValueOnce(true);
    press("Remove student");
    expect(confirmMock).toHaveBeenCalledWith(
      expect.objectContaining({
        title: "Remove student",
        message: "This removes the student and all their fee/progress records.",
        confirmLabel: "Remove",
      }),
    );
    // Once the student is removed the app returns to the list, where another student's name shows
    // that it is drawn.
    expect(await screen.findByText("Aditya Saha")).toBeOnTheScreen();
    // The list may still hold the removed student until it has been read again, so the absence is
    // waited for.
    await waitFor(() => expect(screen.queryByText("Neel Ray") === null).toBe(true));
    const left = (await call<{ items: { id: string }[] }>("GET", "/academy/students?limit=200")).items;
    // Checks the server by id, which shows that the student is really gone and not merely hidden
    // on screen.
    expect(left.some((s) => s.id === student.id)).toBe(false);
  });

  test("batches: days in the order tapped, default capacity, and enrolment through Manage students", async () => {
    // The time in the name keeps the lookups below from matching any other batch.
    const name = `Batch ${Date.now()}`;
    const { queryClient } = open("/provider-portal/academy/batches");
    expect(await screen.findByText("Junior Football (U-10)")).toBeOnTheScreen();
    expect(screen.getByText("Football · 7:00 AM · Sat/Sun · ₹1,500/mo")).toBeOnTheScreen();
    press("Create batch");
    fireEvent.changeText(screen.getByLabelText("Batch name *"), name);
    fireEvent.changeText(screen.getByLabelText("Activity"), "Yoga");
    // Tapped out of calendar order on purpose: toggleDay appends, so the row must later read
    // "Wed/Mon".
    press("Wed");
    press("Mon");
    // Zero is a typed value and not a blank, so it is refused by the minimum of 1 instead of
    // becoming 20.
    fireEvent.changeText(screen.getByLabelText("Capacity"), "0");
    fireEvent.press(screen.getByTestId("create-batch-submit"));
    expect(screen.getByText("Enter a number of at least 1.")).toBeOnTheScreen();
    expect(queryClient.getMutationCache().getAll()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText("Capacity"), "");
    // This is 20,000,000 in Indian grouping. batchBody sets no upper limit on the fee, so the
    // server's limit of 10,000,000 is what refuses it.
    fireEvent.changeText(screen.getByLabelText("Monthly fee (₹)"), "2,00,00,000");
    fireEvent.press(screen.getByTestId("create-batch-submit"));
    expect(
      await screen.findByText("The monthly fee must be a whole number from 0 to 1,00,00,000."),
    ).toBeOnTheScreen();
    // The refusal leaves the sheet open with its contents, so only the fee needs correcting.
    expect(screen.getByLabelText("Batch name *").props.value).toBe(name);
    fireEvent.changeText(screen.getByLabelText("Monthly fee (₹)"), "");
    fireEvent.press(screen.getByTestId("create-batch-submit"));
    expect(await screen.findByText(name)).toBeOnTheScreen();
    // The time was left empty and the blank fee became 0, so neither appears in the line.
    expect(screen.getByText("Yoga · Wed/Mon")).toBeOnTheScreen();
    // The blank capacity was sent as 20.
    expect(screen.getByText("0/20 enrolled")).toBeOnTheScreen();

    // The students list, which holds the ticks, answers after the batches, which hold the count.
    const realFetch = globalThis.fetch;
    // The mock calls the reference saved above. Calling globalThis.fetch from inside it would call
    // the mock again without end.
    const slowStudents = jest.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Slows only reads of the list itself; enrolment requests and addresses with a query string
      // pass straight through.
      if (url.endsWith("/api/academy/students") && (init?.method ?? "GET") === "GET") {
        // The delay makes the new count visible well before the new tick, which is the gap the
        // waits below have to cover.
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
      return realFetch(input, init);
    });
    press(`Manage students of ${name}`);
    expect(screen.getByText(`Students · ${name}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("checkbox", { name: "Aditya Saha" }));
    // A tick appears only after the students have been read again, so the next step waits for it.
    await waitFor(() =>
      expect(screen.getByRole("checkbox", { name: "Aditya Saha" }).props.accessibilityState.checked).toBe(
        true,
      ),
    );
    fireEvent.press(screen.getByRole("checkbox", { name: "Diya Bose" }));
    await waitFor(() => expect(screen.queryByText("2/20 enrolled") !== null).toBe(true));
    // A tap before her tick arrives would ask to enrol her again.
    await waitFor(() =>
      expect(screen.getByRole("checkbox", { name: "Diya Bose" }).props.accessibilityState.checked).toBe(true),
    );
    // A tap on a ticked student takes her out, so the count falls from 2 back to 1.
    fireEvent.press(screen.getByRole("checkbox", { name: "Diya Bose" }));
    await waitFor(() => expect(screen.queryByText("1/20 enrolled") !== null).toBe(true));
    await waitFor(() =>
      expect(screen.getByRole("checkbox", { name: "Diya Bose" }).props.accessibilityState.checked).toBe(
        false,
      ),
    );
    // Enrolments were already saved tap by tap; this button just closes the sheet.
    fireEvent.press(screen.getByTestId("enrolment-submit"));
    await waitFor(() => expect(screen.queryByText(`Students · ${name}`) === null).toBe(true));
    slowStudents.mockRestore();
  });

  test("batches: an enrolment into a full batch shows the server's reason in the sheet and leaves the row", async () => {
    const name = `Full ${Date.now()}`;
    // With a capacity of 1 and one student enrolled directly, the tap below is the one that
    // overfills the batch.
    const batch = await call<{ id: string }>("POST", "/academy/batches", { name, capacity: 1 });
    const first = await call<{ id: string }>("POST", "/academy/students", { name: `First ${name}` });
    await call("POST", `/academy/batches/${batch.id}/enroll`, { student_id: first.id });
    open("/provider-portal/academy/batches");
    fireEvent.press(await screen.findByRole("button", { name: `Manage students of ${name}` }));
    fireEvent.press(await screen.findByRole("checkbox", { name: "Aditya Saha" }));
    expect(
      await screen.findByText(
        `${name} is full: all 1 places are taken. Raise its capacity or take a student out first.`,
      ),
    ).toBeOnTheScreen();
    // The tick follows what the server holds, so a refused enrolment must leave it off.
    expect(screen.getByRole("checkbox", { name: "Aditya Saha" }).props.accessibilityState.checked).toBe(
      false,
    );
  });

  test("attendance: marks cycle, save shows under recent sessions, and a new date starts everyone present again", async () => {
    // Created without a capacity or days, as the roll needs only the batch and its students.
    const batch = await call<{ id: string }>("POST", "/academy/batches", { name: "Roll call" });
    const ids: string[] = [];
    for (const name of ["Ravi", "Sita", "Tara"]) {
      const s = await call<{ id: string }>("POST", "/academy/students", { name });
      await call("POST", `/academy/batches/${batch.id}/enroll`, { student_id: s.id });
      ids.push(s.id);
    }
    const today = localToday();
    open("/provider-portal/academy/attendance");
    // The first batch is chosen at first.
    expect(await screen.findByText("Save attendance (6/6 present)")).toBeOnTheScreen();
    // The chip carries the enrolled count, as built by batchChipLabel.
    press("Roll call (3)");
    expect(await screen.findByText("Save attendance (3/3 present)")).toBeOnTheScreen();
    expect(screen.getByText("No attendance recorded yet.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Date").props.value).toBe(today);
    // Two taps take Ravi from present through absent to late, and one makes Sita absent. Late
    // counts as present, so with the untouched Tara the button reads 2/3.
    press("Ravi: Present");
    press("Ravi: Absent");
    press("Sita: Present");
    expect(screen.getByText("Save attendance (2/3 present)")).toBeOnTheScreen();
    // A date that is not on the calendar is refused with the server's reason, and the marks stay.
    fireEvent.changeText(screen.getByLabelText("Date"), "2026-02-30");
    // Changing the date cleared the marks, so Ravi is found as Present again and the same taps are
    // repeated.
    press("Ravi: Present");
    press("Ravi: Absent");
    press("Sita: Present");
    press("Save attendance (2/3 present)");
    expect(
      await screen.findByText(
        "The date must be a real calendar date written YYYY-MM-DD, such as 2026-06-01.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText("Attendance saved ✓")).toBeNull();
    // The refused save must not cost the coach the marks already made.
    expect(screen.getByRole("button", { name: "Ravi: Late" })).toBeOnTheScreen();
    // Correcting the date is itself a change of date, so the marks start over once more.
    fireEvent.changeText(screen.getByLabelText("Date"), today);
    press("Ravi: Present");
    press("Ravi: Absent");
    press("Sita: Present");
    press("Save attendance (2/3 present)");
    expect(await screen.findByText("Attendance saved ✓")).toBeOnTheScreen();
    // The saved session is looked up by its card, because the date and the count also appear
    // elsewhere on the screen.
    const card = await screen.findByTestId("session-card");
    expect(within(card).getByText(today)).toBeOnTheScreen();
    expect(within(card).getByText("2/3 present")).toBeOnTheScreen();
    // A third tap brings a mark back to Present, and any tap hides the saved line.
    press("Ravi: Late");
    expect(screen.getByRole("button", { name: "Ravi: Present" })).toBeOnTheScreen();
    expect(screen.queryByText("Attendance saved ✓")).toBeNull();
    // Leaves Ravi absent, so that there is a mark for the next date change to clear.
    press("Ravi: Present");
    fireEvent.changeText(screen.getByLabelText("Date"), "2026-01-05");
    expect(screen.getByText("Save attendance (3/3 present)")).toBeOnTheScreen();
    expect(screen.queryByText("Attendance saved ✓")).toBeNull();
    // Read from the server to see what was stored: the taps made after the save must not have
    // reached it.
    const sessions = await call<{ records: { status: string }[] }[]>(
      "GET",
      `/academy/attendance?batch_id=${batch.id}`,
    );
    // The records follow the order of the roll: Ravi late, Sita absent, and Tara present although
    // she was never tapped.
    expect(sessions[0].records.map((r) => r.status)).toEqual(["late", "absent", "present"]);
  });

  test("fees: raise for a chosen student, filter Pending, collect it and watch the totals move", async () => {
    // Taken before the screen opens, so the totals can be checked as differences of 777 whatever
    // fees already exist.
    const before = await call<{ summary: { collected: number; pending: number } }>("GET", "/academy/fees");
    // The en-IN locale groups digits in the Indian way, so 150000 is written ₹1,50,000 as on the
    // screen.
    const money = (n: number) => `₹${n.toLocaleString("en-IN")}`;
    open("/provider-portal/academy/fees");
    expect(await screen.findByLabelText(`Collected: ${money(before.summary.collected)}`)).toBeOnTheScreen();
    press("Raise fee");
    // The currency sign and the space are accepted, and the amount is read as 777.
    fireEvent.changeText(screen.getByLabelText("Amount (₹) *"), "₹ 777");
    fireEvent.changeText(screen.getByLabelText("Cycle / label *"), "Kit fee");
    // Amount and label are filled, so only the missing student can be holding the submit back.
    expect(submitDisabled("raise-fee")).toBe(true);
    press("Meghna Pal");
    fireEvent.press(screen.getByTestId("raise-fee-submit"));
    expect(await screen.findByText("₹777 · Kit fee")).toBeOnTheScreen();
    expect(screen.getByLabelText(`Pending: ${money(before.summary.pending + 777)}`)).toBeOnTheScreen();

    press("Pending");
    // Other pending fees have a Collect button too, so the row is found by its text and the button
    // is sought inside it.
    const row = screen.getAllByTestId("fee-row").find((r) => within(r).queryByText("₹777 · Kit fee"))!;
    fireEvent.press(within(row).getByRole("button", { name: "Collect" }));
    // Once paid, the fee no longer passes the Pending filter and leaves the list.
    await waitFor(() => expect(screen.queryByText("₹777 · Kit fee") === null).toBe(true));
    // The 777 moves from one total to the other: collected rises by it and pending returns to its
    // starting value.
    expect(screen.getByLabelText(`Collected: ${money(before.summary.collected + 777)}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Pending: ${money(before.summary.pending)}`)).toBeOnTheScreen();
    press("Paid");
    // Only paid fees carry the method in this list, so the longer line also confirms the new
    // status.
    expect(await screen.findByText("₹777 · Kit fee · via cash")).toBeOnTheScreen();
  });

  /** The rows a list was given to draw. */
  const listed = <T,>(testID: string) => screen.UNSAFE_getAllByProps({ testID })[0].props.data as T[];

  test("students: past one page, the list reads the next as it nears its end, until every student is listed", async () => {
    // The "Zz" prefix sorts these after the demo names, and the padded numbers keep 05 before 10,
    // so the last row can be predicted.
    for (let i = 0; i < 45; i++)
      await call("POST", "/academy/students", { name: `Zz Paged ${String(i).padStart(2, "0")}` });
    const { total } = await call<{ total: number }>("GET", "/academy/students?limit=1");
    // Guards the test itself: if everything fitted on one page, the check on further reading would
    // prove nothing.
    expect(total).toBeGreaterThan(50);
    open("/provider-portal/academy/students");
    expect(await screen.findByText("Aditya Saha")).toBeOnTheScreen();
    // More than a page: the rest come as the list nears its end.
    await act(async () => {
      // The test renderer does no layout, so the event must supply the sizes. An offset of 5000
      // plus a height of 900 equals the content height of 5900, the very end of the list.
      fireEvent.scroll(screen.getByTestId("student-list"), {
        nativeEvent: {
          contentOffset: { x: 0, y: 5000 },
          contentSize: { width: 400, height: 5900 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    });
    // A list may draw only some of its rows, so the length is taken from the data it was given.
    await waitFor(() => expect(listed("student-list")).toHaveLength(total));
    expect(listed<{ name: string }>("student-list").at(-1)?.name).toBe("Zz Paged 44");
  });

  // Both lists run through the same steps; the last column is the text that must appear after the
  // pull.
  test.each([
    ["students", "/provider-portal/academy/students", "student-list", "Pulled Student"],
    ["fees", "/provider-portal/academy/fees", "fee-list", "Pulled fee"],
  ])("%s: pulling the list down shows what changed meanwhile", async (_name, url, testID, added) => {
    open(url);
    // The first read must be finished before the record is added, or it could already include it.
    await waitFor(() => expect(listed(testID).length).toBeGreaterThan(0));
    if (testID === "student-list") await call("POST", "/academy/students", { name: added });
    else await call("POST", "/academy/fees", { student_id: "stu_demo_1", amount: 321, cycle_label: added });
    // A student row has a name and a fee row a cycle label, so one reader serves both lists.
    const texts = () =>
      listed<{ name?: string; cycle_label?: string }>(testID).map((r) => r.name ?? r.cycle_label);
    // Shows that the list did not pick up the record by itself, which leaves the pull as the
    // reason it appears.
    expect(texts()).not.toContain(added);
    // Calls the list's own refresh handler in place of the gesture. Several nodes can carry the
    // test ID, so the one that holds the handler is picked.
    await act(async () => {
      screen
        .UNSAFE_getAllByProps({ testID })
        .find((n) => typeof n.props.onRefresh === "function")!
        .props.onRefresh();
    });
    await waitFor(() => expect(texts()).toContain(added));
  });
});
