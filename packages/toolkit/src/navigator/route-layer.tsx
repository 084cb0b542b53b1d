import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { focusInto, restoreFocus } from '../focus';
import { BottomSheetFrame } from '../overlays/bottom-sheet-frame';
import { DialogFrame } from '../overlays/dialog-frame';
import type { Navigator } from './navigator';
import { DialogRoute, ModalBottomSheetRoute, type Route, type RoutePhase } from './route';
import { RouteScope } from './route-hooks';

/** What every route frame (page, sheet, dialog) is given by its layer. */
export interface RouteFrameProps<R extends Route = Route> {
  readonly route: R;
  readonly layerRef: RefObject<HTMLDivElement | null>;
  /** The element the focus moves to when the route opens. */
  readonly focusRef: RefObject<HTMLDivElement | null>;
  /** Closes the route as the system back would (leave hooks and `dismissible` apply). */
  readonly dismiss: () => Promise<unknown>;
  readonly children: ReactNode;
}

function PageFrame({ focusRef, children }: RouteFrameProps): ReactNode {
  return (
    <div ref={focusRef} className="solvane-page" tabIndex={-1}>
      {children}
    </div>
  );
}

/** Calls the builder while rendering, so a builder that is a component itself keeps its hooks in one place. */
function RouteContent({ builder }: { readonly builder: () => ReactNode }): ReactNode {
  return builder();
}

interface RouteLayerProps {
  readonly route: Route;
  readonly phase: RoutePhase;
  /** Whether this is the route the user works in; the others are inert. */
  readonly top: boolean;
  /** Whether an opaque route has entered above; a covered page keeps its state and scroll but is not drawn. */
  readonly covered: boolean;
  readonly navigator: Navigator;
}

/**
 * One route on screen in its frame. The route's view is built once, so the navigator's changes re-render the
 * frame but not the screen inside. The focus moves in when the route opens and back to where it was when it
 * closes.
 */
export const RouteLayer = memo(function RouteLayer({
  route,
  phase,
  top,
  covered,
  navigator,
}: RouteLayerProps) {
  const content = useMemo(
    () => (
      <RouteScope.Provider value={route}>
        <RouteContent builder={route.builder} />
      </RouteScope.Provider>
    ),
    [route],
  );
  const [opener] = useState(() => (route.phase === 'entering' ? document.activeElement : null));
  const layerRef = useRef<HTMLDivElement>(null);
  const focusRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (opener) focusInto(focusRef.current);
  }, [opener]);
  useEffect(() => {
    if (phase === 'exiting') restoreFocus(opener, layerRef.current);
  }, [phase, opener]);
  const dismiss = useCallback(async () => {
    if (route === navigator.current) await navigator.maybePop();
  }, [route, navigator]);

  const frameProps = { layerRef, focusRef, dismiss, children: content };
  let frame: ReactNode;
  if (route instanceof ModalBottomSheetRoute) frame = <BottomSheetFrame route={route} {...frameProps} />;
  else if (route instanceof DialogRoute) frame = <DialogFrame route={route} {...frameProps} />;
  else frame = <PageFrame route={route} {...frameProps} />;

  const style = { '--solvane-ms': `${route.animationMs}ms`, visibility: covered ? 'hidden' : undefined };
  return (
    <div
      ref={layerRef}
      className="solvane-layer"
      data-phase={phase}
      inert={!top}
      aria-hidden={phase === 'exiting' ? true : undefined}
      style={style as CSSProperties}
    >
      {frame}
    </div>
  );
});
