const pressed = new Set<string>();
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', (event) => pressed.add(event.code), true);
  window.addEventListener('keyup', (event) => pressed.delete(event.code), true);
  // Keys released while the page was in the background never send their key-up.
  window.addEventListener('blur', () => pressed.clear());
}

/** Whether a shift key (left or right) is held on the hardware keyboard, from the page's key events. */
export function isShiftPressed(): boolean {
  listen();
  return pressed.has('ShiftLeft') || pressed.has('ShiftRight');
}
