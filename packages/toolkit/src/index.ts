export { ChangeNotifier, type Listener } from './change-notifier';
export { ContainerScrollController } from './container-scroll-controller';
export { formatDate } from './date-format';
export { FocusNode } from './focus-node';
export { type FormFieldEntry, FormState } from './form-state';
export { isContextMenuKey } from './gestures/context-menu-key';
export {
  type LongPressEnd,
  type LongPressHandlers,
  LongPressRecognizer,
  longPressDuration,
  type PressPointer,
  type PressTimer,
  touchSlop,
} from './gestures/long-press-recognizer';
export {
  type DragEnd,
  type DragStart,
  type DragTargetHandlers,
  PointerDrag,
  type PointerDragOptions,
} from './gestures/pointer-drag';
export { PullToRefresh, type PullToRefreshProps, refreshTriggerDistance } from './gestures/pull-to-refresh';
export { useDragTarget } from './gestures/use-drag-target';
export { type LongPressProps, longPressStyle, useLongPress } from './gestures/use-long-press';
export {
  HolderRegistry,
  HolderScope,
  type HolderType,
  useHolders,
  useNotifier,
  useRead,
  useWatch,
} from './holders';
export { debouncer, KeyedDebouncer } from './keyed-debouncer';
export {
  AnimatedList,
  type AnimatedListController,
  type AnimatedListProps,
  animatedListDuration,
} from './lists/animated-list';
export {
  type AnimatedEntry,
  AnimatedListModel,
  type ItemKey,
  type SizeAlignment,
} from './lists/animated-list-model';
export { type AnimatedListHandle, AnimatedListRegistry, animatedLists } from './lists/animated-list-registry';
export { identityKey } from './lists/identity-key';
export { prefersReducedMotion, transitionDuration } from './motion';
export {
  hasNavigationContext,
  NavigationContext,
  navigationContext,
} from './navigation-context';
export {
  HistoryBinding,
  type HistoryPort,
  sharedHistoryBinding,
  windowHistoryPort,
} from './navigator/browser-history';
export { Navigator, type NavigatorOptions, type RouteTable } from './navigator/navigator';
export { NavigatorRoot, type NavigatorRootProps } from './navigator/navigator-root';
export {
  type BottomSheetOptions,
  DialogRoute,
  type LeaveHook,
  ModalBottomSheetRoute,
  type ModalOptions,
  ModalRoute,
  PageRoute,
  Route,
  type RouteArguments,
  type RouteBuilder,
  type RoutePhase,
  type RouteSettings,
  type RouteTransition,
  routeNamed,
} from './navigator/route';
export {
  useLeaveHook,
  useMaybeNavigation,
  useNavigation,
  useRoute,
  useRouteArguments,
} from './navigator/route-hooks';
export { AlertDialog, type AlertDialogProps } from './overlays/alert-dialog';
export { OverlayController, OverlayEntry } from './overlays/overlay';
export { RouteTitle, type RouteTitleProps } from './overlays/route-title';
export {
  defaultSnackBarDuration,
  SnackBar,
  type SnackBarAction,
  type SnackBarClosedReason,
  SnackBarMessenger,
  type SnackBarOptions,
} from './overlays/snack-bar-messenger';
export { RestartController, RestartWrapper, type RestartWrapperProps, useRestart } from './restart-wrapper';
export { useScreenWidth } from './screen-size';
export { TextEditingController } from './text-editing-controller';
export {
  applyThemeMode,
  type ThemeMode,
  ThemeRoot,
  type ThemeRootProps,
  useSystemThemeMode,
  useThemeMode,
} from './theme';
export {
  type CalendarFormat,
  pageDays,
  pagedDay,
  type StartingDayOfWeek,
  startingDayOfWeekOf,
} from './views/calendar-pages';
export { LoadingShimmer, ShimmerBlock, shimmerPeriodMs } from './views/loading-shimmer';
export {
  builtDayContent,
  type CalendarBuilders,
  type CalendarDayState,
  MonthCalendar,
  type MonthCalendarProps,
  steppedFormat,
} from './views/month-calendar';
export { type DragHandleProps, ReorderableList, type ReorderableListProps } from './views/reorderable-list';
export { observeHeight } from './views/size-observer';
export { SpeedDial, type SpeedDialChild, type SpeedDialProps } from './views/speed-dial';
export {
  StaggeredGrid,
  type StaggeredGridProps,
  type StaggeredItem,
} from './views/staggered-grid';
export { placeStaggered, type StaggeredLayout, type StaggeredPlacement } from './views/staggered-layout';
export { TimeWheelPicker, type TimeWheelPickerProps } from './views/time-wheel-picker';
export { WheelPicker, type WheelPickerProps } from './views/wheel-picker';
