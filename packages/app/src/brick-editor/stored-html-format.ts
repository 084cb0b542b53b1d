import { trimLinkAddress } from '../data/helpers/link-address';

/**
 * The highlight classes of stored text and the background each stands for. Other backgrounds have no tag: they
 * are not stored.
 */
export const highlightBackgrounds: ReadonlyMap<string, string> = new Map([
  ['text-highlight-red', 'rgba(253,117,117,0.45)'],
  ['text-highlight-yellow', 'rgba(248,236,96,0.45)'],
  ['text-highlight-green', 'rgba(111,255,148,0.45)'],
  ['text-highlight-blue', 'rgba(143,207,255,0.45)'],
  ['text-highlight-purple', 'rgba(193,161,255,0.45)'],
]);

const highlightClassOf: ReadonlyMap<string, string> = new Map(
  [...highlightBackgrounds].map(([name, background]) => [background, name]),
);

/** The text colours stored text can carry; any other colour is written as a bare span and so lost. */
export const storedTextColors: ReadonlySet<string> = new Set([
  '#f33825',
  '#fa8d21',
  '#ac67f4',
  '#2196f3',
  '#4caf50',
  '#ff5dc2',
]);

/** The span class that marks a text colour, and the one that marks a mention. */
export const textColorClass = 'solvane-text-color';
export const mentionClass = 'mention';

/** The background a mention is read with, which marks it on screen; it is never stored. */
export function mentionBackground(darkMode: boolean): string {
  return darkMode ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)';
}

/** One tag pair that wraps a run of stored text. */
export interface TagPair {
  readonly open: string;
  readonly close: string;
}

const SPAN_CLOSE = '</span>';

const markup = /[&<>]/;

/** Characters as a run's text is stored: the three that would otherwise be read as markup. */
export function escapeHtmlText(text: string): string {
  if (!markup.test(text)) return text;
  let escaped = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const reference = textReference(text.charCodeAt(i));
    if (reference === undefined) continue;
    escaped += text.slice(from, i) + reference;
    from = i + 1;
  }
  return from === 0 ? text : escaped + text.slice(from);
}

function textReference(code: number): string | undefined {
  if (code === 0x26) return '&amp;';
  if (code === 0x3c) return '&lt;';
  return code === 0x3e ? '&gt;' : undefined;
}

/** An attribute value inside the apostrophes the writer quotes with. */
export function escapeHtmlAttribute(value: string): string {
  if (!/[&<>']/.test(value)) return value;
  return escapeHtmlText(value).replace(/'/g, '&#39;');
}

/** The span of a mention of the user `userId`. */
export function mentionTags(userId: string): TagPair {
  return {
    open: `<span contenteditable='false' class='mention none-user-select' user-id='${escapeHtmlAttribute(userId)}'>`,
    close: SPAN_CLOSE,
  };
}

/** The anchor of a link, opened in a new window without access back to the page. */
export function linkTags(address: string): TagPair {
  return {
    open: `<a href='${escapeHtmlAttribute(address)}' target='_blank' rel='noopener noreferrer nofollow'>`,
    close: '</a>',
  };
}

/** The span of a highlight; a background without a class writes no tags (an empty opening tag). */
export function highlightTags(background: unknown): TagPair {
  const name = typeof background === 'string' ? highlightClassOf.get(background) : undefined;
  return {
    open: name === undefined ? '' : `<span class='${name}'>`,
    close: name === undefined ? '' : SPAN_CLOSE,
  };
}

/** The span of a text colour; a colour that cannot be stored gets a bare span. */
export function textColorTags(color: unknown): TagPair {
  if (typeof color !== 'string' || !storedTextColors.has(color)) return { open: '<span>', close: SPAN_CLOSE };
  return {
    open: `<span class='${textColorClass}' data-text-color='${color}' style='--text-color:${color};'>`,
    close: SPAN_CLOSE,
  };
}

const allowedSchemes = new Set(['http', 'https', 'mailto', 'tel']);
// What may hide a scheme from the check: control characters anywhere (a browser drops tabs and line breaks,
// and a reader of stored text drops the rest), and spaces and invisible characters around the address.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls that vanish before an address is used.
const ignoredInAddress = /[\u0000-\u001f]/g;
const schemePrefix = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Whether a link address may be stored and shown as a link: web, mail and phone addresses, and addresses typed
 * without a scheme (they open as web addresses). Any other scheme, `javascript:` above all, stays plain text.
 */
export function isAllowedLinkAddress(address: string): boolean {
  const normalized = trimLinkAddress(address.replace(ignoredInAddress, ''));
  if (normalized === '') return false;
  const scheme = schemePrefix.exec(normalized)?.[1];
  return scheme === undefined || allowedSchemes.has(scheme.toLowerCase());
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters that stored text never keeps.
const droppedControl = /[\u0000-\u0008\u000b-\u001f]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the same, for removing them all.
const droppedControls = /[\u0000-\u0008\u000b-\u001f]/g;

/** Whether a text holds any of the control characters stored text never keeps. */
export function hasDroppedControls(text: string): boolean {
  return droppedControl.test(text);
}

/** Stored text without the control characters it never keeps; tabs and line feeds stay. */
export function withoutControlCharacters(text: string): string {
  return droppedControl.test(text) ? text.replace(droppedControls, '') : text;
}
