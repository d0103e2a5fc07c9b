import { screen } from "@testing-library/react-native";

/** Each of `texts` is shown once, on the screen or within the element `scope` names. */
export function expectAllShown(
  texts: readonly (string | RegExp)[],
  scope: Pick<typeof screen, "getByText"> = screen,
): void {
  for (const text of texts) expect(scope.getByText(text)).toBeOnTheScreen();
}

/**
 * None of `texts` is on the screen (a line left in another language, a section that must be
 * gone); a failure names every one that is.
 */
export function expectNoneShown(texts: readonly (string | RegExp)[]): void {
  expect(texts.filter((text) => screen.queryAllByText(text).length > 0)).toEqual([]);
}
