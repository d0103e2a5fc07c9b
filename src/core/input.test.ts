/*
 * Runs the typed-input readers on what people write and compares whole results, value or refusal.
 * Most cases sit in one table of name, call and expected reading; the form reader and the failure
 * text follow. The refusal constants are English texts fixed at import, while the readers write
 * refusals in the current language, so the two agree only while that language is English.
 */
import {
  AMOUNT_REFUSED,
  failureText,
  NUMBER_REFUSED,
  orWhenBlank,
  PHONE_REFUSED,
  PIN_REFUSED,
  readAll,
  readAmount,
  readPhone,
  readPin,
  readWholeNumber,
  type Reading,
} from "./input";

const value = <T>(v: T): Reading<T> => ({ ok: true, value: v });
/**
 * `never` as the value type lets a refusal stand where a reading of any type is expected.
 */
const refusal = (error: string): Reading<never> => ({ ok: false, error });

// "Rs. 1,500/-" loses its prefix and then its "/-", and "1,500" matches the Western grouping,
// giving 1500. "2,00,000" matches the Indian one and gives 200000, above the most of 100000. "1,5"
// fits no pattern, because the last group needs three digits. Twenty nines pass as digits but are
// refused for exceeding the safe integer range.
describe("typed inputs", () => {
  // Calls are wrapped in functions so that each reader runs inside its own test. For phones,
  // separators go first and one prefix after: "(033) 2345-6789" becomes "03323456789", then
  // "3323456789" without the trunk 0. "98300 123456" has eleven digits and no known prefix, so it
  // is refused rather than cut. A blank optional field skips its reader, but a partly filled one
  // is still checked.
  test.each<[string, () => Reading<unknown>, Reading<unknown>]>([
    // Amounts, whole rupees as people write them.
    ["amount 1,000", () => readAmount("1,000"), value(1000)],
    ["amount 1,00,000", () => readAmount("1,00,000"), value(100000)],
    ["amount 100,000", () => readAmount("100,000"), value(100000)],
    ["amount ₹ 750", () => readAmount("₹ 750"), value(750)],
    ["amount ₹750", () => readAmount("₹750"), value(750)],
    ["amount with blanks around and inside", () => readAmount(" 2 500 "), value(2500)],
    ["amount Rs 500", () => readAmount("Rs 500"), value(500)],
    ["amount Rs. 1,500/-", () => readAmount("Rs. 1,500/-"), value(1500)],
    ["amount with zero paise", () => readAmount("550.00"), value(550)],
    ["amount with paise", () => readAmount("550.75"), refusal(AMOUNT_REFUSED)],
    ["amount with letters after it", () => readAmount("12abc"), refusal(AMOUNT_REFUSED)],
    ["empty amount", () => readAmount(""), refusal(AMOUNT_REFUSED)],
    ["negative amount", () => readAmount("-5"), refusal(AMOUNT_REFUSED)],
    ["amount with a decimal comma", () => readAmount("1.000,5"), refusal(AMOUNT_REFUSED)],
    ["amount 1,5", () => readAmount("1,5"), refusal(AMOUNT_REFUSED)],
    ["amount past what a number holds", () => readAmount("99999999999999999999"), refusal(AMOUNT_REFUSED)],
    ["amount below the least", () => readAmount("0", { min: 1 }), refusal("Enter an amount of at least ₹1.")],
    [
      "amount above the most",
      () => readAmount("2,00,000", { max: 100000 }),
      refusal("Enter an amount of at most ₹1,00,000."),
    ],
    // Counts and years.
    ["number 20", () => readWholeNumber(" 20 "), value(20)],
    ["number 7 yrs", () => readWholeNumber("7 yrs"), refusal(NUMBER_REFUSED)],
    ["number 12.5", () => readWholeNumber("12.5"), refusal(NUMBER_REFUSED)],
    [
      "number above the most",
      () => readWholeNumber("121", { max: 120 }),
      refusal("Enter a number of at most 120."),
    ],
    // Phones, stored as the ten digits.
    ["phone +91 98300 12345", () => readPhone("+91 98300 12345"), value("9830012345")],
    ["phone 098300 12345", () => readPhone("098300 12345"), value("9830012345")],
    ["phone 98300-12345", () => readPhone("98300-12345"), value("9830012345")],
    ["phone +91-98300-12345", () => readPhone("+91-98300-12345"), value("9830012345")],
    ["phone 9830012345", () => readPhone("9830012345"), value("9830012345")],
    ["phone 91 98300 12345", () => readPhone("91 98300 12345"), value("9830012345")],
    ["phone 0091 98300 12345", () => readPhone("0091 98300 12345"), value("9830012345")],
    ["phone (033) 2345-6789", () => readPhone("(033) 2345-6789"), value("3323456789")],
    ["phone of nine digits", () => readPhone("98300 1234"), refusal(PHONE_REFUSED)],
    ["phone of eleven digits", () => readPhone("98300 123456"), refusal(PHONE_REFUSED)],
    ["foreign phone", () => readPhone("+1 415 555 0123"), refusal(PHONE_REFUSED)],
    ["phone with a letter", () => readPhone("98300 1234x"), refusal(PHONE_REFUSED)],
    ["empty phone", () => readPhone(""), refusal(PHONE_REFUSED)],
    // PIN codes.
    ["PIN 700064", () => readPin("700064"), value(700064)],
    ["PIN with blanks", () => readPin(" 700 064 "), value(700064)],
    ["empty PIN", () => readPin(""), refusal(PIN_REFUSED)],
    ["PIN of five digits", () => readPin("70006"), refusal(PIN_REFUSED)],
    ["PIN beginning with 0", () => readPin("070064"), refusal(PIN_REFUSED)],
    ["PIN with a letter", () => readPin("700064x"), refusal(PIN_REFUSED)],
    // Optional fields.
    ["blank optional phone", () => orWhenBlank("  ", null, readPhone), value(null)],
    ["filled optional phone", () => orWhenBlank("98300 1234", null, readPhone), refusal(PHONE_REFUSED)],
  ])("%s", (_name, read, expected) => {
    // Structural comparison covers type as well: a PIN reads as a number, a phone as a string,
    // which could keep a leading 0.
    expect(read()).toEqual(expected);
  });
});

test("a form reads as all its values, or as the refusal of each field that failed", () => {
  // Each value keeps the name its reading was given, so the result can be used field by field.
  expect(readAll({ amount: readAmount("1,000"), phone: readPhone("9830012345") })).toEqual({
    ok: true,
    values: { amount: 1000, phone: "9830012345" },
  });
  // Both bad fields are reported together, not just the first. The accepted amount is left out, as
  // a failed form carries no values at all.
  expect(readAll({ amount: readAmount("1,000"), phone: readPhone("98300"), pin: readPin("") })).toEqual({
    ok: false,
    errors: { phone: PHONE_REFUSED, pin: PIN_REFUSED },
  });
});

test.each([
  ["the server's text", new Error("This batch is full."), "This batch is full."],
  ["the form's own text for an error without one", new Error(""), "Could not save."],
  ["the form's own text for something that is not an error", "boom", "Could not save."],
])("a failure shows %s", (_name, failure, shown) => {
  // An empty message is falsy and gives way to the fallback. The bare string "boom" is not an
  // `Error`, so its text is not shown either.
  expect(failureText(failure, "Could not save.")).toBe(shown);
});
