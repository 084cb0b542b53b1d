import './home-screen.css';
import { useHolders, useWatch } from '@solvane/toolkit';
import { type ReactNode, Suspense } from 'react';
import { BottomNavProvider } from './bottom-nav-provider';
import { HomeTabBar, homePanelId, homeTabId } from './home-tab-bar';
import { homeTabs } from './home-tabs';

/**
 * What a signed-in user sees: the four tab views stacked, only the selected one shown, above the tab bar.
 * Every tab view is made on the first display and stays alive, so a tab keeps its data and scroll position
 * while another is shown.
 */
export function HomeScreen(): ReactNode {
  const nav = useWatch(BottomNavProvider);
  const holders = useHolders();
  return (
    <div className="home-screen">
      <div className="home-screen-pages">
        {nav.pages.map((page, index) => {
          const selected = index === nav.selectedIndex;
          return (
            <section
              key={homeTabs[index]?.label ?? index}
              role="tabpanel"
              id={homePanelId(index)}
              aria-labelledby={homeTabId(index)}
              className="home-screen-page"
              data-selected={selected}
              inert={!selected}
              aria-hidden={!selected}
            >
              <Suspense fallback={null}>{page}</Suspense>
            </section>
          );
        })}
      </div>
      <HomeTabBar
        selectedIndex={nav.selectedIndex}
        onSelect={(index) => nav.updateSelectedIndex(index, holders)}
      />
    </div>
  );
}
