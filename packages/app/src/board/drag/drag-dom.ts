import { placeholderMargin } from './drag-geometry';

// The elements the engine itself owns during a drag: the placeholder in the dragged item's slot and the
// copy under the pointer. React never sees them.

/** The placeholder's fill: dark and light themes. */
export const placeholderColors = { dark: '#151515', light: '#FAFAFA' } as const;

/**
 * The empty box in the dragged item's slot: the item's height less the margin, which stands above it on a
 * kanban board (cards keep their gap above) and below it on a grid.
 */
export function createPlaceholder(dark: boolean, kanban: boolean): HTMLElement {
  const placeholder = document.createElement('div');
  placeholder.className = 'board-placeholder';
  placeholder.setAttribute('aria-hidden', 'true');
  placeholder.dataset.boardPlaceholder = '';
  placeholder.style.background = dark ? placeholderColors.dark : placeholderColors.light;
  placeholder.style[kanban ? 'marginTop' : 'marginBottom'] = `${placeholderMargin}px`;
  return placeholder;
}

export function sizePlaceholder(placeholder: HTMLElement, itemHeight: number): void {
  placeholder.style.height = `${Math.max(0, itemHeight - placeholderMargin)}px`;
}

/**
 * A copy of an item's element for the pointer to carry: not focusable, not announced, not hit by the
 * pointer, placed on screen by transform only.
 */
export function createCopy(element: HTMLElement): HTMLElement {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  for (const node of copy.querySelectorAll('[id]')) node.removeAttribute('id');
  for (const node of copy.querySelectorAll('[tabindex], a, button, input, textarea')) {
    node.setAttribute('tabindex', '-1');
  }
  copy.className = `${element.className} board-drag-copy`;
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('inert', '');
  delete copy.dataset.boardItem;
  copy.dataset.boardDragCopy = '';
  copy.style.width = `${element.getBoundingClientRect().width}px`;
  return copy;
}

/** Puts the copy's top-left corner at (left, top) on screen, grown by 2 % about that corner. */
export function placeCopy(copy: HTMLElement, left: number, top: number, opacity: number): void {
  copy.style.transform = `translate3d(${left}px, ${top}px, 0) scale(1.02)`;
  copy.style.opacity = String(opacity);
}

/**
 * Puts the placeholder into `items` (a column's items element) before the element of the item that
 * follows the dragged slot, or last when the slot is the column's last.
 */
export function movePlaceholder(
  placeholder: HTMLElement,
  items: HTMLElement,
  next: HTMLElement | null | undefined,
): void {
  if (next && next.parentElement === items) {
    if (placeholder.nextSibling !== next) items.insertBefore(placeholder, next);
  } else if (placeholder.parentElement !== items || placeholder.nextSibling !== null) {
    items.appendChild(placeholder);
  }
}
