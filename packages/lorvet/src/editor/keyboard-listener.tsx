import { ChangeNotifier } from '@solvane/toolkit';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { onHardwareKeyEvent, pressedKeys } from './hardware-keyboard';

/** Whether a Meta or a Control key is held, for the line views' link handling; listeners hear each change. */
export class LorvetPressedKeys extends ChangeNotifier {
  #metaPressed = false;
  #controlPressed = false;

  get metaPressed(): boolean {
    return this.#metaPressed;
  }

  get controlPressed(): boolean {
    return this.#controlPressed;
  }

  /** Takes the held keys (by `KeyboardEvent.code`); listeners hear of it only when a flag changed. */
  updatePressedKeys(keys: ReadonlySet<string>): void {
    const meta = keys.has('MetaLeft') || keys.has('MetaRight');
    const control = keys.has('ControlLeft') || keys.has('ControlRight');
    if (meta === this.#metaPressed && control === this.#controlPressed) return;
    this.#metaPressed = meta;
    this.#controlPressed = control;
    this.notifyListeners();
  }
}

const PressedKeysScope = createContext<LorvetPressedKeys | null>(null);

/**
 * The pressed keys of the nearest keyboard listener around the view; the view is drawn again only when the
 * listener's holder is replaced, the flags notify through the holder itself.
 */
export function useLorvetPressedKeys(): LorvetPressedKeys {
  const keys = useContext(PressedKeysScope);
  if (keys === null) throw new Error('useLorvetPressedKeys was called outside a LorvetKeyboardListener.');
  return keys;
}

/**
 * Follows the hardware keyboard around an editor's content and publishes whether Meta or Control is held to
 * every view below; it never takes a key from anyone.
 */
export function LorvetKeyboardListener({ children }: { children: ReactNode }): ReactNode {
  const [keys] = useState(() => new LorvetPressedKeys());
  useEffect(() => {
    keys.updatePressedKeys(pressedKeys());
    return onHardwareKeyEvent(() => keys.updatePressedKeys(pressedKeys()));
  }, [keys]);
  return <PressedKeysScope.Provider value={keys}>{children}</PressedKeysScope.Provider>;
}
