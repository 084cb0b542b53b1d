import './brick-menu-widget.css';
import { formatDate, useHolders, useNavigation, useNotifier, useRoute, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { openBrickColorPicker } from '../../board/colors/color-picker-openers';
import { ColorPlusTile } from '../../board/colors/color-plus-tile';
import { ColorProvider, plusEntry } from '../../board/colors/color-provider';
import { occurrenceKeys } from '../../board/colors/occurrence-keys';
import { ThemeProvider } from '../../shell/theme-provider';
import { SheetMenuGroup } from '../../walls/sheet-menu-group';
import { type BrickMenuWidgetProps, BrickMenuWidgetState, createdAtText } from './brick-menu-widget-state';
import { isBrickColor, isWhiteEntry } from './strip-colors';

/** The keys that move the focus through the rows and swatches, and which way. */
const focusSteps: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * Arrow keys move the focus to the next or previous button of the menu, Home and End to the ends; from
 * outside the menu (the sheet itself has the focus when it opens) to the first or last. Answers whether the
 * key was taken.
 */
function moveFocus(menu: HTMLElement, key: string): boolean {
  const stops = [...menu.querySelectorAll<HTMLButtonElement>('button')];
  if (stops.length === 0) return false;
  const at = stops.indexOf(document.activeElement as HTMLButtonElement);
  const step = focusSteps[key];
  let next: number | undefined;
  if (step !== undefined) next = at < 0 ? (step > 0 ? 0 : stops.length - 1) : at + step;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = stops.length - 1;
  if (next === undefined) return false;
  stops[Math.min(Math.max(next, 0), stops.length - 1)]!.focus();
  return true;
}

function SwatchStrip(props: { readonly state: BrickMenuWidgetState }): ReactNode {
  const { state } = props;
  const dark = useWatch(ThemeProvider).themeMode === 'dark';
  const holders = useHolders();
  const { brick, wallItem, isPinnedList } = state.props;
  const colors = holders.read(ColorProvider).stripColors;
  const keys = occurrenceKeys(colors);
  return (
    <div className="brick-menu-strip">
      {colors.map((color, at) => {
        if (color === plusEntry) {
          const open = () => openBrickColorPicker(holders, brick, wallItem, isPinnedList === true);
          return <ColorPlusTile key={plusEntry} width={60} height={42} onPress={open} />;
        }
        const white = isWhiteEntry(color);
        const chosen = isBrickColor(color, state.props.brick.color);
        return (
          <button
            key={keys[at]}
            type="button"
            className="brick-menu-swatch"
            data-white={white}
            aria-label={`Color ${color.toLowerCase()}`}
            aria-pressed={chosen}
            style={{ background: white && dark ? 'var(--card)' : `#${color}` }}
            onClick={() => state.changeColor(color)}
          >
            {chosen ? (
              <span className="brick-menu-swatch-check" data-light={white && dark}>
                <AssetImage name="assets/images/check.png" size={14} />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** The brick menu: the rows of what can be done with one brick, its colour strip and when it was made. */
export function BrickMenuWidget(props: BrickMenuWidgetProps): ReactNode {
  const holders = useHolders();
  const navigation = useNavigation();
  const route = useRoute();
  const [state] = useState(() => new BrickMenuWidgetState(props, holders, navigation, route));
  useNotifier(state);
  useLayoutEffect(() => {
    void state.didChangeDependencies();
  }, [state]);
  const menu = useRef<HTMLDivElement>(null);
  // The keys are heard on the page while the menu is the top route, so that they work before the focus is
  // in the menu and not while a screen opened from it is on top.
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.defaultPrevented || navigation.navigator.current !== route || !menu.current) return;
      if (moveFocus(menu.current, event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigation, route]);
  const created = createdAtText(props.brick, (date) => formatDate(date, 'HH:mm aaa EEEE, MMM d yyyy'));
  const [select, ...rest] = state.groups;
  return (
    <div className="brick-menu" ref={menu}>
      {state.groups.length > 0 ? (
        <>
          {select && select.length > 0 ? (
            <div className="brick-menu-group">
              <SheetMenuGroup holders={holders} rows={rowsOf(state, select)} />
            </div>
          ) : null}
          {rest.map((group, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed in number and place.
            <div key={at} className="brick-menu-group">
              <SheetMenuGroup holders={holders} rows={rowsOf(state, group)} />
            </div>
          ))}
          <SwatchStrip state={state} />
          {created ? (
            <>
              <hr className="brick-menu-divider" />
              <p className="brick-menu-created">{created}</p>
            </>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

function rowsOf(state: BrickMenuWidgetState, group: BrickMenuWidgetState['groups'][number]) {
  return group.map((item) => ({ ...item, key: item.action, action: () => state.act(item.action) }));
}
