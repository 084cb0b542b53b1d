import type { WallGrid } from '../data/models/wall-grid';
import type { WallTopbarProvider } from './wall-topbar-provider';

/** From this scrolled offset the floating section bar and the top bar's title show. */
export const showTitleFrom = 120;
/** At this offset or less they hide again; in between nothing changes. */
export const hideTitleUpTo = 110;

/** One scroll update of the section's own scroll container. */
export interface SectionScrollUpdate {
  /** The scrolled offset in px. */
  readonly offset: number;
  /** The scroll moved along the vertical axis. */
  readonly vertical: boolean;
}

/** The states the rule reads beside the scroll. */
export interface SectionScrollState {
  readonly section: WallGrid | undefined;
  readonly isDragging: boolean;
  readonly isSelectMode: boolean;
  readonly topbar: WallTopbarProvider;
}

/**
 * The floating section bar's scroll rule: nothing for a section without a view word or a list section, or
 * while a brick is dragged; select mode hides the bar on every update; else the bar shows from 120 px and
 * hides at 110 px or less, notifying only when the flag changes.
 */
export function applySectionScroll(update: SectionScrollUpdate, state: SectionScrollState): void {
  const word = state.section?.sectionViewId;
  if (word === undefined || word === null || word.includes('list')) return;
  if (state.isDragging) return;
  const { topbar } = state;
  if (state.isSelectMode) {
    topbar.hideTitleMethod();
    return;
  }
  if (!update.vertical) return;
  if (update.offset >= showTitleFrom) {
    if (!topbar.showTitle) topbar.showTitleMethod();
  } else if (update.offset <= hideTitleUpTo && topbar.showTitle) {
    topbar.hideTitleMethod();
  }
}
