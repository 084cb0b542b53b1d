import type { VerticalSpacing } from './default-styles';
import type { Leading } from './leading-views';
import { bindParagraphProxy, EmbedProxy } from './proxy';
import { isContentProxyBox } from './render/editable-box';
import type { TextDirection } from './render/geometry';
import { boxOf, RenderElementBox } from './render/render-box';
import {
  type EdgeInsetsDirectional,
  RenderEditableTextLine,
  type TextLineBoxOptions,
} from './render/render-editable-text-line';
import { classForKey } from './style-classes';
import { buildTextLine, type TextLineContent, type TextLineProps } from './text-line';
import { boundBox } from './use-render-box';

/** What a line box is drawn from. */
export interface EditableTextLineProps extends Omit<TextLineBoxOptions, 'padding'> {
  /** The direction of the text around the line; the line says its own only where it differs. */
  readonly ambientDirection: TextDirection;
  /** The bullet, number or checkbox of a list line; none at the top level. */
  readonly leading?: Leading;
  /** The line's text. */
  readonly body: TextLineProps;
  readonly indentWidth: number;
  readonly verticalSpacing: VerticalSpacing;
}

/** The class of the line's padding, where it has any: most lines have none. */
function paddingClass(indent: number, spacing: VerticalSpacing): string {
  if (indent === 0 && spacing.top === 0 && spacing.bottom === 0) return '';
  return classForKey(`line|${indent}|${spacing.top}|${spacing.bottom}`, () => {
    const declarations: [string, string][] = [];
    if (spacing.top !== 0) declarations.push(['padding-top', `${spacing.top}px`]);
    if (spacing.bottom !== 0) declarations.push(['padding-bottom', `${spacing.bottom}px`]);
    if (indent !== 0) declarations.push(['padding-inline-start', `${indent}px`]);
    return declarations;
  });
}

/**
 * One line with its leading before it: the leading takes the indent on the start side, the text the rest,
 * and the line's spacing is kept above and below. A text line draws its runs, and its leading, in its own
 * element: walls show thousands of lines, and every element more costs layout. Its box answers the caret and
 * selection questions.
 */
export function EditableTextLine(props: EditableTextLineProps) {
  const { leading, indentWidth, verticalSpacing, textDirection } = props;
  const content = buildTextLine(props.body);
  const bind = (element: HTMLDivElement | null) => {
    if (element !== null) updateLineBox(element, props, content);
  };
  const classes = ['lorvet-line', paddingClass(indentWidth, verticalSpacing), leading?.className ?? ''];
  if (content.kind === 'text') classes.push(content.className);
  return (
    <div
      ref={bind}
      className={classes.join(' ')}
      dir={props.ambientDirection === textDirection ? undefined : textDirection}
      data-leading={leading?.text}
      {...leading?.aria}
    >
      {leading?.element}
      {content.kind === 'text' ? content.runs : <EmbedProxy>{content.view}</EmbedProxy>}
    </div>
  );
}

/** Hands the line's box its properties, in the order the box expects them, after each commit. */
function updateLineBox(element: HTMLElement, props: EditableTextLineProps, content: TextLineContent): void {
  const padding: EdgeInsetsDirectional = {
    start: props.indentWidth,
    top: props.verticalSpacing.top,
    end: 0,
    bottom: props.verticalSpacing.bottom,
  };
  const box = boundBox(element, () => new RenderEditableTextLine({ ...props, padding }));
  box.setLine(props.line);
  box.setPadding(padding);
  box.setTextDirection(props.textDirection);
  box.setTextSelection(props.textSelection);
  box.setColor(props.color);
  box.setEnableInteractiveSelection(props.enableInteractiveSelection);
  box.hasFocus = props.hasFocus;
  box.setDevicePixelRatio(props.devicePixelRatio);
  box.setInlineCodeStyle(props.inlineCodeStyle);
  const first = element.firstElementChild as HTMLElement | null;
  const leading = first?.classList.contains('lorvet-leading') ? first : null;
  box.setLeading(leading === null ? undefined : boundBox(leading, () => new RenderElementBox()));
  if (content.kind === 'text') {
    const style = {
      textStyle: content.textStyle,
      textAlign: content.textAlign,
      strutStyle: content.textStyle,
    };
    box.setBody(
      bindParagraphProxy(
        element,
        { ...style, textDirection: props.body.textDirection, locale: props.body.locale },
        false,
      ),
    );
  } else {
    const body = boxOf(leading === null ? first : leading.nextElementSibling);
    box.setBody(isContentProxyBox(body) ? body : undefined);
  }
}
