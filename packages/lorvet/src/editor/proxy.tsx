import { type ReactNode, useLayoutEffect } from 'react';
import type { EdgeInsets } from './block-layout';
import { getOrCreate } from './memo';
import type { TextDirection } from './render/geometry';
import { RenderBaselineProxy } from './render/render-baseline-proxy';
import { RenderEmbedProxy } from './render/render-embed-proxy';
import { RenderParagraphProxy } from './render/render-paragraph-proxy';
import { classForTextStyle } from './style-classes';
import type { TextAlign } from './text-line-style';
import type { TextStyle } from './text-style';
import { useRenderBox } from './use-render-box';

/** What the body of a text line is drawn with. */
export interface RichTextProxyProps {
  readonly textStyle: TextStyle;
  readonly textAlign: TextAlign;
  readonly textDirection: TextDirection;
  readonly strutStyle: TextStyle;
  readonly locale?: string;
  readonly children: ReactNode;
}

/**
 * Hands a line's text element its paragraph proxy: made on the first mount, updated at every commit. The
 * element is the line's own, whose line box `boxOf` finds; the proxy stays the line's body only, and the line
 * box lets go of it with the element.
 */
export function bindParagraphProxy(
  element: HTMLElement,
  props: Omit<RichTextProxyProps, 'children'>,
  register: boolean,
): RenderParagraphProxy {
  const box = getOrCreate(paragraphBoxes, element, () => newParagraphProxy(props));
  // A box let go of with its line (or by a strict-mode remount) is bound again.
  if (!box.isBound) box.bind(element, register);
  updateParagraphProxy(box, props);
  return box;
}

function newParagraphProxy(props: Omit<RichTextProxyProps, 'children'>): RenderParagraphProxy {
  return new RenderParagraphProxy(
    props.textStyle,
    props.textAlign,
    props.textDirection,
    props.strutStyle,
    props.locale,
  );
}

function updateParagraphProxy(box: RenderParagraphProxy, props: Omit<RichTextProxyProps, 'children'>): void {
  box.setTextStyle(props.textStyle);
  box.setTextAlign(props.textAlign);
  box.setTextDirection(props.textDirection);
  box.setTextScaleFactor(1);
  box.setLocale(props.locale);
  box.setStrut(props.strutStyle);
}

const paragraphBoxes = new WeakMap<HTMLElement, RenderParagraphProxy>();

/** The classes of a line's text element: its whole-line style and its alignment. */
export function bodyClass(textStyle: TextStyle, textAlign: TextAlign): string {
  return `lorvet-text ${classForTextStyle(textStyle, [['text-align', textAlign]])}`;
}

/** The body of a text line: its styled runs in one element, measured by a paragraph proxy box. */
export function RichTextProxy({ children, ...props }: RichTextProxyProps) {
  const [box, ref] = useRenderBox(() => newParagraphProxy(props));
  useLayoutEffect(() => updateParagraphProxy(box, props));
  return (
    <div ref={ref} className={bodyClass(props.textStyle, props.textAlign)} lang={props.locale}>
      {children}
    </div>
  );
}

/** The body of a line that holds one embedded object. */
export function EmbedProxy({ children }: { readonly children: ReactNode }) {
  const [, ref] = useRenderBox(() => new RenderEmbedProxy());
  return (
    <div ref={ref} className="lorvet-embed-line">
      {children}
    </div>
  );
}

/** Gives the content a baseline from a text style, for an editor that scrolls itself. */
export function BaselineProxy({
  textStyle,
  padding,
  children,
}: {
  readonly textStyle: TextStyle;
  readonly padding: EdgeInsets;
  readonly children: ReactNode;
}) {
  const [box, ref] = useRenderBox(() => new RenderBaselineProxy(textStyle, padding));
  useLayoutEffect(() => {
    box.setTextStyle(textStyle);
    box.setPadding(padding);
  });
  return (
    <div ref={ref} className="lorvet-baseline">
      {children}
    </div>
  );
}
