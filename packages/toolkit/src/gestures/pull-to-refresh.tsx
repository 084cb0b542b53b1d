import './pull-to-refresh.css';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/** How far the finger must pull (after damping) for the release to refresh, and where the indicator rests. */
export const refreshTriggerDistance = 64;
const restingDistance = 48;
const maxPullDistance = 120;
/** The indicator travels half as far as the finger, so the pull feels like stretching. */
const damping = 0.5;

export interface PullToRefreshProps {
  /** Runs when a pull is released far enough; the indicator stays until its promise settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** What the indicator says to assistive technology while the refresh runs. */
  readonly refreshingLabel: string;
  /** Receives the element that scrolls, for a list drawn inside it that needs to know its scroller. */
  readonly scrollRef?: (element: HTMLDivElement | null) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

type Phase = { kind: 'idle' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' };

/**
 * A scrolling area that refreshes when a finger pulls it down from its top: a touch gesture only (a mouse
 * or keyboard user reloads the page, which runs the same load). Past the trigger distance the release
 * refreshes, and the indicator stays until the refresh has settled, whether it succeeded or failed.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const element = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const phaseRef = useRef(phase);
  phaseRef.current = phase;

  const setScroller = useCallback((node: HTMLDivElement | null) => {
    element.current = node;
    latest.current.scrollRef?.(node);
  }, []);

  useEffect(() => {
    const scroller = element.current;
    if (!scroller) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touching = event.touches.length === 1 && phaseRef.current.kind !== 'refreshing';
      startY = touching && scroller.scrollTop <= 0 ? event.touches[0]!.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const pulled = event.touches[0]!.clientY - startY;
      if (distance === 0 && (pulled <= 0 || scroller.scrollTop > 0)) {
        // An upward drag scrolls the list as usual.
        if (pulled < 0) startY = undefined;
        return;
      }
      // The page must not scroll or bounce while the pull stretches the indicator.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(maxPullDistance, Math.max(0, pulled * damping));
      setPhase({ kind: 'pulling', distance });
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance < refreshTriggerDistance) {
        distance = 0;
        setPhase({ kind: 'idle' });
        return;
      }
      distance = 0;
      setPhase({ kind: 'refreshing' });
      let refresh: Promise<unknown>;
      try {
        refresh = Promise.resolve(latest.current.onRefresh());
      } catch (error) {
        refresh = Promise.reject(error);
      }
      refresh
        .catch((error: unknown) => console.error('The refresh failed:', error))
        .finally(() => setPhase({ kind: 'idle' }));
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const offset =
    phase.kind === 'pulling' ? phase.distance : phase.kind === 'refreshing' ? restingDistance : 0;
  const armed = phase.kind === 'pulling' && phase.distance >= refreshTriggerDistance;
  return (
    <div
      ref={setScroller}
      className={['solvane-pull-to-refresh', props.className].filter(Boolean).join(' ')}
      style={props.style}
      data-refreshing={phase.kind === 'refreshing' || undefined}
    >
      {phase.kind !== 'idle' && (
        <div
          className="solvane-refresh-indicator"
          aria-hidden="true"
          data-armed={armed || undefined}
          data-spinning={phase.kind === 'refreshing' || undefined}
          style={{
            transform: `translate(-50%, ${offset - 40}px) rotate(${phase.kind === 'pulling' ? phase.distance * 4 : 0}deg)`,
            opacity: Math.min(1, offset / refreshTriggerDistance),
          }}
        />
      )}
      {phase.kind === 'refreshing' && (
        <div role="status" className="solvane-refresh-status">
          {props.refreshingLabel}
        </div>
      )}
      {props.children}
    </div>
  );
}
