import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react';
import type { EdgeInsets } from './block-layout';
import type { TextDirection } from './render/geometry';
import { RenderBaselineProxy } from './render/render-baseline-proxy';
import { RenderEmbedProxy } from './render/render-embed-proxy';
import { RenderParagraphProxy } from './render/render-paragraph-proxy';
import type { TextAlign } from './text-line-style';
import { type TextStyle, textStyleToCss } from './text-style';
import { useRenderBox } from './use-render-box';

const alignedCss = new WeakMap<TextStyle, Partial<Record<TextAlign, CSSProperties>>>();

/** The inline CSS of a line's body: its whole-line style and alignment, one object per pair. */
function bodyCss(style: TextStyle, align: TextAlign): CSSProperties {
  let byAlign = alignedCss.get(style);
  if (byAlign === undefined) {
    byAlign = {};
    alignedCss.set(style, byAlign);
  }
  byAlign[align] ??= { ...textStyleToCss(style), textAlign: align };
  return byAlign[align];
}

/** What the body of a text line is drawn with. */
export interface RichTextProxyProps {
  readonly textStyle: TextStyle;
  readonly textAlign: TextAlign;
  readonly textDirection: TextDirection;
  readonly strutStyle: TextStyle;
  readonly locale?: string;
  readonly children: ReactNode;
}

/** The body of a text line: its styled runs in one element, measured by a paragraph proxy box. */
export function RichTextProxy({
  textStyle,
  textAlign,
  textDirection,
  strutStyle,
  locale,
  children,
}: RichTextProxyProps) {
  const [box, ref] = useRenderBox(
    () => new RenderParagraphProxy(textStyle, textAlign, textDirection, strutStyle, locale),
  );
  useLayoutEffect(() => {
    box.setTextStyle(textStyle);
    box.setTextAlign(textAlign);
    box.setTextDirection(textDirection);
    box.setTextScaleFactor(1);
    box.setLocale(locale);
    box.setStrut(strutStyle);
  });
  return (
    <div ref={ref} className="lorvet-text" style={bodyCss(textStyle, textAlign)} lang={locale}>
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
