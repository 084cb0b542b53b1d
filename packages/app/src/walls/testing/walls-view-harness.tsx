import { FakeHaptics, fakeClientConfig } from '@solvane/platform';
import {
  HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
  type RouteArguments,
  useRouteArguments,
} from '@solvane/toolkit';
import { act, render } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { BoardViewProvider } from '../../board/board-view-provider';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { BrickProvider } from '../../bricks/brick-provider';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { MentionProvider } from '../../richtext/mention-provider';
import { swapServices } from '../../services/app-services';
import { ThemeProvider } from '../../shell/theme-provider';
import { RowProvider } from '../../table-view/row-provider';
import { SectionProvider } from '../../wall/section-provider';
import { IpadWallBricksProvider } from '../ipad-wall-bricks-provider';
import { WallDescriptionProvider } from '../wall-description-provider';
import { WallProvider } from '../wall-provider';
import { WallsWidget } from '../walls-widget';
import { type WallsTestContext, wallsTestContext } from './walls-test-context';

/** The routes the Walls tab opens, drawn as a heading with the route's name. */
const stubRoutes = [
  '/wall_screen',
  '/sections_screen',
  '/new_wall_screen',
  '/new_fodler_screen',
  '/updateWallDescription',
];

/** A route the tab opened, with the arguments it was opened with. */
export interface OpenedRoute {
  readonly name: string;
  readonly args: RouteArguments | undefined;
}

/** A route the tab opens, drawn as a heading with its name; it records how it was opened. */
function StubScreen({ name, opened }: { readonly name: string; readonly opened: OpenedRoute[] }): ReactNode {
  const args = useRouteArguments();
  useEffect(() => {
    opened.push({ name, args });
  }, [name, args, opened]);
  return (
    <main>
      <h1>{name}</h1>
    </main>
  );
}

/** The Walls tab drawn in happy-dom over the walls-tree fakes, with every holder and route it reaches. */
export interface WallsViewHarness extends WallsTestContext {
  readonly split: IpadWallBricksProvider;
  readonly bricks: BrickProvider;
  readonly theme: ThemeProvider;
  readonly haptics: FakeHaptics;
  readonly registry: HolderRegistry;
  readonly navigation: NavigationContext;
  readonly opened: OpenedRoute[];
  /** Draws the tab as the home screen's first tab draws it. */
  mount(): void;
  /** Makes the screen this wide, as a rotation or a resized window does. */
  setWidth(width: number): void;
  /** Undoes the services, the width and the layout stand-ins. */
  uninstall(): Promise<void>;
}

/**
 * Makes the harness: the screen `width` px wide (a phone's by default) and 800 px high, since happy-dom lays
 * nothing out and the tree draws only what fits its view.
 */
export async function wallsViewHarness(
  options: { width?: number; prefs?: Record<string, string | boolean> } = {},
): Promise<WallsViewHarness> {
  const base = await wallsTestContext({ prefs: options.prefs });
  const haptics = new FakeHaptics();
  const restoreServices = swapServices({ clientConfig: fakeClientConfig, haptics });
  const split = new IpadWallBricksProvider();
  const bricks = new BrickProvider();
  const theme = new ThemeProvider();
  const registry = new HolderRegistry([
    base.topbar,
    theme,
    base.activeWorkspace,
    base.walls,
    bricks,
    base.connection,
    split,
    // What the wall screen beside the tree reads on a tablet.
    new WallProvider(),
    new EditorProvider(),
    new MentionProvider(),
    new RowProvider(),
    new SectionProvider(),
    new SelectModeProvider(),
    new BoardViewProvider(),
    new WallDescriptionProvider(),
  ]);
  const opened: OpenedRoute[] = [];
  const navigation = new NavigationContext(
    new Navigator({
      routes: Object.fromEntries(
        stubRoutes.map((name) => [name, () => <StubScreen name={name} opened={opened} />]),
      ),
      home: () => <WallsWidget />,
    }),
  );
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  const width = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  const setWidth = (value: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  };
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 390 });
  const uninstallBase = base.uninstall;
  return Object.assign(base, {
    split,
    bricks,
    theme,
    haptics,
    registry,
    navigation,
    opened,
    context: registry,
    mount: () => {
      render(
        <HolderScope registry={registry}>
          <NavigatorRoot context={navigation} history={null} />
        </HolderScope>,
      );
    },
    setWidth,
    uninstall: async () => {
      if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
      if (width) Object.defineProperty(window, 'innerWidth', width);
      restoreServices();
      await uninstallBase();
    },
  });
}
