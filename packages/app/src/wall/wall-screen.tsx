import './wall-screen.css';
import {
  PullToRefresh,
  useHolders,
  useLeaveHook,
  useNavigation,
  useRead,
  useRoute,
  useRouteArguments,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BoardViewProvider } from '../board/board-view-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { CircularProgress } from '../shared-views/circular-progress';
import { OfflineMissedInCacheWidget } from '../shared-views/offline-missed-in-cache-widget';
import { IpadWallBricksProvider } from '../walls/ipad-wall-bricks-provider';
import { WallProvider } from '../walls/wall-provider';
import { FloatingSectionBar } from './floating-section-bar';
import { buildSectionBody } from './section-bodies';
import type { SectionBodyArgs } from './section-body-args';
import { chooseSectionBody, isSectionOfKind } from './section-body-kind';
import { applySectionScroll } from './section-scroll-rule';
import { SelectBar } from './select-bar';
import { WallAddButton } from './wall-add-button';
import { type CloseWallScreen, type WallScreenArguments, WallScreenState } from './wall-screen-state';
import { wallScreenTexts } from './wall-screen-texts';
import { AppBarContent, wallTopBarHeight } from './wall-top-bar';
import { WallTopbarProvider } from './wall-topbar-provider';

/** The section view of the selected section, the floating section bar over it, and the board's mode. */
function SectionStack({ state }: { state: WallScreenState }): ReactNode {
  const links = useRead(WallProvider);
  const board = useRead(BoardViewProvider);
  const section = state.selectedSection;
  const wallItem = state.wallItem;
  const followed = links.wallLinks;
  const kind = chooseSectionBody(section, followed.length > 0, followed.at(-1)?.wallItem?.selectedSection);
  useEffect(() => board.setKanban(kind === 'kanban'), [board, kind]);
  if (!section || !wallItem) return null;
  const args: SectionBodyArgs = {
    brickProvider: state.brickStore,
    wallItem,
    section,
    loadingBricks: state.loadingBricks,
    isKanban: kind === 'kanban',
    changeSection: (chosen) => state.changeSection(chosen),
    changeSectionType: (shown) => void state.changeSectionType(shown),
    updateSelectedSectionName: () => state.updateSelectedSectionName(),
    updateWall: (item) => state.updateWall(item),
    selectCalendarDate: (day) => state.selectCalendarDate(day),
    getCalendarDateEvents: (day) => state.getCalendarDateEvents(day),
    onCompletedTab: (column) => state.onCompletedTab(column),
    screen: state,
  };
  return (
    <>
      {isSectionOfKind(section, 'kanban') ? null : (
        <div className="floating-section-bar-anchor">
          <FloatingSectionBar wallItem={wallItem} section={section} callbacks={args} />
        </div>
      )}
      {buildSectionBody(kind, args)}
    </>
  );
}

/**
 * The body: the missing-in-cache notice, or a pull-to-refresh area holding the loading state or the section
 * view, with the select bar over its bottom. Its scrolls drive the floating section bar.
 */
function WallScreenBody({ state }: { state: WallScreenState }): ReactNode {
  useWatch(BrickProvider);
  const connection = useWatch(InternetConnectionProvider);
  const context = useHolders();
  const scroller = useRef<HTMLDivElement | null>(null);
  const lastTop = useRef(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      const vertical = element.scrollTop !== lastTop.current;
      lastTop.current = element.scrollTop;
      applySectionScroll(
        { offset: element.scrollTop, vertical },
        {
          section: state.selectedSection,
          isDragging: context.read(BoardViewProvider).isDragging,
          isSelectMode: context.read(SelectModeProvider).isSelectMode,
          topbar: context.read(WallTopbarProvider),
        },
      );
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  });
  if (connection.wallMissingInCache) return <OfflineMissedInCacheWidget isPage />;
  return (
    <>
      <PullToRefresh
        className="wall-screen-scroller"
        onRefresh={() => state._reloadBricks()}
        refreshingLabel={wallScreenTexts.refreshing}
        scrollRef={(element) => {
          scroller.current = element;
        }}
      >
        {state.loading ? (
          <div className="wall-screen-loading">
            <CircularProgress label={wallScreenTexts.loading} />
          </div>
        ) : (
          <SectionStack state={state} />
        )}
      </PullToRefresh>
      <SelectBar wallItem={state.wallItem} />
      <WallAddButton wallItem={state.wallItem} />
    </>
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
  /** The wall stands beside the walls tree rather than as a route of its own. */
  inSplitView: boolean;
}

/**
 * One wall: its top bar, and the selected section drawn by the body its view calls for. The state class does
 * the work; this view only draws it.
 */
export function WallScreenView({ state, args, isInFront, inSplitView }: WallScreenViewProps): ReactNode {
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

  return (
    <div className="wall-screen">
      <header className="wall-screen-bar" style={{ height: wallTopBarHeight(connection.wallOffline) }}>
        <AppBarContent
          wallItem={state.wallItem}
          updateWall={(item) => state.updateWall(item)}
          refreshWalls={state.refreshWalls}
          wallNode={state.wallNode}
          beforeBack={() => state._beforeBack()}
          closeWallScreen={() => state.close()}
          inSplitView={inSplitView}
        />
      </header>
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
  return (
    <WallScreenView
      state={state}
      args={args}
      isInFront={() => navigator.current === route}
      inSplitView={false}
    />
  );
}

/** The wall of the split view on a wide screen; the split view makes one for every wall it shows. */
function SplitWallScreen(): ReactNode {
  const split = useRead(IpadWallBricksProvider);
  const context = useHolders();
  const { navigator } = useNavigation();
  const route = useRoute();
  const state = useWallScreenState(() => split.closeWall(context));
  return (
    <WallScreenView
      state={state}
      args={undefined}
      isInFront={() => navigator.current === route}
      inSplitView
    />
  );
}

/** The wall beside the walls tree on a wide screen: a new screen for every wall the split view shows. */
export function SplitViewWallScreen(): ReactNode {
  const split = useWatch(IpadWallBricksProvider);
  if (!split.isWallShown || !split.wallItem) return null;
  return <SplitWallScreen key={split.displayCount} />;
}
