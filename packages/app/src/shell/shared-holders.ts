import type { ChangeNotifier, HolderType } from '@solvane/toolkit';
import { BoardViewProvider } from '../board/board-view-provider';
import { ColorProvider } from '../board/colors/color-provider';
import { KanbanCompletedBricksProvider } from '../board/kanban-completed-bricks-provider';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickListProvider } from '../bricks/brick-list-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { CalendarProvider } from '../bricks/calendar-provider';
import { SearchButtonProvider } from '../bricks/search-button-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { CommentsProvider } from '../comments/comments-provider';
import { DiscussionProvider } from '../comments/discussion-provider';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { ListViewProvider } from '../list-view/list-view-provider';
import { MentionProvider } from '../richtext/mention-provider';
import { getConnectivity } from '../services/app-services';
import { RowProvider } from '../table-view/row-provider';
import { SectionProvider } from '../wall/section-provider';
import { WallTopbarProvider } from '../wall/wall-topbar-provider';
import { IpadWallBricksProvider } from '../walls/ipad-wall-bricks-provider';
import { WallDescriptionProvider } from '../walls/wall-description-provider';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { WallProvider } from '../walls/wall-provider';
import { ActiveWorkspaceProvider } from './active-workspace-provider';
import { AuthenticationProvider } from './authentication-provider';
import { BottomNavProvider } from './bottom-nav-provider';
import { SettingsProvider } from './settings-provider';
import { ThemeProvider } from './theme-provider';

/** A holder already made of a type, if any. */
export type MadeHolder = <T extends ChangeNotifier>(type: HolderType<T>) => T | undefined;

/**
 * Makes the app's shared state holders, in the one order they are always made in; a holder still to come
 * takes the place its comment marks. The root calls this once per mount, so a restart makes every holder anew.
 * A holder `made` already (those of the signed-out screens, made before this code loaded) keeps its place.
 */
export function createSharedHolders(made: MadeHolder = () => undefined): ChangeNotifier[] {
  const holder = <T extends ChangeNotifier>(type: new () => T): T => made(type) ?? new type();
  return [
    holder(BottomNavProvider),
    holder(CalendarProvider),
    // BrickImageProvider
    holder(SearchButtonProvider),
    holder(BrickListProvider),
    holder(BrickProvider),
    holder(EditorProvider),
    holder(AuthenticationProvider),
    holder(WallTopbarProvider),
    // WallsSearchProvider
    holder(WallProvider),
    holder(ThemeProvider),
    holder(ActiveWorkspaceProvider),
    holder(WallFolderProvider),
    holder(BoardViewProvider),
    holder(SettingsProvider),
    holder(ListViewProvider),
    holder(SelectModeProvider),
    holder(MentionProvider),
    holder(CommentsProvider),
    holder(RowProvider),
    holder(ColorProvider),
    holder(KanbanCompletedBricksProvider),
    holder(SectionProvider),
    holder(WallDescriptionProvider),
    made(InternetConnectionProvider) ?? new InternetConnectionProvider(getConnectivity()),
    holder(IpadWallBricksProvider),
    holder(DiscussionProvider),
  ];
}
