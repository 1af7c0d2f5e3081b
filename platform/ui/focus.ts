// Keyboard focus inside a box that stands over the screen (a popup, the side menu): where it
// begins, and how the Tab key keeps it among the box's own controls.

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls in `box` that the Tab key reaches, in document order. */
export function focusableIn(box: Element): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Puts the focus on the first control in `box`, or on the box itself when it has none. */
export function focusFirst(box: HTMLElement): void {
  const [first] = focusableIn(box);
  (first ?? box).focus();
}

/**
 * For a Tab key press inside `box`: from the last control Tab goes on to the first, and from
 * the first (or from the box itself) Shift+Tab goes back to the last.
 */
export function keepFocusWithin(event: KeyboardEvent, box: Element | null | undefined): void {
  if (!box || event.key !== 'Tab') return;
  const controls = focusableIn(box);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = box.ownerDocument.activeElement;
  const inside = active instanceof Node && box.contains(active);
  if (event.shiftKey && (!inside || active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
