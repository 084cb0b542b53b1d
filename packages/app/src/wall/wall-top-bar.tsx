import './wall-top-bar.css';
import { useHolders, useNavigation, useRead, useScreenWidth, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { CanHelper } from '../data/helpers/can-helper';
import type { WallItem } from '../data/models/wall-item';
import { OfflineWidget } from '../shared-views/offline-widget';
import { isWideScreen } from '../shared-views/wide-screen';
import { IpadWallBricksProvider } from '../walls/ipad-wall-bricks-provider';
import type { Wall } from '../walls/models/wall';
import { showWallMenu, wallMenuLabel } from '../walls/wall-menu-widget';
import { WallTopbarProvider } from './wall-topbar-provider';

/** The snack bar of the "Comment only" pill. */
export const commentOnlyText =
  'You can only comment on this wall. To add new bricks or make changes, ask the wall owner for edit access.';

/** The names of the top bar's icon buttons, for assistive technology. */
export const wallTopBarLabels = {
  back: 'Back',
  sidebar: 'Show or hide the walls',
  discussion: 'Discussion',
} as const;

/** The top bar's height: taller while the offline banner shows above its row. */
export function wallTopBarHeight(wallOffline: boolean): number {
  return wallOffline ? 140 : 90;
}

/**
 * The controls of the top bar's row for a screen width and the user's letters on the wall. A wall shown as a
 * route of its own on a wide screen (a new wall) has no sidebar to toggle, so it keeps its back button.
 */
export function wallTopBarControls(width: number, wallItem: WallItem | undefined, inSplitView = true) {
  const editable = !CanHelper.isReadOnly(wallItem);
  const sidebar = isWideScreen(width) && inSplitView;
  return {
    sidebar,
    back: !sidebar,
    share: editable,
    commentOnly: !editable,
    menu: editable,
  };
}

export interface AppBarContentProps {
  readonly wallItem: WallItem | undefined;
  readonly updateWall: (wallItem: WallItem) => void;
  /** Held for the walls tree; the bar does not call it. */
  readonly refreshWalls?: () => void;
  readonly wallNode: Wall | undefined;
  readonly beforeBack?: () => void;
  /** Closes the wall screen after the wall was deleted from its menu. */
  readonly closeWallScreen: () => void;
  /** The wall stands beside the walls tree (a wide screen's split view), not as a route of its own. */
  readonly inSplitView: boolean;
}

/**
 * The wall screen's top bar: the offline banner, then the sidebar (wide) or back button (narrow), the wall's
 * name (shown once the section is scrolled), the discussion button, and either the share pill and the wall
 * menu or, on a wall the user may only comment on, the "Comment only" pill.
 */
export function AppBarContent(props: AppBarContentProps): ReactNode {
  const { wallItem } = props;
  // The open wall's flags follow the letters the bar is drawn with.
  CanHelper.setCanFlags(wallItem);
  const connection = useWatch(InternetConnectionProvider);
  const topbar = useWatch(WallTopbarProvider);
  const split = useRead(IpadWallBricksProvider);
  const context = useHolders();
  const navigation = useNavigation();
  const controls = wallTopBarControls(useScreenWidth(), wallItem, props.inSplitView);
  const share = () =>
    void navigation.navigator.pushNamed('/wall_share_screen', {
      wallItem,
      isPublic: topbar.isPublic,
      isPublicCommentsEnabled: topbar.isPublicCommentsEnabled,
    });
  const openMenu = () => {
    if (!wallItem) return;
    void showWallMenu(navigation, context, {
      wallItem,
      updateWall: props.updateWall,
      wall: props.wallNode,
      closeWallScreen: props.closeWallScreen,
    });
  };
  return (
    <div className="wall-top-bar">
      {connection.wallOffline && !connection.wallMissingInCache ? (
        <div className="wall-top-bar__offline">
          <OfflineWidget />
        </div>
      ) : null}
      <div className="wall-top-bar__row">
        {controls.sidebar ? (
          <button
            type="button"
            className="wall-top-bar__icon wall-top-bar__accent"
            aria-label={wallTopBarLabels.sidebar}
            onClick={() => split.toggleExpansionFlag()}
          >
            <AssetImage name="assets/images/hamburger.png" size={20} />
          </button>
        ) : (
          <button
            type="button"
            className="wall-top-bar__icon"
            aria-label={wallTopBarLabels.back}
            onClick={() => props.beforeBack?.()}
          >
            <AssetImage name="assets/images/back.png" size={20} />
          </button>
        )}
        <p className="wall-top-bar__title" data-shown={topbar.showTitle} aria-hidden={!topbar.showTitle}>
          {wallItem?.name ?? ''}
        </p>
        <button
          type="button"
          className="wall-top-bar__icon wall-top-bar__chat"
          aria-label={wallTopBarLabels.discussion}
          onClick={() => void navigation.navigator.pushNamed('/comments_list', { wallItem })}
        >
          <AssetImage name="assets/images/wall-chat.png" size={24} />
        </button>
        {controls.share ? (
          <button type="button" className="wall-top-bar__pill wall-top-bar__share" onClick={share}>
            <AssetImage
              name={topbar.isPublic ? 'assets/images/globe.png' : 'assets/images/lock.png'}
              size={14}
            />
            Share
          </button>
        ) : (
          <button
            type="button"
            className="wall-top-bar__pill wall-top-bar__comment-only"
            onClick={() =>
              navigation.showSnackBar(<span className="wall-top-bar__snack">{commentOnlyText}</span>)
            }
          >
            <AssetImage name="assets/images/comments.png" size={15} />
            Comment only
          </button>
        )}
        {controls.menu ? (
          <button
            type="button"
            className="wall-top-bar__icon wall-top-bar__menu"
            aria-label={wallMenuLabel}
            onClick={openMenu}
          >
            <AssetImage name="assets/images/options-vertical.png" size={20} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
