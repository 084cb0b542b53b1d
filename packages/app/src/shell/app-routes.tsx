import type { RouteBuilder, RouteTable } from '@solvane/toolkit';
import { lazyScreen, screenRoute } from './lazy-screen';
import { HomeScreenRoute } from './lazy-screens';
import { MainScreen } from './main-screen';

const PlaceholderScreen = lazyScreen(
  () => import('./placeholder-screen'),
  (module) => module.PlaceholderScreen,
);

const placeholder: RouteBuilder = () => <PlaceholderScreen />;

const NewWallScreen = lazyScreen(
  () => import('../walls/new-wall-screen'),
  (module) => module.NewWallScreen,
);

const EditorScreen = lazyScreen(
  () => import('../brick-editor/screen/editor-screen'),
  (module) => module.EditorScreen,
);

const NewFolderScreen = lazyScreen(
  () => import('../walls/new-folder-screen'),
  (module) => module.NewFolderScreen,
);

/**
 * The app's 24 named routes, each with the builder of its screen; screens read their arguments from the
 * route. A screen not built yet stands as a placeholder with its title, and its subsystem puts the screen in
 * its place (as a `lazyScreen`, so that each screen's code loads with it).
 */
export const appRoutes: RouteTable = {
  '/image_view': placeholder,
  '/editor_screen': screenRoute(EditorScreen),
  '/wall_screen': placeholder,
  '/sections_screen': placeholder,
  '/users_list_screen': placeholder,
  '/new_section_screen': placeholder,
  '/new_wall_screen': screenRoute(NewWallScreen),
  '/wall_share_screen': placeholder,
  '/walls_screen': placeholder,
  '/select_tags_screen': placeholder,
  '/add_reminder_screen': placeholder,
  '/new_fodler_screen': screenRoute(NewFolderScreen),
  '/new_column_screen': placeholder,
  '/home_screen': screenRoute(HomeScreenRoute),
  '/main_screen': screenRoute(MainScreen),
  '/comments_list': placeholder,
  '/update_cell': placeholder,
  '/date_picker': placeholder,
  '/update_column': placeholder,
  '/calculations_screen': placeholder,
  '/updateWallDescription': placeholder,
  '/column_types': placeholder,
  '/discussion_screen': placeholder,
  '/section_types': placeholder,
};
