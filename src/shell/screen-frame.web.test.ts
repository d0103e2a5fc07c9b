/**
 * @jest-environment jsdom
 */
import { markPageLanguage } from "@/contexts/page-language.web";
import { eachGives } from "@/test/cases";

import { pageTitle } from "./page-title";
import { shownHeading } from "./screen-frame.web";

// jsdom lays nothing out: every element reports a box unless it sits in a hidden branch.
beforeAll(() => {
  HTMLElement.prototype.getClientRects = function (this: HTMLElement) {
    return (this.closest("[hidden]") ? [] : [{}]) as unknown as DOMRectList;
  };
});

eachGives("a screen titled %p names the page %p", pageTitle, [
  ["Search", "Search · Ovinta"],
  ["  Message   Asha Rao ", "Message Asha Rao · Ovinta"],
  ["", "Ovinta"],
  [undefined, "Ovinta"],
]);

test("the screen's title is the first heading it shows, past hidden and empty ones", () => {
  const main = document.createElement("main");
  main.innerHTML = `
    <div hidden><div role="heading">Loading</div></div>
    <h1> </h1>
    <div role="heading" aria-level="1">Choose location</div>
    <h2>Nearby</h2>`;
  expect(shownHeading(main)).toBe("Choose location");
  expect(shownHeading(document.createElement("main"))).toBeUndefined();
});

test("the page is marked with the app's language", () => {
  markPageLanguage("hi");
  expect(document.documentElement.lang).toBe("hi");
  markPageLanguage("bn");
  expect(document.documentElement.lang).toBe("bn");
});
