import type { AttributeMap, Delta, Operation } from '@solvane/lorvet';
import { HtmlTagPosition } from './html-tag-position';
import {
  escapeHtmlText,
  highlightTags,
  isAllowedLinkAddress,
  linkTags,
  mentionTags,
  type TagPair,
  textColorTags,
} from './stored-html-format';

/** What the writer makes of a document: the stored HTML, its plain text and the runs' tag positions. */
export interface StoredHtml {
  html: string;
  plainText: string;
  tagPositions: HtmlTagPosition[];
}

/** One inline attribute the stored HTML carries, and the tags it is written with (undefined: not written). */
interface Wrapping {
  key: string;
  tags(value: unknown): TagPair | undefined;
  /** The closing tag a position records when the wrapping writes no tags. */
  recordedClose?: string;
}

const fixed = (open: string, close: string): (() => TagPair) => {
  const tags = { open, close };
  return () => tags;
};

/** The wrappings from innermost to outermost: bold is always innermost, the colour span outermost. */
const wrappings: readonly Wrapping[] = [
  { key: 'bold', tags: fixed('<b>', '</b>') },
  { key: 'strike', tags: fixed('<s>', '</s>') },
  { key: 'italic', tags: fixed('<i>', '</i>') },
  { key: 'underline', tags: fixed('<u>', '</u>') },
  { key: 'mention', tags: (value) => mentionTags(String(value)) },
  {
    key: 'link',
    // Addresses of other schemes are kept as plain text, so that no stored anchor can run script anywhere.
    tags: (value) => (typeof value === 'string' && isAllowedLinkAddress(value) ? linkTags(value) : undefined),
  },
  { key: 'background', tags: highlightTags, recordedClose: '</span>' },
  { key: 'color', tags: textColorTags },
];

/**
 * Writes a document (inserts of text only) as stored HTML: each run's escaped text wrapped in the tags of its
 * inline attributes, line feeds as they are, the final one included. Throws when the document holds an embed,
 * which stored text cannot carry.
 */
export function writeStoredHtml(document: Delta): StoredHtml {
  let html = '';
  let plainText = '';
  const tagPositions: HtmlTagPosition[] = [];
  // Runs share their attribute maps (frozen, so unchanged since): each map's tags are worked out once.
  const nests = new Map<Readonly<AttributeMap>, Nest>();
  for (const chunk of document.chunks) {
    for (const op of chunk.ops) {
      if (typeof op.data !== 'string') throw new Error('Stored text cannot hold an embedded object.');
      const text = op.data;
      const attributes = op.isPlain ? undefined : op.frozenAttributes;
      let nest = PLAIN;
      if (attributes !== undefined) {
        nest = nests.get(attributes) ?? remembered(nests, attributes, nestOf(op));
      }
      const written = nest.open + escapeHtmlText(text) + nest.close;
      // Character references alone make the written form longer than the text: such a run is recorded too.
      const recorded = nest.recorded ?? (written.length > text.length ? UNWRAPPED : undefined);
      if (recorded !== undefined) {
        const tagsLength = written.length - text.length;
        const start = html.length;
        tagPositions.push(
          new HtmlTagPosition(
            start,
            start + written.length,
            plainText.length,
            tagsLength,
            recorded.open,
            recorded.close,
          ),
        );
      }
      html += written;
      plainText += text;
    }
  }
  return { html, plainText, tagPositions };
}

/**
 * The tags a run is wrapped in, outermost first, and the pair its tag position records: the first wrapping's,
 * while the position spans the whole nest.
 */
interface Nest {
  readonly open: string;
  readonly close: string;
  readonly recorded: TagPair | undefined;
}

function remembered<K, V>(map: Map<K, V>, key: K, value: V): V {
  map.set(key, value);
  return value;
}

const PLAIN: Nest = { open: '', close: '', recorded: undefined };
const UNWRAPPED: TagPair = { open: '', close: '' };

function nestOf(op: Operation): Nest {
  let open = '';
  let close = '';
  let recorded: TagPair | undefined;
  for (const wrapping of wrappings) {
    const value = op.attributeValue(wrapping.key);
    if (value === undefined || value === null) continue;
    const tags = wrapping.tags(value);
    if (tags === undefined) continue;
    open = tags.open + open;
    close += tags.close;
    recorded ??= {
      open: tags.open,
      close: tags.open === '' ? (wrapping.recordedClose ?? tags.close) : tags.close,
    };
  }
  return { open, close, recorded };
}
