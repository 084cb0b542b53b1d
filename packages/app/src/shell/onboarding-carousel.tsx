import './onboarding-carousel.css';
import { transitionDuration } from '@solvane/toolkit';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useState } from 'react';

/** One page of the carousel: `key` names it for React, `label` for assistive tech. */
export interface OnboardingPage {
  readonly key: string;
  readonly label: string;
  readonly content: ReactNode;
}

/** How far a swipe must go before it turns the page, in px. */
const swipeDistance = 48;

const pageAnimationMs = 350;

/**
 * Pages shown one at a time with a "Next" button and, on the last page, "Done"; no skip. A swipe or the arrow
 * keys turn the pages too. One dot per page marks where the user is.
 */
export function OnboardingCarousel(props: {
  readonly pages: readonly OnboardingPage[];
  readonly onDone: () => void;
}): ReactNode {
  const { pages } = props;
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState<{ startX: number; dx: number }>();
  const last = index === pages.length - 1;
  const go = (next: number) => setIndex(Math.max(0, Math.min(pages.length - 1, next)));

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent) => {
    if (drag) setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  const onPointerEnd = () => {
    if (!drag) return;
    if (drag.dx <= -swipeDistance) go(index + 1);
    else if (drag.dx >= swipeDistance) go(index - 1);
    setDrag(undefined);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') go(index + 1);
    else if (event.key === 'ArrowLeft') go(index - 1);
    else return;
    event.preventDefault();
  };

  const offset = drag ? `calc(${-index * 100}% + ${drag.dx}px)` : `${-index * 100}%`;
  return (
    <section className="onboarding-carousel" aria-roledescription="carousel" aria-label="Introduction">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: swipes and arrow keys add to the buttons below. */}
      <div
        className="onboarding-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        <div
          className="onboarding-track"
          style={{
            transform: `translateX(${offset})`,
            transitionDuration: drag ? '0ms' : `${transitionDuration(pageAnimationMs)}ms`,
          }}
        >
          {pages.map((page, at) => (
            // biome-ignore lint/a11y/useSemanticElements: a carousel's slide is a group with its own role description.
            <div
              key={page.key}
              className="onboarding-page"
              role="group"
              aria-roledescription="slide"
              aria-label={`${at + 1} of ${pages.length}: ${page.label}`}
              inert={at !== index}
              aria-hidden={at !== index}
            >
              {page.content}
            </div>
          ))}
        </div>
      </div>
      <div className="onboarding-controls">
        <div className="onboarding-dots" aria-hidden="true">
          {pages.map((page, at) => (
            <span key={page.key} className="onboarding-dot" data-current={at === index} />
          ))}
        </div>
        <button
          type="button"
          className="onboarding-next"
          onClick={() => (last ? props.onDone() : go(index + 1))}
        >
          {last ? 'Done' : 'Next'}
        </button>
      </div>
    </section>
  );
}
