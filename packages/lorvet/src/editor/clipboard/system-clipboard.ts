import { type ClipboardTextWriter, LorvetController } from '../../model/controller/lorvet-controller';

/** The system clipboard's plain text, as the editor reads and writes it. */
export interface SystemClipboard extends ClipboardTextWriter {
  /** The clipboard's text; none when it holds no text or the browser does not let the page read it. */
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
  /** Whether the clipboard holds text; none when that cannot be known without asking the user. */
  hasText(): Promise<boolean | null>;
}

type PermissionsLike = { query(descriptor: { name: string }): Promise<{ state: string }> };

/**
 * The browser's asynchronous clipboard. A read the browser refuses (no permission, a page in the background)
 * reads as no text, and a refused write leaves the clipboard as it was: neither is the user's fault, and the
 * editor carries on either way.
 */
export const browserClipboard: SystemClipboard = {
  async getText() {
    try {
      const text = await navigator.clipboard.readText();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  },
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // The page lost the focus or the permission meanwhile.
    }
  },
  async hasText() {
    // Reading to find out would ask the user in browsers that ask; only a granted permission answers.
    const permissions = (navigator as { permissions?: PermissionsLike }).permissions;
    try {
      const status = await permissions?.query({ name: 'clipboard-read' });
      if (status?.state !== 'granted') return null;
    } catch {
      return null;
    }
    return (await this.getText()) !== null;
  },
};

function canRead(writer: ClipboardTextWriter): writer is SystemClipboard {
  return 'getText' in writer && 'hasText' in writer;
}

/**
 * The clipboard editors copy to and paste from: the one the app installed for the controllers (which a
 * forgotten copied image empties), when it can be read too, else the browser's.
 */
export function systemClipboard(): SystemClipboard {
  const installed = LorvetController.clipboard;
  return installed !== null && canRead(installed) ? installed : browserClipboard;
}
