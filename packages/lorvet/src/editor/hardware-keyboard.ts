const pressed = new Set<string>();
const handlers = new Set<() => void>();
let listening = false;

function changed(): void {
  for (const handler of [...handlers]) handler();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener(
    'keydown',
    (event) => {
      pressed.add(event.code);
      changed();
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      pressed.delete(event.code);
      changed();
    },
    true,
  );
  // Keys released while the page was in the background never send their key-up.
  window.addEventListener('blur', () => {
    pressed.clear();
    changed();
  });
}

/** The keys held on the hardware keyboard, by their place (`KeyboardEvent.code`), from the page's key events. */
export function pressedKeys(): ReadonlySet<string> {
  listen();
  return pressed;
}

/** Whether a shift key (left or right) is held on the hardware keyboard. */
export function isShiftPressed(): boolean {
  const keys = pressedKeys();
  return keys.has('ShiftLeft') || keys.has('ShiftRight');
}

/** Calls `handler` after every hardware key event (and when the page loses the keys); answers the unregistration. */
export function onHardwareKeyEvent(handler: () => void): () => void {
  listen();
  handlers.add(handler);
  return () => handlers.delete(handler);
}
