/**
 * @jest-environment jsdom
 */
import { headingId, holdFocus } from "./dialog-frame.web";

// jsdom lays nothing out: every element reports a box unless it sits in a hidden branch.
beforeAll(() => {
  HTMLElement.prototype.getClientRects = function (this: HTMLElement) {
    return (this.closest("[hidden]") ? [] : [{}]) as unknown as DOMRectList;
  };
});

function page() {
  document.body.innerHTML = `
    <button id="opener">Filters</button>
    <div id="sheet">
      <div role="heading" aria-level="2">Filters</div>
      <div role="button" tabindex="0" id="any">Any</div>
      <div role="button" tabindex="0" id="off" aria-disabled="true">Off</div>
      <div hidden><button id="gone">Gone</button></div>
      <button id="show">Show results</button>
    </div>
    <button id="behind">Behind</button>`;
  const at = (id: string) => document.getElementById(id) as HTMLElement;
  at("opener").focus();
  return { at, sheet: at("sheet") };
}

function press(key: string, shiftKey = false) {
  document.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true }));
}

const focused = () => (document.activeElement as HTMLElement | null)?.id;

test("focus moves in, Tab and Shift+Tab go round the live controls, and release gives it back", () => {
  const { at, sheet } = page();
  const release = holdFocus(sheet, jest.fn());
  expect(focused()).toBe("any");
  press("Tab");
  // The disabled chip and the hidden button are passed over.
  expect(focused()).toBe("show");
  press("Tab");
  expect(focused()).toBe("any");
  press("Tab", true);
  expect(focused()).toBe("show");
  // Focus lost to the page's body comes back in at the start.
  at("show").blur();
  press("Tab");
  expect(focused()).toBe("any");
  release();
  expect(focused()).toBe("opener");
});

test("Escape asks to close, unless focus sits in a layer drawn over the sheet", () => {
  const { at, sheet } = page();
  const onEscape = jest.fn();
  const release = holdFocus(sheet, onEscape);
  press("Escape");
  expect(onEscape).toHaveBeenCalledTimes(1);
  at("behind").focus();
  press("Escape");
  press("Tab");
  expect(onEscape).toHaveBeenCalledTimes(1);
  expect(focused()).toBe("behind");
  release();
  // Focus the user moved elsewhere stays where it is.
  expect(focused()).toBe("behind");
});

test("only the newest of two held frames answers the keys, and the older one takes over after", () => {
  const { at, sheet } = page();
  const outer = jest.fn();
  const inner = jest.fn();
  const releaseOuter = holdFocus(sheet, outer);
  const alert = document.createElement("div");
  alert.innerHTML = `<button id="ok">OK</button>`;
  document.body.appendChild(alert);
  const releaseInner = holdFocus(alert, inner);
  expect(focused()).toBe("ok");
  // Even with focus lost to the page, the older frame leaves the key to the newer.
  at("ok").blur();
  press("Escape");
  expect(inner).toHaveBeenCalledTimes(1);
  expect(outer).not.toHaveBeenCalled();
  releaseInner();
  expect(focused()).toBe("any");
  press("Escape");
  expect(outer).toHaveBeenCalledTimes(1);
  releaseOuter();
  expect(focused()).toBe("opener");
});

test("a frame without controls takes focus itself and keeps Tab from leaving", () => {
  document.body.innerHTML = `<button id="opener">Open</button><div id="note"><p>Saved</p></div>`;
  (document.getElementById("opener") as HTMLElement).focus();
  const note = document.getElementById("note") as HTMLElement;
  const release = holdFocus(note, jest.fn());
  expect(focused()).toBe("note");
  press("Tab");
  expect(focused()).toBe("note");
  release();
  expect(focused()).toBe("opener");
});

test("the dialog is named by its first heading, which keeps an id of its own", () => {
  const { sheet } = page();
  const id = headingId(sheet, "sheet-title");
  expect(id).toBe("sheet-title");
  expect(document.getElementById("sheet-title")?.textContent).toBe("Filters");
  const own = document.createElement("div");
  own.innerHTML = `<h2 id="mine">Message Asha</h2>`;
  expect(headingId(own, "other")).toBe("mine");
  expect(headingId(document.createElement("div"), "none")).toBeUndefined();
});
