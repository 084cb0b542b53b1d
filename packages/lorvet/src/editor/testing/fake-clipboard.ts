import { afterEach, beforeEach } from 'vitest';
import { LorvetController } from '../../model/controller/lorvet-controller';
import type { SystemClipboard } from '../clipboard/system-clipboard';

/**
 * The system clipboard of a test: it holds a text, and with `deferReads` a read waits until `answer()`, as a
 * browser's clipboard answers some time after it is asked.
 */
export class FakeClipboard implements SystemClipboard {
  text: string | null = null;
  deferReads = false;
  readonly #waiting: (() => void)[] = [];

  getText(): Promise<string | null> {
    if (!this.deferReads) return Promise.resolve(this.text || null);
    return new Promise((resolve) => this.#waiting.push(() => resolve(this.text || null)));
  }

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async hasText(): Promise<boolean | null> {
    return Boolean(this.text);
  }

  /** Answers the reads waiting. */
  answer(): void {
    for (const resolve of this.#waiting.splice(0)) resolve();
  }
}

/** Gives every test of the file a fresh fake clipboard, installed for the controllers and editors. */
export function installFakeClipboard(): () => FakeClipboard {
  let clipboard = new FakeClipboard();
  beforeEach(() => {
    clipboard = new FakeClipboard();
    LorvetController.clipboard = clipboard;
  });
  afterEach(() => {
    LorvetController.clipboard = null;
  });
  return () => clipboard;
}
