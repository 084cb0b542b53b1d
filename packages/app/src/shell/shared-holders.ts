import type { ChangeNotifier } from '@solvane/toolkit';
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

/**
 * Makes the app's shared state holders, in the one order they are always made in; a holder still to come
 * takes the place its comment marks. The root calls this once per mount, so a restart makes every holder anew.
 */
export function createSharedHolders(): ChangeNotifier[] {
  return [
    new BottomNavProvider(),
    new CalendarProvider(),
    // BrickImageProvider
    new SearchButtonProvider(),
    new BrickListProvider(),
    new BrickProvider(),
    new EditorProvider(),
    new AuthenticationProvider(),
    new WallTopbarProvider(),
    // WallsSearchProvider
    new WallProvider(),
    new ThemeProvider(),
    new ActiveWorkspaceProvider(),
    new WallFolderProvider(),
    new BoardViewProvider(),
    new SettingsProvider(),
    new ListViewProvider(),
    new SelectModeProvider(),
    new MentionProvider(),
    new CommentsProvider(),
    new RowProvider(),
    new ColorProvider(),
    new KanbanCompletedBricksProvider(),
    new SectionProvider(),
    new WallDescriptionProvider(),
    new InternetConnectionProvider(getConnectivity()),
    new IpadWallBricksProvider(),
    new DiscussionProvider(),
  ];
}
