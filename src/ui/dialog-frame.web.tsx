import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { View } from "react-native";

import type { DialogFrameProps } from "./dialog-frame";

/** What Tab can reach: native controls and anything given a place in the tab order. */
const TABBABLE =
  'a[href], button, input, select, textarea, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      !el.hasAttribute("disabled") &&
      el.getAttribute("aria-disabled") !== "true" &&
      el.tabIndex >= 0 &&
      !el.closest('[aria-hidden="true"], [inert]') &&
      // Drawn: an element of a hidden branch has no boxes.
      el.getClientRects().length > 0,
  );
}

/** The frames holding focus, the newest last: only the newest answers the keyboard. */
const held: HTMLElement[] = [];

/**
 * Holds keyboard focus inside `container` until the returned release is called: focus moves
 * to its first control (or the container itself), Tab and Shift+Tab go round its controls,
 * Escape calls `onEscape`, and on release focus goes back to where it was before. Keys
 * pressed while focus sits in something drawn over the container (an alert) are left to it.
 */
export function holdFocus(container: HTMLElement, onEscape: () => void): () => void {
  const doc = container.ownerDocument;
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  held.push(container);

  // The sheet may still be sliding in: focusing must not scroll its frame to the element.
  const first = tabbables(container)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!container.hasAttribute("tabindex")) container.setAttribute("tabindex", "-1");
    container.focus({ preventScroll: true });
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (held[held.length - 1] !== container) return;
    const active = doc.activeElement;
    const inside = active instanceof Node && container.contains(active);
    // Focus in another layer over this one: that layer owns the keys.
    if (!inside && active && active !== doc.body) return;
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== "Tab") return;
    const controls = tabbables(container);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const at = inside ? controls.indexOf(active as HTMLElement) : -1;
    const next = event.shiftKey
      ? at <= 0
        ? controls[controls.length - 1]
        : controls[at - 1]
      : at === -1 || at === controls.length - 1
        ? controls[0]
        : controls[at + 1];
    event.preventDefault();
    next.focus();
  };
  doc.addEventListener("keydown", onKeyDown, true);

  return () => {
    doc.removeEventListener("keydown", onKeyDown, true);
    const index = held.indexOf(container);
    if (index !== -1) held.splice(index, 1);
    const active = doc.activeElement;
    const focusWasInside = !active || active === doc.body || container.contains(active);
    if (opener && opener.isConnected && focusWasInside) opener.focus({ preventScroll: true });
  };
}

/**
 * The id of the first heading in `container`, given one if it has none: the dialog is named
 * by its own title.
 */
export function headingId(container: HTMLElement, fallbackId: string): string | undefined {
  const heading = container.querySelector<HTMLElement>(HEADING);
  if (!heading) return undefined;
  if (!heading.id) heading.id = fallbackId;
  return heading.id;
}

/**
 * On the web an open sheet is a modal dialog named by its title that holds the keyboard's
 * focus, and Escape closes it; closed, it is a plain container.
 */
export function DialogFrame({ open, onClose, children }: DialogFrameProps): ReactNode {
  const ref = useRef<View>(null);
  const titleId = useId();
  const [labelledBy, setLabelledBy] = useState<string>();
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!open || !container) return;
    setLabelledBy(headingId(container, `dialog-title-${titleId.replace(/:/g, "")}`));
    return holdFocus(container, () => close.current());
  }, [open, titleId]);

  return (
    <View
      ref={ref}
      style={{ flex: 1 }}
      role={open ? "dialog" : undefined}
      aria-modal={open ? true : undefined}
      aria-labelledby={open ? labelledBy : undefined}
    >
      {children}
    </View>
  );
}
