import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef } from 'react';
import { Embed, type Leaf, Text } from '../model/nodes/leaf';
import type { Line } from '../model/nodes/line';
import type { Style } from '../model/style';
import type { DefaultStyles } from './default-styles';
import { headingLevel } from './heading-level';
import { canLaunchLinks, type LinkLaunchGate, linkLaunchDelay, linkToOpen, openInNewTab } from './link';
import { currentPlatform } from './platform';
import { EmbedProxy, RichTextProxy } from './proxy';
import type { TextDirection } from './render/geometry';
import { EMBED_ATTRIBUTE } from './render/text-dom';
import { getInlineTextStyle, getLineStyle, getTextAlign } from './text-line-style';
import { type TextStyle, textStyleToCss } from './text-style';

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
  let byKind = lineStyles.get(styles);
  if (byKind === undefined) {
    byKind = new Map();
    lineStyles.set(styles, byKind);
  }
  const blocks = [...lineStyle.getBlocksExceptHeader().keys()].join(',');
  const key = `${lineStyle.containsKey('placeholder')}|${headingLevel(lineStyle)}|${blocks}`;
  let style = byKind.get(key);
  if (style === undefined) {
    style = getLineStyle(styles, lineStyle);
    byKind.set(key, style);
  }
  return style;
}

const runStyles = new WeakMap<DefaultStyles, WeakMap<Style, Map<number, CSSProperties>>>();

/** The inline CSS of a text run, made once per set, run style and heading level. */
function runCss(styles: DefaultStyles, leafStyle: Style, lineStyle: Style): CSSProperties {
  let byLeaf = runStyles.get(styles);
  if (byLeaf === undefined) {
    byLeaf = new WeakMap();
    runStyles.set(styles, byLeaf);
  }
  let byLevel = byLeaf.get(leafStyle);
  if (byLevel === undefined) {
    byLevel = new Map();
    byLeaf.set(leafStyle, byLevel);
  }
  const level = headingLevel(lineStyle) ?? 0;
  let css = byLevel.get(level);
  if (css === undefined) {
    let style = getInlineTextStyle(leafStyle, lineStyle, styles);
    // Inline code sits on its own ground, unless the run asks for a background of its own.
    if (
      leafStyle.containsKey('code') &&
      styles.inlineCode !== undefined &&
      style.backgroundColor === undefined
    ) {
      style = { ...style, backgroundColor: styles.inlineCode.backgroundColor };
    }
    css = textStyleToCss(style);
    byLevel.set(level, css);
  }
  return css;
}

function linkValue(leaf: Leaf): string | undefined {
  const value = leaf.style.get('link')?.value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * One line of a document: its leaves as styled runs in one body, aligned as the line asks. A line that is one
 * embedded object shows that object's view. In an editable view a tap on a link run opens the link after a
 * pause, when the editor's gate allows it; in a read-only view links are only styled text.
 */
export function TextLine({
  line,
  textDirection,
  embedBuilder,
  styles,
  readOnly,
  linkLaunchGate,
  locale,
}: TextLineProps) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const first = line.isEmpty ? undefined : line.first;
  if (first instanceof Embed && line.childCount === 1) {
    return <EmbedProxy>{embedView(first, embedBuilder, readOnly)}</EmbedProxy>;
  }

  const tapLink = (leaf: Leaf, event: MouseEvent) => {
    if (!canLaunchLinks(readOnly, currentPlatform(), event.metaKey || event.ctrlKey)) return;
    const url = linkToOpen(linkValue(leaf));
    if (url === undefined) return;
    const gate = linkLaunchGate ?? openInNewTab;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (gate.beforeLaunch(leaf.isLast)) void gate.open(url);
    }, linkLaunchDelay);
    timers.current.add(timer);
  };

  const lineStyle = cachedLineStyle(styles, line.style);
  const runs: ReactNode[] = [];
  let index = 0;
  for (const leaf of line.children()) {
    const key = index++;
    if (leaf instanceof Text) {
      if (leaf.style.isEmpty) {
        runs.push(leaf.value);
        continue;
      }
      const link = readOnly ? undefined : linkValue(leaf);
      runs.push(
        // A link run reacts to taps only: the keyboard belongs to the editor, which moves the caret through it.
        // biome-ignore lint/a11y/noStaticElementInteractions: see above
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        <span
          key={key}
          style={runCss(styles, leaf.style, line.style)}
          className={runClass(leaf.style, link !== undefined)}
          onClick={link === undefined ? undefined : (event) => tapLink(leaf, event)}
        >
          {leaf.value}
        </span>,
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
  return (
    <RichTextProxy
      textStyle={lineStyle}
      textAlign={getTextAlign(line.style)}
      textDirection={textDirection}
      strutStyle={lineStyle}
      locale={locale}
    >
      {runs}
    </RichTextProxy>
  );
}

function runClass(style: Style, tappableLink: boolean): string | undefined {
  const classes: string[] = [];
  if (style.containsKey('code')) classes.push('lorvet-inline-code');
  if (style.containsKey('mention')) classes.push('lorvet-mention');
  if (tappableLink) classes.push('lorvet-link');
  return classes.length === 0 ? undefined : classes.join(' ');
}

function embedView(embed: Embed, builder: EmbedBuilder, readOnly: boolean): ReactNode {
  return builder(embed, readOnly) ?? <span className="lorvet-embed-unknown" aria-hidden="true" />;
}
