import { useRead } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { calendarHeaderTitle } from './daily-desk-texts';
import { SearchButtonProvider } from './search-button-provider';

/** The pin button's names for assistive tech. */
export const showPinnedLabel = 'Show pinned bricks';
export const hidePinnedLabel = 'Hide pinned bricks';

/**
 * `CalendarHeaderWidget`, the Inbox's header row: its title (the day, the paged month or "Pinned Bricks"),
 * which switches the strip's format or closes the pinned bricks, and the pin button.
 */
export function CalendarHeaderWidget(props: {
  readonly selectedDay: Date;
  readonly calendarDay: Date;
  readonly onSelectedDateTabbed: () => void;
  readonly now?: Date;
}): ReactNode {
  const [pinnedShown, setPinnedShown] = useState(false);
  const pinned = useRead(SearchButtonProvider);
  const togglePinned = () => {
    setPinnedShown((shown) => !shown);
    pinned.toggleOpenPinnedWidget();
  };
  const title = calendarHeaderTitle(
    props.selectedDay,
    props.calendarDay,
    pinnedShown,
    props.now ?? new Date(),
  );
  return (
    <div className="calendar-header">
      <h1 className="calendar-header__heading">
        <button
          type="button"
          className="calendar-header__title"
          aria-live="polite"
          onClick={() => (pinnedShown ? togglePinned() : props.onSelectedDateTabbed())}
        >
          {title}
        </button>
      </h1>
      <button
        type="button"
        className="calendar-header__pin"
        aria-label={pinnedShown ? hidePinnedLabel : showPinnedLabel}
        aria-pressed={pinnedShown}
        onClick={togglePinned}
      >
        <AssetImage name={pinnedShown ? 'assets/images/pin-filled.png' : 'assets/images/pin.png'} size={25} />
      </button>
    </div>
  );
}
