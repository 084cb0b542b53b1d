import { loadBoardListsCode } from '../board/board-lists-code';
import { onDemandCode } from '../services/on-demand-code';
import type * as StoredHtmlCodeModule from './stored-html-code-impl';

/**
 * The code the editor's and the comments' holders run on rich text: the conversions between stored HTML and
 * rich text, the controllers of stored text and the editor's operations.
 */
export type StoredHtmlCode = typeof StoredHtmlCodeModule;

const code = onDemandCode<StoredHtmlCode>(
  () => import('./stored-html-code-impl'),
  'The stored-HTML code is used before it has loaded: the home screen loads it; elsewhere (tests) await loadStoredHtmlCode() first.',
);

/**
 * Loads the stored-HTML code alone: its reader, writer, the editor's operations and the rich-text model under
 * them are a good part of the app's code, which the sign-in screen never needs. The home screen waits for it
 * before it shows.
 */
export const loadStoredHtmlCodeAlone: () => Promise<StoredHtmlCode> = code.load;

/**
 * Loads the stored-HTML code and the board's views made with it: every screen past the home screen (and
 * every test) waits for both, so each finds them there.
 */
export async function loadStoredHtmlCode(): Promise<StoredHtmlCode> {
  return (await Promise.all([loadStoredHtmlCodeAlone(), loadBoardListsCode()]))[0];
}

/** The loaded stored-HTML code; a programming error before `loadStoredHtmlCode` resolved. */
export const storedHtmlCode: () => StoredHtmlCode = code.get;
