import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { clampPan, fitted, pinchScale, toggledZoom, wheelScale, type Zoom } from './image-zoom';

const doubleTapMs = 300;
const doubleTapSlop = 30;

interface Point {
  x: number;
  y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * One page of the viewer: its picture fitted whole, zoomed by a pinch or a mouse wheel up to 1.8 times, or by a double tap
 * (or double click) in and out; a zoomed picture is moved by one finger and keeps the carousel still.
 */
export function ZoomablePage(props: {
  address: string;
  label: string;
  onZoomChange: (zoomed: boolean) => void;
}): ReactNode {
  const [zoom, setZoom] = useState<Zoom>(fitted);
  const [failed, setFailed] = useState(false);
  const page = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const pan = useRef<{ start: Point; zoom: Zoom } | undefined>(undefined);
  const lastTap = useRef<{ at: number; point: Point } | undefined>(undefined);

  // A zoomed picture keeps its drags: the sheet around the viewer would take a downward one as a close.
  const zoomedNow = useRef(false);
  useEffect(() => {
    zoomedNow.current = zoom.scale > 1;
  });
  useEffect(() => {
    const element = page.current;
    if (!element) return undefined;
    const keep = (event: TouchEvent) => {
      if (zoomedNow.current || event.touches.length > 1) event.preventDefault();
    };
    element.addEventListener('touchmove', keep, { passive: false });
    return () => element.removeEventListener('touchmove', keep);
  }, []);

  const apply = (next: Zoom) => {
    const box = page.current;
    const kept = box ? clampPan(next, box.clientWidth, box.clientHeight) : next;
    setZoom(kept);
    props.onZoomChange(kept.scale > 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const [a, b] = [...pointers.current.values()];
    if (a && b) {
      pinch.current = { distance: distance(a, b), scale: zoom.scale };
      pan.current = undefined;
    } else if (zoom.scale > 1) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      pan.current = { start: point, zoom };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const [a, b] = [...pointers.current.values()];
    if (pinch.current && a && b) {
      apply({ ...zoom, scale: pinchScale(pinch.current.scale, pinch.current.distance, distance(a, b)) });
    } else if (pan.current) {
      const { start, zoom: from } = pan.current;
      apply({ scale: from.scale, x: from.x + point.x - start.x, y: from.y + point.y - start.y });
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const point = pointers.current.get(event.pointerId);
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    if (pointers.current.size === 0) pan.current = undefined;
    // A mouse's double click is heard as such; touches and pens count their own taps.
    if (event.pointerType === 'mouse' || !point || event.type !== 'pointerup') return;
    const last = lastTap.current;
    if (last && event.timeStamp - last.at < doubleTapMs && distance(last.point, point) < doubleTapSlop) {
      lastTap.current = undefined;
      apply(toggledZoom(zoom));
    } else {
      lastTap.current = { at: event.timeStamp, point };
    }
  };

  const zoomed = zoom.scale > 1;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pinches and double taps land on the page around the picture too.
    <div
      ref={page}
      className="image-view__page"
      data-zoomed={zoomed}
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDoubleClick={() => apply(toggledZoom(zoom))}
      onWheel={(event) => apply({ ...zoom, scale: wheelScale(zoom.scale, event.deltaY) })}
    >
      {failed ? (
        <p className="image-view__failed">This image could not be loaded.</p>
      ) : (
        <img
          className="image-view__img"
          src={props.address}
          alt={props.label}
          draggable={false}
          data-scale={zoom.scale}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
