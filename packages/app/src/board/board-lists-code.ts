import { onDemandCode } from '../services/on-demand-code';
import type * as BoardListsModule from './board-lists';

/** The board's column views, made from its columns: they bring the board, brick and preview cards. */
export type BoardListsCode = typeof BoardListsModule;

const code = onDemandCode<BoardListsCode>(
  () => import('./board-lists'),
  'The board views are used before they have loaded: await loadStoredHtmlCode() first.',
);

/**
 * Loads the board's column views, with the cards and rich-text views under them, which neither the sign-in
 * nor the home screen shows; every screen past the home screen waits for them (`loadStoredHtmlCode`).
 */
export const loadBoardListsCode: () => Promise<BoardListsCode> = code.load;

/** The loaded column views; a programming error before `loadBoardListsCode` resolved. */
export const boardListsCode: () => BoardListsCode = code.get;
