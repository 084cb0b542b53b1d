import type { ReactNode } from 'react';
import type { Navigator } from './navigator/navigator';
import {
  type BottomSheetOptions,
  DialogRoute,
  ModalBottomSheetRoute,
  type ModalOptions,
  type RouteBuilder,
} from './navigator/route';
import { OverlayController } from './overlays/overlay';
import { type SnackBar, SnackBarMessenger, type SnackBarOptions } from './overlays/snack-bar-messenger';

/**
 * Everything a root offers for moving between screens and showing overlays: its navigator, its snack bar
 * queue and its overlay. Views reach it with `useNavigation`; state holders, which live outside the view
 * tree, with `navigationContext()`. Its methods are bound, so they may be taken apart from it.
 */
export class NavigationContext {
  constructor(
    readonly navigator: Navigator,
    readonly messenger: SnackBarMessenger = new SnackBarMessenger(),
    readonly overlay: OverlayController = new OverlayController(),
  ) {}

  /** Opens a modal bottom sheet; answers the value it is popped with (undefined when dismissed). */
  readonly showModalBottomSheet = <T = unknown>(
    builder: RouteBuilder,
    options?: BottomSheetOptions,
  ): Promise<T | undefined> => this.navigator.push(new ModalBottomSheetRoute<T>(builder, options));

  /** Opens a modal dialog; answers the value it is popped with (undefined when dismissed). */
  readonly showDialog = <T = unknown>(
    builder: RouteBuilder,
    options?: ModalOptions,
  ): Promise<T | undefined> => this.navigator.push(new DialogRoute<T>(builder, options));

  /** Queues a snack bar at the bottom of the screen. */
  readonly showSnackBar = (content: ReactNode, options?: SnackBarOptions): SnackBar =>
    this.messenger.showSnackBar(content, options);
}

let installed: NavigationContext | undefined;

/** The navigation context of the root on screen, for state holders; a programming error before one mounts. */
export function navigationContext(): NavigationContext {
  if (!installed) throw new Error('No navigator is mounted.');
  return installed;
}

/** Whether a root has installed its navigation context. */
export function hasNavigationContext(): boolean {
  return installed !== undefined;
}

/** @internal Installs the root's context; the returned function uninstalls it unless another took its place. */
export function installNavigationContext(context: NavigationContext): () => void {
  installed = context;
  return () => {
    if (installed === context) installed = undefined;
  };
}
