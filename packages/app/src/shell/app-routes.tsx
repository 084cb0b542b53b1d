/*
 * Ties route names to screens. Each lazy constant pairs a function that imports the screen's
 * module on demand with one that picks the component out of it, and the table at the end maps a
 * path to a builder for that constant. `MainScreen` is imported directly and so loads with the
 * table, while the home screen's constant comes from `lazy-screens`. The paths are plain strings,
 * so a caller has to match them exactly.
 */
import type { RouteBuilder, RouteTable } from '@solvane/toolkit';
import { lazyScreen, screenRoute } from './lazy-screen';
import { HomeScreenRoute, richTextScreen } from './lazy-screens';
import { MainScreen } from './main-screen';

/**
 * The `import()` has to stay inside the function: called at the top level, it would fetch the
 * module as soon as the route table loads.
 */
const PlaceholderScreen = lazyScreen(
  () => import('./placeholder-screen'),
  (module) => module.PlaceholderScreen,
);

/**
 * Serves '/image_view' in the table. It is a builder in its own right, so the table takes it as it
 * is, without `screenRoute`.
 */
const placeholder: RouteBuilder = () => <PlaceholderScreen />;

/**
 * Made once, at module level, like the constants below. React tells components apart by identity,
 * so one created inside a builder would be a new type on each call, and its screen would be
 * remounted and lose its state.
 */
const NewWallScreen = richTextScreen(
  () => import('../walls/new-wall-screen'),
  (module) => module.NewWallScreen,
);

const EditorScreen = richTextScreen(
  () => import('../brick-editor/screen/editor-screen'),
  (module) => module.EditorScreen,
);

const UsersListScreen = richTextScreen(
  () => import('../bricks/users-list-screen'),
  (module) => module.UsersListScreen,
);

const SelectTagsScreen = richTextScreen(
  () => import('../brick-editor/tags/select-tags-screen'),
  (module) => module.SelectTagsScreen,
);

const WallScreen = richTextScreen(
  () => import('../wall/wall-screen'),
  (module) => module.WallScreen,
);

const SectionsScreen = richTextScreen(
  () => import('../sections/sections-screen'),
  (module) => module.SectionsScreen,
);

const NewSectionScreen = richTextScreen(
  () => import('../sections/new-section-screen'),
  (module) => module.NewSectionScreen,
);

const SectionTypesScreen = richTextScreen(
  () => import('../sections/section-types-screen'),
  (module) => module.SectionTypesScreen,
);

const AddReminderScreen = richTextScreen(
  () => import('../bricks/add-reminder-screen'),
  (module) => module.AddReminderScreen,
);

const WallShareScreen = richTextScreen(
  () => import('../walls/wall-share-screen'),
  (module) => module.WallShareScreen,
);

/**
 * Registered under '/updateWallDescription', in camel case unlike the other paths.
 */
const UpdateWallDescription = richTextScreen(
  () => import('../walls/update-wall-description'),
  (module) => module.UpdateWallDescription,
);

/**
 * Registered under '/new_fodler_screen'; a caller has to use that exact spelling to reach it.
 */
const NewFolderScreen = richTextScreen(
  () => import('../walls/new-folder-screen'),
  (module) => module.NewFolderScreen,
);

const CommentslistScreen = richTextScreen(
  () => import('../comments/comments-list-screen'),
  (module) => module.CommentslistScreen,
);

const DiscussionScreen = richTextScreen(
  () => import('../comments/discussion-screen'),
  (module) => module.DiscussionScreen,
);

const NewColumnScreen = richTextScreen(
  () => import('../board/new-column-screen'),
  (module) => module.NewColumnScreen,
);

/**
 * The table-view screens from here to `DatePickerScreen`, apart from `CalculationsScreen`, have
 * paths without a `_screen` ending: '/update_column', '/column_types', '/update_cell' and
 * '/date_picker'.
 */
const UpdateColumnScreen = richTextScreen(
  () => import('../table-view/screens/update-column-screen'),
  (module) => module.UpdateColumnScreen,
);

const ColumnTypesScreen = richTextScreen(
  () => import('../table-view/screens/column-types-screen'),
  (module) => module.ColumnTypesScreen,
);

const CalculationsScreen = richTextScreen(
  () => import('../table-view/screens/calculations-screen'),
  (module) => module.CalculationsScreen,
);

const UpdateCellScreen = richTextScreen(
  () => import('../table-view/screens/update-cell-screen'),
  (module) => module.UpdateCellScreen,
);

const DatePickerScreen = richTextScreen(
  () => import('../table-view/screens/date-picker-screen'),
  (module) => module.DatePickerScreen,
);

/**
 * '/walls_screen' leads here and '/wall_screen' to `WallScreen`, so a path one letter off still
 * resolves, but to a different screen.
 */
const WallsScreen = richTextScreen(
  () => import('../walls/walls-screen'),
  (module) => module.WallsScreen,
);

/**
 * The app's 24 named routes, each with the builder of its screen; screens read their arguments from the
 * route. A screen not built yet stands as a placeholder with its title, and its subsystem puts the screen in
 * its place (as a `lazyScreen`, so that each screen's code loads with it).
 */
export const appRoutes: RouteTable = {
  '/image_view': placeholder,
  '/editor_screen': screenRoute(EditorScreen),
  '/wall_screen': screenRoute(WallScreen),
  '/sections_screen': screenRoute(SectionsScreen),
  '/users_list_screen': screenRoute(UsersListScreen),
  '/new_section_screen': screenRoute(NewSectionScreen),
  '/new_wall_screen': screenRoute(NewWallScreen),
  '/wall_share_screen': screenRoute(WallShareScreen),
  '/walls_screen': screenRoute(WallsScreen),
  '/select_tags_screen': screenRoute(SelectTagsScreen),
  '/add_reminder_screen': screenRoute(AddReminderScreen),
  '/new_fodler_screen': screenRoute(NewFolderScreen),
  '/new_column_screen': screenRoute(NewColumnScreen),
  '/home_screen': screenRoute(HomeScreenRoute),
  '/main_screen': screenRoute(MainScreen),
  '/comments_list': screenRoute(CommentslistScreen),
  '/update_cell': screenRoute(UpdateCellScreen),
  '/date_picker': screenRoute(DatePickerScreen),
  '/update_column': screenRoute(UpdateColumnScreen),
  '/calculations_screen': screenRoute(CalculationsScreen),
  '/updateWallDescription': screenRoute(UpdateWallDescription),
  '/column_types': screenRoute(ColumnTypesScreen),
  '/discussion_screen': screenRoute(DiscussionScreen),
  '/section_types': screenRoute(SectionTypesScreen),
};
