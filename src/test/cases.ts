/**
 * One test per row of a table of what a pure function gives: `read(input)` is `expected`,
 * the very value for text, numbers and flags, equal contents for lists and records. The
 * title takes the row's values as `test.each` does (`%p`, `%j`, `%s`).
 */
export function eachGives<I, O>(
  title: string,
  read: (input: I) => O,
  rows: readonly (readonly [I, O])[],
): void {
  test.each(rows.map((row) => [...row] as [I, O]))(title, (input, expected) => {
    if (typeof expected === "object" && expected !== null) expect(read(input)).toEqual(expected);
    else expect(read(input)).toBe(expected);
  });
}
