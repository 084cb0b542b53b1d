import './wall-screen.css';
import {
  identityKey,
  useHolders,
  useLeaveHook,
  useNavigation,
  useRead,
  useRoute,
  useRouteArguments,
  useWatch,
} from '@solvane/toolkit';
import { ChevronLeft } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { BrickProvider } from '../bricks/brick-provider';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { parseHtmlString } from '../data/helpers/html-helper';
import type { Brick } from '../data/models/brick';
import { BrickObjectText } from '../data/models/brick-object-text';
import { CircularProgress } from '../shared-views/circular-progress';
import { OfflineMissedInCacheWidget } from '../shared-views/offline-missed-in-cache-widget';
import { OfflineWidget } from '../shared-views/offline-widget';
import { IpadWallBricksProvider } from '../walls/ipad-wall-bricks-provider';
import { showWallMenu, wallMenuLabel } from '../walls/wall-menu-widget';
import { WallProvider } from '../walls/wall-provider';
import { type CloseWallScreen, type WallScreenArguments, WallScreenState } from './wall-screen-state';
import { wallScreenTexts } from './wall-screen-texts';

/** The title a brick shows in the plain list: the text of its first text object. */
function brickTitle(brick: Brick): string {
  const text = brick.objects.find((object) => object instanceof BrickObjectText);
  const title = text instanceof BrickObjectText ? parseHtmlString(text.content).trim() : '';
  return title === '' ? wallScreenTexts.emptyBrick : title;
}

/** The section's open bricks by title, and how many are completed. */
function SectionBricks({ open, completed }: { open: readonly Brick[]; completed: number }): ReactNode {
  if (open.length === 0 && completed === 0) {
    return <p className="wall-screen-empty">{wallScreenTexts.emptySection}</p>;
  }
  return (
    <>
      <ul className="wall-screen-bricks" aria-label={wallScreenTexts.bricks}>
        {open.map((brick) => (
          <li key={identityKey(brick)} className="wall-screen-brick" data-brick-id={brick.id}>
            {brickTitle(brick)}
          </li>
        ))}
      </ul>
      {completed > 0 && <p className="wall-screen-completed">{wallScreenTexts.completed(completed)}</p>}
    </>
  );
}

/** The body: the loading state, the missing-in-cache notice, or the selected section and its bricks. */
function WallScreenBody({ state }: { state: WallScreenState }): ReactNode {
  const bricks = useWatch(BrickProvider);
  const connection = useWatch(InternetConnectionProvider);
  if (connection.wallMissingInCache) return <OfflineMissedInCacheWidget isPage />;
  if (state.loading) return <CircularProgress label={wallScreenTexts.loading} />;
  const section = state.selectedSection;
  if (!section) return <p className="wall-screen-empty">{wallScreenTexts.noSection}</p>;
  return (
    <section className="wall-screen-section" aria-labelledby="wall-screen-section-title">
      <h2 id="wall-screen-section-title" className="wall-screen-section-title">
        {section.getName()}
      </h2>
      <SectionBricks open={bricks.wallBricks} completed={bricks.wallCompletedBricks.length} />
    </section>
  );
}

/** The state of a shown wall screen, which redraws the view that made it. */
function useWallScreenState(closeScreen: CloseWallScreen): WallScreenState {
  const context = useHolders();
  const navigation = useNavigation();
  const [, setVersion] = useState(0);
  const [state] = useState(
    () => new WallScreenState(context, navigation, () => setVersion((version) => version + 1), closeScreen),
  );
  return state;
}

/** The props of the wall screen's view, which a route (phone) or the split view (tablet) shows. */
export interface WallScreenViewProps {
  state: WallScreenState;
  args: WallScreenArguments | undefined;
  /** Whether the screen is the one in front, so that it restores itself after a wall above it was left. */
  isInFront: () => boolean;
}

/**
 * One wall: its name and way back, its sections to choose from, and the selected section's bricks by title.
 * The state class does the work; this view only draws it.
 */
export function WallScreenView({ state, args, isInFront }: WallScreenViewProps): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  const links = useWatch(WallProvider);
  const connection = useWatch(InternetConnectionProvider);
  useWatch(BrickProvider);

  useEffect(() => {
    state.attach();
    void state.didChangeDependencies(args, window.innerWidth);
    return () => state.dispose();
  }, [state, args]);

  useEffect(() => {
    if (links.isBackRequested && !state.firstRun && !state.isLeaving && isInFront()) {
      state._backFromWallScreen();
    }
  });

  const wallItem = state.wallItem;
  return (
    <div className="wall-screen">
      <header className="wall-screen-bar">
        <button
          type="button"
          className="wall-screen-back"
          aria-label={wallScreenTexts.back}
          onClick={() => state._beforeBack()}
        >
          <ChevronLeft size={26} aria-hidden focusable={false} />
        </button>
        <h1 className="wall-screen-title">{wallItem?.name ?? ''}</h1>
        {wallItem && (
          <button
            type="button"
            className="wall-screen-menu"
            aria-label={wallMenuLabel}
            onClick={() =>
              void showWallMenu(navigation, context, {
                wallItem,
                updateWall: (item) => state.updateWall(item),
                wall: state.wallNode,
                closeWallScreen: () => state.close(),
              })
            }
          >
            <AssetImage name="assets/images/options-horizontal.png" size={24} />
          </button>
        )}
      </header>
      {connection.wallOffline && <OfflineWidget />}
      {wallItem && wallItem.gridsList.length > 1 && (
        <nav className="wall-screen-sections" aria-label={wallScreenTexts.sections}>
          {wallItem.gridsList.map((section) => (
            <button
              key={identityKey(section)}
              type="button"
              className="wall-screen-section-button"
              aria-pressed={section === state.selectedSection}
              onClick={() => void state.changeSection(section)}
            >
              {section.getName()}
            </button>
          ))}
        </nav>
      )}
      <main className="wall-screen-body" aria-busy={state.loading}>
        <WallScreenBody state={state} />
      </main>
    </div>
  );
}

/** "/wall_screen": the wall of the route's arguments on a phone, the split view's on a wide screen. */
export function WallScreen(): ReactNode {
  const args = useRouteArguments<WallScreenArguments>();
  const route = useRoute();
  const { navigator } = useNavigation();
  const state = useWallScreenState(() => navigator.removeRoute(route));
  useLeaveHook(() => state._onWillpop());
  return <WallScreenView state={state} args={args} isInFront={() => navigator.current === route} />;
}

/** The wall of the split view on a wide screen; the split view makes one for every wall it shows. */
function SplitWallScreen(): ReactNode {
  const split = useRead(IpadWallBricksProvider);
  const context = useHolders();
  const { navigator } = useNavigation();
  const route = useRoute();
  const state = useWallScreenState(() => split.closeWall(context));
  return <WallScreenView state={state} args={undefined} isInFront={() => navigator.current === route} />;
}

/** The wall beside the walls tree on a wide screen: a new screen for every wall the split view shows. */
export function SplitViewWallScreen(): ReactNode {
  const split = useWatch(IpadWallBricksProvider);
  if (!split.isWallShown || !split.wallItem) return null;
  return <SplitWallScreen key={split.displayCount} />;
}
