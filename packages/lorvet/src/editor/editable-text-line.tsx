import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { VerticalSpacing } from './default-styles';
import { useLorvetStyles } from './lorvet-styles';
import { isContentProxyBox } from './render/editable-box';
import { boxOf, RenderElementBox } from './render/render-box';
import {
  type EdgeInsetsDirectional,
  RenderEditableTextLine,
  type TextLineBoxOptions,
} from './render/render-editable-text-line';
import { useRenderBox } from './use-render-box';

/** What a line box is drawn from. */
export interface EditableTextLineProps extends Omit<TextLineBoxOptions, 'padding' | 'inlineCodeStyle'> {
  /** The bullet, number or checkbox of a list line; none at the top level. */
  readonly leading?: ReactNode;
  /** The line's text view. */
  readonly body: ReactNode;
  readonly indentWidth: number;
  readonly verticalSpacing: VerticalSpacing;
}

function lineCss(indent: number, spacing: VerticalSpacing): CSSProperties {
  return { paddingTop: spacing.top, paddingBottom: spacing.bottom, paddingInlineStart: indent };
}

/**
 * One line with its leading before it: the leading takes the indent on the start side, the text the rest,
 * and the line's spacing is kept above and below. Its box answers the caret and selection questions.
 */
export function EditableTextLine(props: EditableTextLineProps) {
  const { line, leading, body, indentWidth, verticalSpacing, textDirection } = props;
  const inlineCodeStyle = useLorvetStyles().inlineCode;
  const padding: EdgeInsetsDirectional = {
    start: indentWidth,
    top: verticalSpacing.top,
    end: 0,
    bottom: verticalSpacing.bottom,
  };
  const [box, ref] = useRenderBox(() => new RenderEditableTextLine({ ...props, padding, inlineCodeStyle }));
  const leadingRef = useRef<HTMLDivElement>(null);
  const [leadingBox] = useRenderBox(() => new RenderElementBox());
  useLayoutEffect(() => {
    box.setLine(line);
    box.setPadding(padding);
    box.setTextDirection(textDirection);
    box.setTextSelection(props.textSelection);
    box.setColor(props.color);
    box.setEnableInteractiveSelection(props.enableInteractiveSelection);
    box.hasFocus = props.hasFocus;
    box.setDevicePixelRatio(props.devicePixelRatio);
    box.setInlineCodeStyle(inlineCodeStyle);
    leadingBox.bind(leadingRef.current);
    box.setLeading(leadingRef.current === null ? undefined : leadingBox);
    const bodyBox = boxOf(leadingRef.current?.nextElementSibling ?? box.element.firstElementChild);
    box.setBody(isContentProxyBox(bodyBox) ? bodyBox : undefined);
  });
  return (
    <div ref={ref} className="lorvet-line" dir={textDirection} style={lineCss(indentWidth, verticalSpacing)}>
      {leading === undefined ? null : (
        <div
          ref={leadingRef}
          className="lorvet-leading"
          style={{ width: indentWidth, top: verticalSpacing.top, bottom: verticalSpacing.bottom }}
        >
          {leading}
        </div>
      )}
      {body}
    </div>
  );
}
