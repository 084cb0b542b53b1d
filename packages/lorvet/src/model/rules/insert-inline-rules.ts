import { Delta } from '../delta';
import { EMBED_TEXT } from '../nodes/leaf';
import { lengthOf, type Operation } from '../operation';
import { firstStop, wordEndingAt } from '../word-stops';
import { type InsertData, InsertRule } from './rule';

/** A web address as typing forms it: with a scheme or starting with "www.", found inside longer words too. */
export const linkRegExp = /(https?:\/\/|www\.)[\w-.]+\.[\w-.]+(\/([\S]+)?)?/i;

/** How every match of `linkRegExp` begins; a text without it holds no address. */
const linkStart = /https?:\/\/|www\./i;

/** A space typed right after a web address links the address. */
export class AutoFormatLinksRule extends InsertRule {
  override applyRule(document: Delta, index: number, len: number, data: InsertData | null) {
    // Link recognition runs on plain insertions; typing over a selection takes the ordinary rules.
    if (data !== ' ' || len > 0) return null;
    const before = runBefore(document, index);
    if (before === null || typeof before.op.data !== 'string') return null;
    const candidate = wordEndingAt(before.op, before.taken).word;
    if (!isWebAddress(candidate)) return null;
    const attributes = before.op.attributes ?? {};
    if (Object.hasOwn(attributes, 'link')) return null;
    attributes.link = candidate;
    return new Delta()
      .retain(index - candidate.length)
      .retain(candidate.length, attributes)
      .insert(' ', before.op.attributes);
  }
}

/** Typing that forms web addresses re-links the words around the caret: each address to its own text. */
export class AutoFormatMultipleLinksRule extends InsertRule {
  override applyRule(document: Delta, index: number, len: number, data: InsertData | null) {
    if (typeof data !== 'string' || len > 0) return null;
    const { left, right } = wordsAround(document, index);
    const affected = left + data + right;
    if (!linkStart.test(affected)) return null;
    const matches = [...affected.matchAll(new RegExp(linkRegExp.source, 'gi'))];
    if (matches.length === 0) return null;
    const base = new Delta().retain(index).insert(data);
    const formatter = new Delta().retain(index - left.length);
    let last = 0;
    for (const match of matches) {
      formatter.retain(match.index - last, { link: null }).retain(match[0].length, { link: match[0] });
      last = match.index + match[0].length;
    }
    formatter.retain(affected.length - last, { link: null });
    return base.compose(formatter);
  }
}

/** Typed text takes the inline style of the text before it, but not its link. */
export class PreserveInlineStylesRule extends InsertRule {
  override applyRule(document: Delta, index: number, len: number, data: InsertData | null) {
    if (typeof data !== 'string' || data.includes('\n')) return null;
    // Over a selection, the first replaced character gives the style.
    const before = runBefore(document, len === 0 ? index : index + 1);
    if (before === null || typeof before.op.data !== 'string') return null;
    // Plain text before the caret gives a plain insert, which is also what follows when the rule stands back;
    // only styled text needs the scan of its run for a line break.
    if (before.op.frozenAttributes === undefined) return new Delta().retain(index + len).insert(data);
    const newline = before.op.data.indexOf('\n');
    if (newline >= 0 && newline < before.taken) return null;
    let attributes = before.op.attributes;
    if (attributes !== undefined && Object.hasOwn(attributes, 'link')) {
      delete attributes.link;
      if (Object.keys(attributes).length === 0) attributes = undefined;
    }
    return new Delta().retain(index + len).insert(data, attributes);
  }
}

/** Whatever no other rule took is inserted plain. */
export class CatchAllInsertRule extends InsertRule {
  override applyRule(_document: Delta, index: number, len: number, data: InsertData | null) {
    return new Delta().retain(index + len).insert(data ?? '');
  }
}

/**
 * The run before `index` as a skip to it stops: the operation holding the unit before, and how many of its
 * units lie before `index` (all of them past the end). Null at the start. The operation is not cut, so that
 * its text is read only where a rule needs it.
 */
function runBefore(document: Delta, index: number): { op: Operation; taken: number } | null {
  if (index <= 0) return null;
  const place = document.operationAt(index - 1);
  if (place === null) return null;
  return { op: place.op, taken: Math.min(place.offset + 1, lengthOf(place.op)) };
}

/** Whether a word parses as an http or https address. */
function isWebAddress(candidate: string): boolean {
  // Most words have no scheme at all; the parser would answer each of them with a costly exception.
  if (!startsWithWebScheme(candidate)) return false;
  try {
    const { protocol } = new URL(candidate);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether the URL parser could read `word` with the scheme http or https: after the leading controls and
 * spaces it drops, "http" or "https" and a colon, with any tabs and line breaks in between (it drops those too).
 */
function startsWithWebScheme(word: string): boolean {
  let at = 0;
  while (at < word.length && word.charCodeAt(at) <= 0x20) at++;
  let scheme = '';
  for (; at < word.length && scheme.length <= 'https'.length; at++) {
    const char = word[at]!;
    if (char === '\t' || char === '\n' || char === '\r') continue;
    if (char === ':') return scheme === 'http' || scheme === 'https';
    scheme += char.toLowerCase();
  }
  return false;
}

/**
 * The words touching `index` in the document's plain text (embeds as U+FFFC): the part of the word before it,
 * without leading white space, and the part after it, without trailing white space. Only the operations up to
 * the nearest space or line break on either side are read, so a keystroke costs its word, not the document.
 */
export function wordsAround(document: Delta, index: number): { left: string; right: string } {
  // The caret's operation, or the one the caret stands before.
  const place = document.operationAt(index);
  if (place === null) return { left: '', right: '' };
  const chunks = document.chunks;
  const { chunk, index: at, offset } = place;

  let left = '';
  for (let c = chunk, i = at, first = true; ; first = false) {
    const op = chunks[c]!.ops[i]!;
    const end = first ? offset : lengthOf(op);
    const { word, afterStop } =
      typeof op.data === 'string'
        ? wordEndingAt(op, end)
        : { word: EMBED_TEXT.slice(0, end), afterStop: false };
    left = word + left;
    if (afterStop) break;
    if (i > 0) i--;
    else if (c > 0) i = chunks[--c]!.ops.length - 1;
    else break;
  }
  let right = '';
  for (let c = chunk, i = at, first = true; ; first = false) {
    const text = plainTextOf(chunks[c]!.ops[i]!);
    const start = first ? offset : 0;
    const stop = firstStop(text, start);
    right += text.slice(start, stop < 0 ? text.length : stop);
    if (stop >= 0) break;
    if (i < chunks[c]!.ops.length - 1) i++;
    else if (c < chunks.length - 1) {
      c++;
      i = 0;
    } else break;
  }
  return { left: left.trimStart(), right: right.trimEnd() };
}

function plainTextOf(op: Operation): string {
  return typeof op.data === 'string' ? op.data : EMBED_TEXT;
}
