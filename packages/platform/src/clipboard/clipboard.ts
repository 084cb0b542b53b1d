/** Plain text onto the system clipboard. */
export interface TextClipboard {
  /**
   * Puts `text` on the clipboard. The write starts before the returned promise is awaited, so a call made
   * in a tap handler still counts as the user's gesture. Rejects when the clipboard refused the text.
   */
  setText(text: string): Promise<void>;
}

/** The part of the browser's navigator the clipboard uses; absent in a browser without one. */
export interface ClipboardNavigator {
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's asynchronous clipboard (`navigator.clipboard.writeText`). */
export class BrowserClipboard implements TextClipboard {
  constructor(private readonly navigator: ClipboardNavigator | undefined = globalThis.navigator) {}

  setText(text: string): Promise<void> {
    const clipboard = this.navigator?.clipboard;
    if (!clipboard) return Promise.reject(new Error('This browser has no clipboard the page may write to.'));
    return clipboard.writeText(text);
  }
}

/** A clipboard in memory for tests: it holds the last text, or refuses every write while `refuses` is set. */
export class FakeClipboard implements TextClipboard {
  text: string | undefined;
  refuses = false;
  readonly writes: string[] = [];

  setText(text: string): Promise<void> {
    if (this.refuses) return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    this.text = text;
    this.writes.push(text);
    return Promise.resolve();
  }
}
