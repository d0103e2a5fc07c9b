/*
 * Pins down the pure functions behind the academy screens: the lines they show, the attendance and
 * fee rules, and the bodies sent to the server. The form tests show the shared pattern, in which
 * typed text becomes either a body or errors keyed by field. Most tests expect English; the last
 * group loads Hindi and Bengali, switches the text language for each case and sets it back
 * afterwards. Input that is absent, empty or zero gets cases of its own, because these are told
 * apart in some places and treated alike in others.
 */
import { loadLanguage, setTextLanguage } from "@/core/i18n";
import { AMOUNT_REFUSED, NUMBER_REFUSED, PHONE_REFUSED } from "@/core/input";
import {
  attendanceBody,
  attendanceStatLabel,
  batchBody,
  batchLine,
  canRaiseFee,
  canAddStudent,
  dayName,
  EMPTY_BATCH,
  EMPTY_RAISE,
  EMPTY_STUDENT,
  feeBody,
  feeListLine,
  feeStateLine,
  filterFees,
  hubFigures,
  initialOf,
  nextMark,
  reportBody,
  reportDate,
  saveAttendanceLabel,
  sessionLine,
  studentBody,
  studentDetailLine,
  studentListLine,
  toggleDay,
} from "./academy-rules";

describe("hub figures", () => {
  // Only 1 takes the singular, and a missing count reads the same as 0.
  test.each([
    [0, "Attendance (0 sessions)"],
    [1, "Attendance (1 session)"],
    [2, "Attendance (2 sessions)"],
    [undefined, "Attendance (0 sessions)"],
  ])("%p recorded sessions read %p", (n, label) => expect(attendanceStatLabel(n)).toBe(label));

  // An empty object must still give a full set of figures, with the percent and rupee signs in
  // place, so no figure is left blank.
  test("an overview with every figure absent shows zeros", () => {
    expect(hubFigures({})).toEqual({
      students: 0,
      batches: 0,
      attendance: "0%",
      attendanceLabel: "Attendance (0 sessions)",
      collected: "₹0",
      pending: "₹0",
    });
  });
});

describe("student lines", () => {
  // In this line an age of 0 counts as unknown, just like null, and an empty phone like a missing
  // one. A student without batch_ids is shown with 0 batches.
  test.each([
    [{ age: 12, phone: "", batch_ids: ["b1"] }, "Age 12 · No phone · 1 batch"],
    [{ age: 12, phone: "", batch_ids: ["b1", "b2"] }, "Age 12 · No phone · 2 batches"],
    [{ age: 12, phone: "" }, "Age 12 · No phone · 0 batches"],
    [{ age: 0, phone: "9830012345", batch_ids: [] }, "No age · 9830012345 · 0 batches"],
    [{ age: null, phone: undefined }, "No age · No phone · 0 batches"],
  ])("the list line of %p is %p", (student, line) => expect(studentListLine(student)).toBe(line));

  // Differs from the list line: an unknown age or guardian is left out, while a missing phone
  // keeps its placeholder. The student itself may be undefined, and the line is then "No phone".
  test.each([
    [{ age: 12, phone: "9830012345", guardian_name: "Rupa Sen" }, "Age 12 · 9830012345 · Guardian: Rupa Sen"],
    [{ age: null, phone: "", guardian_name: "" }, "No phone"],
    [{ age: 0, phone: "", guardian_name: "" }, "No phone"],
    [undefined, "No phone"],
  ])("the detail line of %p is %p", (student, line) => expect(studentDetailLine(student)).toBe(line));

  // The letter is put in upper case, and a question mark stands in when there is no name to take
  // it from.
  test.each([
    ["asha", "A"],
    ["", "?"],
    [undefined, "?"],
  ])("the initial of %p is %p", (name, initial) => expect(initialOf(name)).toBe(initial));
});

describe("batch lines", () => {
  // Empty parts are dropped together with their separator, and a fee of 0 counts as empty. {}
  // therefore leaves nothing and reads "No schedule", while a time and a fee alone give "6:00 PM ·
  // ₹800/mo". Days stay in the order given: Wed/Mon is not sorted.
  test.each([
    [
      { activity: "Yoga", time: "7:00 AM", days: ["Mon", "Wed"], fee_amount: 1500 },
      "Yoga · 7:00 AM · Mon/Wed · ₹1,500/mo",
    ],
    [{ activity: "Yoga", time: "7:00 AM", days: ["Wed", "Mon"], fee_amount: 0 }, "Yoga · 7:00 AM · Wed/Mon"],
    [{ activity: "", time: "", days: [], fee_amount: 0 }, "No schedule"],
    [{}, "No schedule"],
    [{ time: "6:00 PM", fee_amount: 800 }, "6:00 PM · ₹800/mo"],
  ])("%p reads %p", (batch, line) => expect(batchLine(batch)).toBe(line));

  test("days keep the order they were tapped in, and a second tap takes one out", () => {
    let days: string[] = [];
    // Step by step: [Wed], [Wed, Mon], [Wed, Mon, Fri], and then the second Wed removes the first,
    // leaving [Mon, Fri].
    for (const d of ["Wed", "Mon", "Fri", "Wed"]) days = toggleDay(days, d);
    expect(days).toEqual(["Mon", "Fri"]);
  });
});

describe("fee lines", () => {
  // Only "paid" reads as paid. Any other status, here "waived", reads "Pending" even when a method
  // is recorded.
  test.each([
    [{ status: "paid", method: "cash" }, "Paid via cash"],
    [{ status: "paid", method: null }, "Paid via —"],
    [{ status: "pending", method: null }, "Pending"],
    [{ status: "waived", method: "cash" }, "Pending"],
  ])("on the student's screen %p reads %p", (fee, line) => expect(feeStateLine(fee)).toBe(line));

  // The method is added only for a paid fee, with a dash when it is unknown. A pending fee ends
  // after its label.
  test.each([
    [
      { amount: 1500, cycle_label: "June 2026", status: "paid", method: "upi" },
      "₹1,500 · June 2026 · via upi",
    ],
    [
      { amount: 1500, cycle_label: "June 2026", status: "paid", method: undefined },
      "₹1,500 · June 2026 · via —",
    ],
    [{ amount: 500, cycle_label: "Admission", status: "pending" }, "₹500 · Admission"],
  ])("on the fees screen %p reads %p", (fee, line) => expect(feeListLine(fee)).toBe(line));

  test("a status other than pending or paid shows only under All", () => {
    const fees = [{ status: "paid" }, { status: "pending" }, { status: "waived" }];
    // "all" returns the three fees, while the other two filters compare the status exactly, so
    // "waived" is in neither.
    expect([filterFees(fees, "all").length, filterFees(fees, "pending"), filterFees(fees, "paid")]).toEqual([
      3,
      [{ status: "pending" }],
      [{ status: "paid" }],
    ]);
  });

  test("the raise sheet needs a student, an amount and a label", () => {
    // A complete form as the base; the checks below spoil one field at a time, so each field is
    // shown to be required by itself. A label of blanks counts as missing.
    const full = { student_id: "s1", amount: "1500", cycle_label: "June" };
    expect(canRaiseFee(full)).toBe(true);
    expect(canRaiseFee({ ...full, student_id: null })).toBe(false);
    expect(canRaiseFee({ ...full, amount: "" })).toBe(false);
    expect(canRaiseFee({ ...full, cycle_label: "   " })).toBe(false);
    expect(canRaiseFee(EMPTY_RAISE)).toBe(false);
  });
});

describe("attendance", () => {
  test("a mark cycles present, absent, late and back", () => {
    expect([nextMark("present"), nextMark("absent"), nextMark("late")]).toEqual([
      "absent",
      "late",
      "present",
    ]);
  });

  // Three students in a fixed order, used below both for counting and for the order of the
  // records.
  const three = [{ id: "a" }, { id: "b" }, { id: "c" }];
  // Marks hold only what was changed, and a student without one counts as present. With a late, b
  // absent and c unmarked, two of three are present, because late counts as present too.
  test.each([
    [{}, "Save attendance (3/3 present)"],
    [{ a: "late", b: "absent" }, "Save attendance (2/3 present)"],
    [{ a: "absent", b: "absent", c: "absent" }, "Save attendance (0/3 present)"],
  ] as const)("marks %p read %p", (marks, label) => expect(saveAttendanceLabel(three, marks)).toBe(label));

  test("a session counts late as present", () => {
    expect(
      sessionLine({
        records: [
          { student_id: "a", status: "late" },
          { student_id: "b", status: "absent" },
          { student_id: "c", status: "present" },
        ],
      }),
    ).toBe("2/3 present");
    // A session without records gives 0/0 and does not throw.
    expect(sessionLine({})).toBe("0/0 present");
  });

  // The records are built from the student list and not from the marks. One mark for b still gives
  // three records, so the server is told about the unmarked students as well.
  test("the body lists every student of the batch in its order, unmarked ones present", () => {
    expect(attendanceBody("bat1", "2026-06-01", three, { b: "late" })).toEqual({
      batch_id: "bat1",
      date: "2026-06-01",
      records: [
        { student_id: "a", status: "present" },
        { student_id: "b", status: "late" },
        { student_id: "c", status: "present" },
      ],
    });
  });
});

describe("request bodies", () => {
  test("an empty capacity sends 20 and an empty fee 0; texts go as typed", () => {
    // Empty numbers fall back to their defaults, 20 places and a fee of 0. The name keeps its
    // leading blank and the days keep their tap order.
    expect(batchBody({ ...EMPTY_BATCH, name: " Morning", capacity: "", days: ["Wed", "Mon"] })).toEqual({
      ok: true,
      body: {
        name: " Morning",
        activity: "",
        coach_name: "",
        time: "",
        days: ["Wed", "Mon"],
        capacity: 20,
        fee_amount: 0,
        fee_cycle: "monthly",
      },
    });
  });

  // Each row changes a valid form and names only the fields it is about, since toMatchObject
  // ignores the rest. Text after a number is refused, not cut off: "12 places" is an error and
  // never 12. The limits are inclusive, so 1001 is the first capacity above the range and 0 the
  // first below it.
  test.each<[string, Partial<typeof EMPTY_BATCH>, object]>([
    [
      "a fee written with a comma",
      { fee_amount: "1,500", capacity: "12" },
      { body: { capacity: 12, fee_amount: 1500 } },
    ],
    ["a fee with paise", { fee_amount: "1500.50" }, { errors: { fee_amount: AMOUNT_REFUSED } }],
    ["a capacity with words after it", { capacity: "12 places" }, { errors: { capacity: NUMBER_REFUSED } }],
    ["a capacity of 0", { capacity: "0" }, { errors: { capacity: "Enter a number of at least 1." } }],
    [
      "a capacity past the most",
      { capacity: "1001" },
      { errors: { capacity: "Enter a number of at most 1000." } },
    ],
  ])("batch: %s", (_name, change, expected) => {
    // The change is spread last so that it overrides the empty form and the name.
    expect(batchBody({ ...EMPTY_BATCH, name: "B", ...change })).toMatchObject(expected);
  });

  test("an empty age is null, never 0, and the name keeps its blanks", () => {
    expect(studentBody({ ...EMPTY_STUDENT, name: " Asha " })).toEqual({
      ok: true,
      body: { name: " Asha ", phone: "", email: "", age: null, guardian_name: "", notes: "" },
    });
    // Blanks alone do not make a name, although blanks around a real name are accepted and sent as
    // typed.
    expect([
      canAddStudent({ ...EMPTY_STUDENT, name: "   " }),
      canAddStudent({ ...EMPTY_STUDENT, name: " A" }),
    ]).toEqual([false, true]);
  });

  // A typed "0" is sent as the number 0, unlike an empty age, which goes as null. The pasted phone
  // loses its country code and spaces: "+91 98300 12345" becomes "9830012345". Nine digits are
  // refused.
  test.each<[string, Partial<typeof EMPTY_STUDENT>, object]>([
    ["an age of 12", { age: "12" }, { body: { age: 12 } }],
    ["an age of 0", { age: "0" }, { body: { age: 0 } }],
    ["an age over 120", { age: "121" }, { errors: { age: "Enter a number of at most 120." } }],
    ["an age in words", { age: "12 years" }, { errors: { age: NUMBER_REFUSED } }],
    ["a pasted phone", { phone: "+91 98300 12345" }, { body: { phone: "9830012345" } }],
    ["a phone of nine digits", { phone: "98300 1234" }, { errors: { phone: PHONE_REFUSED } }],
  ])("student: %s", (_name, change, expected) => {
    expect(studentBody({ ...EMPTY_STUDENT, name: "A", ...change })).toMatchObject(expected);
  });

  // Grouping commas are accepted, so "1,500" becomes 1500, but paise are refused and not rounded.
  // The whole result is compared, so a refused amount must come without a body.
  test.each([
    ["1,500", { ok: true, body: { student_id: "s1", amount: 1500, cycle_label: "June" } }],
    ["550.75", { ok: false, errors: { amount: AMOUNT_REFUSED } }],
    ["0", { ok: false, errors: { amount: "Enter an amount of at least ₹1." } }],
  ])("fee amount %p", (amount, expected) => {
    expect(feeBody("s1", { amount, cycle_label: "June" })).toEqual(expected);
  });

  test("a report without a star is sent with rating null", () => {
    // In the form 0 stands for no star chosen. It must go as null, so that it is not taken for a
    // rating of zero; a real rating such as 4 goes unchanged.
    expect(reportBody("s1", { title: "Backhand", notes: "", rating: 0 })).toEqual({
      student_id: "s1",
      title: "Backhand",
      notes: "",
      rating: null,
    });
    expect(reportBody("s1", { title: "Backhand", notes: "n", rating: 4 }).rating).toBe(4);
  });
});

describe("in the app's language", () => {
  // Both languages are loaded before the tests, because setTextLanguage and the lines that follow
  // it run without waiting.
  beforeAll(() => Promise.all([loadLanguage("hi"), loadLanguage("bn")]));
  // The text language is shared by the whole module, so it is set back to English after each test,
  // whether or not the test passed.
  afterEach(() => setTextLanguage("en"));

  test("a report's date is its day in India, with the month of the app's language", () => {
    // Half past one in the morning of 27 December in India.
    expect(reportDate("2026-12-26T20:00:00Z")).toBe("27 Dec 2026");
    // Only the month's name follows the language; the digits and their order stay as they were.
    setTextLanguage("bn");
    expect(reportDate("2026-12-26T20:00:00Z")).toBe("27 ডিসে 2026");
    // An empty date gives an empty text and not an invalid date.
    expect(reportDate("")).toBe("");
  });

  // The lines are functions because the table is built while the tests are being defined, before
  // the languages are loaded. Calling one inside the test makes it read the language set just
  // before.
  test.each<[string, string, () => string]>([
    ["hi", "उपस्थिति (1 सत्र)", () => attendanceStatLabel(1)],
    [
      "bn",
      "বয়স 12 · ফোন নেই · 2টি ব্যাচ",
      () => studentListLine({ age: 12, phone: "", batch_ids: ["b1", "b2"] }),
    ],
    [
      "hi",
      "उम्र 9 · 9830012345 · अभिभावक: Rupa Sen",
      () => studentDetailLine({ age: 9, phone: "9830012345", guardian_name: "Rupa Sen" }),
    ],
    [
      "bn",
      "Yoga · 7:00 AM · সোম/বুধ · ₹1,500/মাস",
      () => batchLine({ activity: "Yoga", time: "7:00 AM", days: ["Mon", "Wed"], fee_amount: 1500 }),
    ],
    ["bn", "সময়সূচি নেই", () => batchLine({})],
    ["hi", "नकद से भुगतान", () => feeStateLine({ status: "paid", method: "cash" })],
    ["hi", "बाकी", () => feeStateLine({ status: "waived", method: null })],
    [
      "bn",
      "₹500 · June · UPI-এ",
      () => feeListLine({ amount: 500, cycle_label: "June", status: "paid", method: "upi" }),
    ],
    // A method the app has no word for is the server's own text.
    ["hi", "cheque से भुगतान", () => feeStateLine({ status: "paid", method: "cheque" })],
    ["bn", "উপস্থিতি সেভ করুন (1/1 উপস্থিত)", () => saveAttendanceLabel([{ id: "a" }], { a: "late" })],
  ])("%s: %s", (lang, text, line) => {
    setTextLanguage(lang);
    expect(line()).toBe(text);
  });

  test("a stored weekday reads in the app's language; one the app does not know, as it came", () => {
    setTextLanguage("hi");
    // map also passes an index and the array, so dayName must not gain an optional second
    // parameter without this call being changed.
    expect(["Mon", "Sun", "Funday"].map(dayName)).toEqual(["सोम", "रवि", "Funday"]);
  });
});
