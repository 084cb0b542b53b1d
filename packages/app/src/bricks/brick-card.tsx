import {
  isContextMenuKey,
  observeHeight,
  useHolders,
  useLongPress,
  useNavigation,
  useRead,
  useThemeMode,
  useWatch,
} from '@solvane/toolkit';
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { getTextColor } from '../board/get-text-color';
import type { Brick } from '../data/models/brick';
import type { WallGrid } from '../data/models/wall-grid';
import {
  type CardPlace,
  loneObjectAction,
  longPressCard,
  opensBrickMenu,
  tapCard,
} from './brick-card-actions';
import { brickBackground, brickBorderColor, isBareCard, reachesLimit } from './brick-card-frame';
import { brickCardLabel } from './brick-card-label';
import { AssigneesRow, DueDateChip, OriginLine, PinRow, TagsGrid } from './brick-card-rows';
import { BrickProvider } from './brick-provider';
import { ObjectPreview } from './previews/object-preview';
import { SelectModeProvider } from './select-mode-provider';

/** What one card is drawn with, beside its brick. */
export interface BrickCardProps {
  readonly brick: Brick;
  readonly place: CardPlace;
  readonly selectedSection?: WallGrid;
  /** The card drops its bottom margin (the grid's caller spaces the cards). */
  readonly hideMargin?: boolean;
  readonly isCompletedBricks?: boolean;
}

/** Whether a card of this section is measured: outside a section, or in a grid ("visual") section. */
export function measuresCards(section: WallGrid | undefined): boolean {
  return !section || section.sectionViewId?.includes('visual') === true;
}

/**
 * Measures the content region after each layout: its height joins the brick, and the first measuring of an
 * open brick decides whether the card is cut (`setExceededSize`) or not (`setNormalSize`).
 */
function useContentMeasuring(brick: Brick, measured: boolean): (element: HTMLDivElement | null) => void {
  const store = useRead(BrickProvider);
  // A brick whose measurement was cleared (the editor was left) is observed afresh, which reports its
  // height once more even when it did not change.
  const undecided = brick.gradientSet === undefined;
  const undo = useRef<() => void>(undefined);
  const latest = useRef(brick);
  latest.current = brick;
  useEffect(() => () => undo.current?.(), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a cleared measurement observes the region anew.
  return useCallback(
    (element: HTMLDivElement | null) => {
      undo.current?.();
      undo.current = undefined;
      if (!element || !measured) return;
      undo.current = observeHeight(element, (height) => {
        const current = latest.current;
        current.contentHeight = height;
        if (current.gradientSet !== undefined || current.isCompleted === true) return;
        if (reachesLimit(height)) store.setExceededSize(current);
        else store.setNormalSize(current);
      });
    },
    [measured, store, undecided],
  );
}

/**
 * Redraws the card when its own measurement changes: of the store's notifications, a card takes only those
 * that decided its fade, so measuring a wall redraws each card once at most.
 */
function useMeasuredState(brick: Brick): boolean | undefined {
  const store = useRead(BrickProvider);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => brick.exceededSize);
}

/**
 * One brick card: origin, pin, content (cut at 250 for an open brick, with a fade once measured as cut), due
 * date, assignees and tags in a frame of the brick's colour. A tap selects it in select mode or opens the
 * editor; a long press, the context-menu key, Shift+F10 or a right-click opens the brick menu; Enter taps.
 */
export function BrickCard(props: BrickCardProps): ReactNode {
  const { brick, place } = props;
  useWatch(SelectModeProvider);
  useMeasuredState(brick);
  const dark = useThemeMode() === 'dark';
  const context = useHolders();
  const navigation = useNavigation();
  const measured = measuresCards(props.selectedSection);
  const measure = useContentMeasuring(brick, measured);
  const openMenu = () => longPressCard(brick, place, context, navigation);
  const press = useLongPress({ onLongPressStart: openMenu, onLongPressEnd: () => {} });
  const color = getTextColor(brick);
  const bare = isBareCard(brick);
  const completed = brick.isCompleted === true;
  const lone = brick.objects.length === 1 && brick.objects[0]!.type === 'image';
  const faded = brick.exceededSize === true && !lone && !completed;
  const background = brickBackground(brick, dark);
  const showsOrigin = place.isPinnedList === true || place.isTasksList === true;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      (loneObjectAction(brick, navigation) ?? (() => tapCard(brick, place, context)))();
    } else if (isContextMenuKey(event) && opensBrickMenu(place)) {
      event.preventDefault();
      openMenu();
    }
  };
  const onContextMenu = (event: MouseEvent) => {
    press.onContextMenu(event);
    // A touch's own context menu is the long press, which opened the menu already.
    const pointer = (event.nativeEvent as PointerEvent).pointerType;
    if (pointer !== 'touch' && event.button === 2) openMenu();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for forms; a card is a group of its objects.
    <div
      role="group"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a card holds links, avatars and comment rows, which a button may not; it takes Enter and the context-menu keys itself.
      tabIndex={0}
      aria-label={brickCardLabel(brick)}
      aria-roledescription="brick"
      className="brick-card"
      data-brick-id={brick.id}
      data-bare={bare}
      data-selected={brick.isSelected === true}
      data-exceeded={brick.exceededSize}
      {...press}
      onContextMenu={onContextMenu}
      onClick={(event) => {
        // A link in the text does what links do; every other tap on the content is the card's.
        if (event.target instanceof Element && event.target.closest('a')) return;
        tapCard(brick, place, context);
      }}
      onKeyDown={onKeyDown}
      style={{
        ...press.style,
        background,
        borderColor: brickBorderColor(brick, dark),
        color,
        marginBottom: props.hideMargin === true && props.isCompletedBricks !== true ? 0 : 16,
        padding: bare ? 0 : `${brick.isPinned ? 16 : 24}px 16px 24px`,
      }}
    >
      {showsOrigin ? <OriginLine brick={brick} color={color} /> : null}
      {brick.isPinned ? <PinRow brick={brick} /> : null}
      <div className="brick-card__content-box">
        <div ref={measure} className="brick-card__content" data-limited={!completed}>
          {brick.objects.map((object) => (
            <ObjectPreview
              key={object.id}
              object={object}
              brick={brick}
              color={color}
              dark={dark}
              onlyObject={brick.objects.length === 1}
            />
          ))}
        </div>
        {faded ? (
          <div
            className="brick-card__fade"
            style={{
              background: `linear-gradient(to bottom, color-mix(in srgb, ${background} 0%, transparent), ${background})`,
            }}
          >
            <span
              className="brick-card__dots"
              style={{ color: `color-mix(in srgb, ${color} 60%, transparent)` }}
            >
              <span />
              <span />
              <span />
            </span>
          </div>
        ) : null}
      </div>
      {brick.reminder && !completed ? <DueDateChip brick={brick} color={color} /> : null}
      {(brick.assignees?.length ?? 0) > 0 && !completed ? <AssigneesRow brick={brick} place={place} /> : null}
      {brick.tags.size > 0 ? <TagsGrid brick={brick} color={color} /> : null}
    </div>
  );
}
