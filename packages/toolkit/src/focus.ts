/** Moves the focus into `container` unless it is already there (a field that focused itself keeps it). */
export function focusInto(container: HTMLElement | null): void {
  if (!container || container.contains(document.activeElement)) return;
  container.focus({ preventScroll: true });
}

/**
 * Gives the focus back to the element that had it before an overlay opened, when that element is still on
 * screen and the focus has not been moved elsewhere in between.
 */
export function restoreFocus(previous: Element | null, leaving: HTMLElement | null): void {
  if (!(previous instanceof HTMLElement) || !previous.isConnected || previous.closest('[inert]')) return;
  const active = document.activeElement;
  const stray = !active || active === document.body || (leaving?.contains(active) ?? false);
  if (stray) previous.focus({ preventScroll: true });
}
