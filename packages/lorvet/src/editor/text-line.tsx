import type { MouseEvent, ReactNode, SyntheticEvent } from 'react';
import { Embed, type Leaf, Text } from '../model/nodes/leaf';
import type { Line } from '../model/nodes/line';
import type { Style } from '../model/style';
import type { DefaultStyles } from './default-styles';
import { headingLevel } from './heading-level';
import { canLaunchLinks, type LinkLaunchGate, linkLaunchDelay, linkToOpen, openInNewTab } from './link';
import { getOrCreate } from './memo';
import { currentPlatform } from './platform';
import { bodyClass, EmbedProxy, RichTextProxy } from './proxy';
import type { TextDirection } from './render/geometry';
import { EMBED_ATTRIBUTE } from './render/text-dom';
import { classForTextStyle } from './style-classes';
import { getInlineTextStyle, getLineStyle, getTextAlign, type TextAlign } from './text-line-style';
import type { TextStyle } from './text-style';

/**
 * Makes the view of an embedded object, or gives undefined for a kind it has no view for; such an object is
 * then shown as an empty mark that keeps its place in the text.
 */
export type EmbedBuilder = (embed: Embed, readOnly: boolean) => ReactNode | undefined;

/** The editor's embed builder: no embed kind has a view of its own. */
export const noEmbedViews: EmbedBuilder = () => undefined;

/** What one line is drawn from. */
export interface TextLineProps {
  readonly line: Line;
  readonly textDirection: TextDirection;
  readonly embedBuilder: EmbedBuilder;
  readonly styles: DefaultStyles;
  readonly readOnly: boolean;
  /** How tapped links open in an editable view; a new tab by default. */
  readonly linkLaunchGate?: LinkLaunchGate;
  readonly locale?: string;
}

const lineStyles = new WeakMap<DefaultStyles, Map<string, TextStyle>>();

/** The line style by what it depends on, so that lines of one kind share one style object. */
function cachedLineStyle(styles: DefaultStyles, lineStyle: Style): TextStyle {
  const byKind = getOrCreate(lineStyles, styles, () => new Map<string, TextStyle>());
  const blocks = [...lineStyle.getBlocksExceptHeader().keys()].join(',');
  const key = `${lineStyle.containsKey('placeholder')}|${headingLevel(lineStyle)}|${blocks}`;
  return getOrCreate(byKind, key, () => getLineStyle(styles, lineStyle));
}

const runClasses = new WeakMap<DefaultStyles, Map<string, string>>();
const runKeys = new WeakMap<Style, string>();

/**
 * The class of a text run's style, made once per style set, run attributes and heading level. Runs are keyed
 * by their attributes, not their style objects: every card of a wall has its own, of the same few kinds.
 */
function runStyleClass(styles: DefaultStyles, leafStyle: Style, lineStyle: Style): string {
  const byKey = getOrCreate(runClasses, styles, () => new Map<string, string>());
  const attributes = getOrCreate(runKeys, leafStyle, () => JSON.stringify(leafStyle.toJson()));
  return getOrCreate(byKey, `${headingLevel(lineStyle) ?? 0}|${attributes}`, () => {
    let style = getInlineTextStyle(leafStyle, lineStyle, styles);
    // Inline code sits on its own ground, unless the run asks for a background of its own.
    if (
      leafStyle.containsKey('code') &&
      styles.inlineCode !== undefined &&
      style.backgroundColor === undefined
    ) {
      style = { ...style, backgroundColor: styles.inlineCode.backgroundColor };
    }
    return classForTextStyle(style);
  });
}

function linkValue(leaf: Leaf): string | undefined {
  const value = leaf.style.get('link')?.value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What a line's text is drawn as: styled runs in one element, or one embedded object's view. */
export type TextLineContent =
  | {
      readonly kind: 'text';
      /** The classes of the element holding the runs: the whole-line style and the alignment. */
      readonly className: string;
      readonly runs: ReactNode[];
      readonly textStyle: TextStyle;
      readonly textAlign: TextAlign;
    }
  | { readonly kind: 'embed'; readonly view: ReactNode };

/** Keeps the browser's own handling of a link (following it, its menu) out of the editor's way. */
function holdBack(event: SyntheticEvent): void {
  event.preventDefault();
}

/**
 * One line of a document: its leaves as styled runs, aligned as the line asks, or the view of the embedded
 * object that is the whole line. A link run with an address that may be opened is a link, with that address,
 * for assistive technology; the browser never follows it. In an editable view a tap on it opens the link after
 * a pause, when the editor's gate allows it; in a read-only view a tap does nothing of its own.
 */
export function buildTextLine({
  line,
  embedBuilder,
  styles,
  readOnly,
  linkLaunchGate,
}: TextLineProps): TextLineContent {
  const first = line.isEmpty ? undefined : line.first;
  if (first instanceof Embed && line.childCount === 1) {
    return { kind: 'embed', view: embedView(first, embedBuilder, readOnly) };
  }

  const tapLink = (leaf: Leaf, url: string, event: MouseEvent) => {
    if (!canLaunchLinks(readOnly, currentPlatform(), event.metaKey || event.ctrlKey)) return;
    const gate = linkLaunchGate ?? openInNewTab;
    // The tap was made: the link opens after the pause even if the line has been redrawn meanwhile.
    setTimeout(() => {
      if (gate.beforeLaunch(leaf.isLast)) void gate.open(url);
    }, linkLaunchDelay);
  };

  const runs: ReactNode[] = [];
  let index = 0;
  for (const leaf of line.children()) {
    const key = index++;
    if (leaf instanceof Text) {
      if (leaf.style.isEmpty) {
        runs.push(leaf.value);
        continue;
      }
      const address = linkToOpen(linkValue(leaf));
      const className = runClass(
        runStyleClass(styles, leaf.style, line.style),
        leaf.style,
        address,
        readOnly,
      );
      if (address === undefined) {
        runs.push(
          <span key={key} className={className}>
            {leaf.value}
          </span>,
        );
        continue;
      }
      runs.push(
        // Out of the tab order: the keyboard belongs to the editor, which moves the caret through the link.
        <a
          key={key}
          className={className}
          href={address}
          tabIndex={-1}
          draggable={false}
          onClick={(event) => {
            event.preventDefault();
            tapLink(leaf, address, event);
          }}
          onAuxClick={holdBack}
          onContextMenu={holdBack}
        >
          {leaf.value}
        </a>,
      );
    } else if (leaf instanceof Embed) {
      runs.push(
        <span key={key} className="lorvet-embed" {...{ [EMBED_ATTRIBUTE]: '' }}>
          {embedView(leaf, embedBuilder, readOnly)}
        </span>,
      );
    }
  }
  // An empty line keeps the height of one line of its style.
  if (runs.length === 0) runs.push(<br key="empty" />);
  const textStyle = cachedLineStyle(styles, line.style);
  const textAlign = getTextAlign(line.style);
  return { kind: 'text', className: bodyClass(textStyle, textAlign), runs, textStyle, textAlign };
}

/** One line's text on its own, in an element of its own, without leading or spacing. */
export function TextLine(props: TextLineProps) {
  const content = buildTextLine(props);
  if (content.kind === 'embed') return <EmbedProxy>{content.view}</EmbedProxy>;
  return (
    <RichTextProxy
      textStyle={content.textStyle}
      textAlign={content.textAlign}
      textDirection={props.textDirection}
      strutStyle={content.textStyle}
      locale={props.locale}
    >
      {content.runs}
    </RichTextProxy>
  );
}

function runClass(styleClass: string, style: Style, address: string | undefined, readOnly: boolean): string {
  const classes = [styleClass];
  if (style.containsKey('code')) classes.push('lorvet-inline-code');
  if (style.containsKey('mention')) classes.push('lorvet-mention');
  if (address !== undefined && !readOnly) classes.push('lorvet-link');
  return classes.join(' ');
}

function embedView(embed: Embed, builder: EmbedBuilder, readOnly: boolean): ReactNode {
  return builder(embed, readOnly) ?? <span className="lorvet-embed-unknown" aria-hidden="true" />;
}
