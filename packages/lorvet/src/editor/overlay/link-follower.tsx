import { type HTMLAttributes, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Offset } from '../render/geometry';
import type { LayerLink } from '../render/layer-link';

/**
 * An element of the root overlay that stands at a layer link's point, moved by `offset`, and is hidden while
 * the link has none. It moves by itself when the editor places the link anew (a scroll, a new layout), without
 * being drawn again.
 */
export function LinkFollower({
  link,
  offset,
  children,
  ...attributes
}: { readonly link: LayerLink; readonly offset: Offset; readonly children: ReactNode } & Omit<
  HTMLAttributes<HTMLDivElement>,
  'style'
>) {
  const ref = useRef<HTMLDivElement>(null);
  const { x, y } = offset;
  useLayoutEffect(() => {
    const place = () => {
      const element = ref.current;
      if (element === null) return;
      const leader = link.leader;
      element.style.visibility = leader === null ? 'hidden' : '';
      if (leader !== null) element.style.transform = `translate(${leader.x + x}px, ${leader.y + y}px)`;
    };
    place();
    link.addListener(place);
    return () => link.removeListener(place);
  }, [link, x, y]);
  return (
    <div ref={ref} {...attributes} style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden' }}>
      {children}
    </div>
  );
}
