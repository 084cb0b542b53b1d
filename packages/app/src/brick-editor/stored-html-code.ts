import type * as StoredHtmlCodeModule from './stored-html-code-impl';

/**
 * The code the editor's and the comments' holders run on rich text: the conversions between stored HTML and
 * rich text, the controllers of stored text and the editor's operations.
 */
export type StoredHtmlCode = typeof StoredHtmlCodeModule;

let loaded: StoredHtmlCode | undefined;
let loading: Promise<StoredHtmlCode> | undefined;

/**
 * Loads the stored-HTML code: its reader, writer, the editor's operations and the rich-text model under them
 * are a good part of the app's code, which the sign-in screen never needs. The home screen waits for it before it shows, so every
 * screen reached from there finds it loaded.
 */
export function loadStoredHtmlCode(): Promise<StoredHtmlCode> {
  loading ??= import('./stored-html-code-impl').then((code) => {
    loaded = code;
    return code;
  });
  return loading;
}

/** The loaded stored-HTML code; a programming error before `loadStoredHtmlCode` resolved. */
export function storedHtmlCode(): StoredHtmlCode {
  if (!loaded) {
    throw new Error(
      'The stored-HTML code is used before it has loaded: the home screen loads it; elsewhere (tests) await loadStoredHtmlCode() first.',
    );
  }
  return loaded;
}
