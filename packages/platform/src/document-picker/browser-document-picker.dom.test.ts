/*
 * Plays the browser's part around the real picker: the native chooser is stubbed out, and each
 * test fires `change`, `cancel` or a window `focus` itself. `open` starts a pick and returns the
 * pending promise with the input found on the page. `choose` only fills that input, so an event
 * has to follow before the promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDocumentPicker, type PickFilesOptions } from './document-picker';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `open` takes the first file input in the document, so one left by a failed test would be
  // mistaken for the new one.
  document.body.replaceChildren();
});

/** Opens the chooser and answers the hidden input it put on the page. */
function open(options: PickFilesOptions = { allowMultiple: true }): {
  result: Promise<File[]>;
  input: HTMLInputElement;
} {
  // `pickFiles` clicks before it returns, so the stub must be in place first.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const result = new BrowserDocumentPicker().pickFiles(options);
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('The chooser put no input on the page.');
  return { result, input };
}

function choose(input: HTMLInputElement, names: string[]): void {
  // An own property hides the prototype's `files`, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: names.map((name) => new File(['x'], name)) });
}

describe('BrowserDocumentPicker', () => {
  it('answers the chosen files in order and takes its input away', async () => {
    const { result, input } = open();
    expect([input.multiple, input.hidden]).toEqual([true, true]);
    choose(input, ['a.pdf', 'b.txt']);
    input.dispatchEvent(new Event('change'));
    expect((await result).map((file) => file.name)).toEqual(['a.pdf', 'b.txt']);
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers nothing on a cancel, also from the camera', async () => {
    const { result, input } = open({ accept: 'image/*', capture: 'environment' });
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);
    input.dispatchEvent(new Event('cancel'));
    expect(await result).toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('takes the focus coming back with nothing chosen as a cancel, and a late choice as a choice', async () => {
    vi.useFakeTimers();
    const cancelled = open();
    window.dispatchEvent(new Event('focus'));
    // The grace period is 500 ms, so this advance just reaches the timer that finds no file.
    await vi.advanceTimersByTimeAsync(500);
    expect(await cancelled.result).toEqual([]);

    const late = open();
    window.dispatchEvent(new Event('focus'));
    // Only 200 of the 500 ms have passed, so the `change` below still wins and clears the timer.
    await vi.advanceTimersByTimeAsync(200);
    choose(late.input, ['c.png']);
    late.input.dispatchEvent(new Event('change'));
    expect((await late.result).map((file) => file.name)).toEqual(['c.png']);
  });
});
