import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import {
  RenderSingleChildViewport,
  type ScrollController,
  ScrollPosition,
} from './render/render-single-child-viewport';
import { useRenderBox } from './use-render-box';

/**
 * The vertical scroll view of an editor that scrolls itself. It hands its scroll position to the content it
 * builds (the editor box follows it to know which end of the selection is in view) and to the caller's
 * controller.
 */
export function LorvetSingleChildScrollView({
  controller,
  viewportBuilder,
}: {
  readonly controller?: ScrollController;
  readonly viewportBuilder: (offset: ScrollPosition, viewport: () => DOMRect) => ReactNode;
}) {
  const [position] = useState(() => new ScrollPosition());
  const [box, ref] = useRenderBox(() => new RenderSingleChildViewport(position));
  useEffect(() => {
    controller?.attach(position);
    return () => controller?.detach();
  }, [controller, position]);
  useLayoutEffect(() => box.setOffset(position));
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined' || !box.isBound) return;
    // The content's height decides how far it can scroll; the browser tells when either height changes.
    const observer = new ResizeObserver(() => box.markNeedsLayout());
    observer.observe(box.element);
    if (box.element.firstElementChild !== null) observer.observe(box.element.firstElementChild);
    return () => observer.disconnect();
  }, [box]);
  return (
    <div ref={ref} className="lorvet-scroll">
      {viewportBuilder(position, () => box.globalRect)}
    </div>
  );
}
