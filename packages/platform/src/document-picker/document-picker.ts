/** What the system's document chooser is asked for. */
export interface PickFilesOptions {
  /** Several files may be chosen at once. */
  allowMultiple?: boolean;
  /** The file types offered, as an `accept` attribute gives them ("image/*,.pdf"); any type when absent. */
  accept?: string;
  /** A camera to take the picture with at once, where the device has one ("environment": the back one). */
  capture?: 'environment' | 'user';
}

/** The system's chooser of documents on the device. */
export interface DocumentPicker {
  /** Opens the chooser; resolves with the chosen files in their order, or an empty list when cancelled. */
  pickFiles(options?: PickFilesOptions): Promise<File[]>;
}

/**
 * How long after the window gets its focus back a choice still counts: some browsers give the focus back
 * before they report the chosen files.
 */
const focusGraceMs = 500;

/**
 * The browser's chooser: a hidden `<input type=file>`, clicked. It must be opened from a user's gesture (a
 * tap), or the browser shows nothing. A cancel is heard through the input's `cancel` event; where a browser
 * has none, the window getting its focus back with no file chosen counts as one.
 */
export class BrowserDocumentPicker implements DocumentPicker {
  constructor(private readonly page: Document = document) {}

  pickFiles(options: PickFilesOptions = {}): Promise<File[]> {
    const page = this.page;
    const window = page.defaultView;
    const input = page.createElement('input');
    input.type = 'file';
    input.multiple = options.allowMultiple ?? false;
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    return new Promise<File[]>((resolve) => {
      let graceTimer: ReturnType<typeof setTimeout> | undefined;
      const chosen = () => [...(input.files ?? [])];
      const finish = (files: File[]) => {
        clearTimeout(graceTimer);
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        window?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      const onChange = () => finish(chosen());
      const onCancel = () => finish([]);
      const onFocus = () => {
        clearTimeout(graceTimer);
        graceTimer = setTimeout(() => {
          if (chosen().length === 0) finish([]);
        }, focusGraceMs);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      window?.addEventListener('focus', onFocus);
      page.body.append(input);
      input.click();
    });
  }
}

/**
 * A chooser for other packages' tests: each `pickFiles` waits until the test answers with `choose` or
 * `cancel`, so a test can look at what happens while the chooser is open.
 */
export class FakeDocumentPicker implements DocumentPicker {
  /** The options of every opening, in order. */
  readonly requests: PickFilesOptions[] = [];
  #answer: ((files: File[]) => void) | undefined;

  /** Whether the chooser is open, waiting for the test's answer. */
  get isOpen(): boolean {
    return this.#answer !== undefined;
  }

  pickFiles(options: PickFilesOptions = {}): Promise<File[]> {
    if (this.#answer) return Promise.reject(new Error('The document chooser is already open.'));
    this.requests.push(options);
    return new Promise((resolve) => {
      this.#answer = resolve;
    });
  }

  /** Answers the open chooser with these files. */
  choose(files: File[]): void {
    const answer = this.#answer;
    if (!answer) throw new Error('The document chooser is not open.');
    this.#answer = undefined;
    answer(files);
  }

  /** Closes the open chooser with nothing chosen. */
  cancel(): void {
    this.choose([]);
  }
}
