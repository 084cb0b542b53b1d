/*
 * Draws the home tabs as an accessible tab list and reports the chosen index through `onSelect`,
 * keeping no selection of its own. Clicks and keys both end in that callback, and the new
 * `selectedIndex` comes back as a prop. The id helpers are shared with the home screen, so that
 * each tab and its panel can name each other.
 */
import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import { AssetImage } from '../assets/asset-images';
import { AvatarWidget } from './avatar-widget';
import { type HomeTab, homeTabs } from './home-tabs';

/** The ids that tie a tab to the panel it shows. */
export const homeTabId = (index: number) => `home-tab-${index}`;
export const homePanelId = (index: number) => `home-panel-${index}`;

function TabIcon({ tab, selected }: { readonly tab: HomeTab; readonly selected: boolean }): ReactNode {
  if (!selected) return <AssetImage name={tab.icon} size={24} />;
  if (tab.selectedIcon === 'avatar') return <AvatarWidget size={24} textSize={13} />;
  return <AssetImage name={tab.selectedIcon} size={24} />;
}

const keyMoves: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  // Adding `count` keeps the result from going negative, as `%` keeps the sign in JavaScript: from
  // tab 0 of 4, (0 - 1 + 4) % 4 is 3, the last tab.
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The bar of the four home tabs at the bottom, every label shown. The arrow keys, Home and End move between
 * tabs and select the one they reach, as a tab list does.
 */
export function HomeTabBar(props: {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}): ReactNode {
  // The tab buttons by index, kept so that a key press can focus the tab it reaches.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const move = keyMoves[event.key];
    if (!move) return;
    // Runs only for the keys handled here, stopping the browser from scrolling on them; Tab and
    // the rest keep their usual effect.
    event.preventDefault();
    const next = move(props.selectedIndex, homeTabs.length);
    props.onSelect(next);
    // Focus must follow the selection, since the tab being left drops out of the Tab order on the
    // next render.
    tabs.current[next]?.focus();
  };
  return (
    <nav className="home-tab-bar" aria-label="Home">
      <div role="tablist" className="home-tab-list" onKeyDown={onKeyDown}>
        {homeTabs.map((tab, index) => {
          const selected = index === props.selectedIndex;
          return (
            <button
              key={tab.label}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={homeTabId(index)}
              aria-selected={selected}
              aria-controls={homePanelId(index)}
              tabIndex={selected ? 0 : -1}
              className="home-tab"
              onClick={() => props.onSelect(index)}
            >
              <span className="home-tab-icon">
                <TabIcon tab={tab} selected={selected} />
              </span>
              <span className="home-tab-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
