import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  type FakeFirestore,
  FakeShare,
  FakeUrlLauncher,
  fakeClientConfig,
} from '@solvane/platform';
import {
  HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
  useWatch,
} from '@solvane/toolkit';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { WallItem } from '../../data/models/wall-item';
import { installServices } from '../../services/install-services';
import { ThemeProvider } from '../../shell/theme-provider';
import { WallTopbarProvider } from '../../wall/wall-topbar-provider';
import { UpdateWallDescription } from '../update-wall-description';
import { WallDescriptionProvider } from '../wall-description-provider';
import { WallShareScreen } from '../wall-share-screen';

/** The fakes, holders and root of a test of the share screen and the wall description. */
export interface WallPublishingTest {
  firestore: FakeFirestore;
  analytics: FakeAnalytics;
  share: FakeShare;
  urls: FakeUrlLauncher;
  topbar: WallTopbarProvider;
  descriptions: WallDescriptionProvider;
  editor: EditorProvider;
  theme: ThemeProvider;
  holders: HolderRegistry;
  navigation: NavigationContext;
  /** A wall item of "walls/{id}", named `name`. */
  wallItem(id: string, name: string, fields?: Partial<WallItem>): WallItem;
  uninstall(): Promise<void>;
}

/** A stand-in of the wall screen: the description block over the section, as the wall screen places it. */
function WallStandIn(): ReactNode {
  const descriptions = useWatch(WallDescriptionProvider);
  return (
    <main>
      <h1>Wall</h1>
      {descriptions.getWallDescriptionWidget()}
    </main>
  );
}

/**
 * Installs fakes (signed-in "u1", public pages on "walls.example" and "pages.example") and draws a root with
 * the share screen and the description editor on their routes over a stand-in wall screen.
 */
export function mountWallPublishing(): WallPublishingTest {
  const firestore = createFakeFirestore();
  const analytics = new FakeAnalytics();
  const share = new FakeShare();
  const urls = new FakeUrlLauncher();
  const undo = installServices({
    clientConfig: { ...fakeClientConfig, webHost: 'walls.example', wallPagesHost: 'pages.example' },
    firestore,
    prefs: createFakePrefs({ user_id: 'u1' }),
    analytics,
    share,
    urlLauncher: urls,
  });
  const [topbar, descriptions, editor, theme] = [
    new WallTopbarProvider(),
    new WallDescriptionProvider(),
    new EditorProvider(),
    new ThemeProvider(),
  ];
  const holders = new HolderRegistry([editor, topbar, theme, descriptions]);
  const navigation = new NavigationContext(
    new Navigator({
      routes: {
        '/wall_share_screen': () => <WallShareScreen />,
        '/updateWallDescription': () => <UpdateWallDescription />,
      },
      home: () => <WallStandIn />,
    }),
  );
  render(
    <HolderScope registry={holders}>
      <NavigatorRoot context={navigation} history={null} />
    </HolderScope>,
  );
  return {
    firestore,
    analytics,
    share,
    urls,
    topbar,
    descriptions,
    editor,
    theme,
    holders,
    navigation,
    wallItem: (id, name, fields = {}) =>
      Object.assign(
        new WallItem({
          id,
          name,
          wallRef: firestore.doc(`walls/${id}`),
          icon: undefined,
          isWall: true,
          isCollapsed: false,
          isDefaultFolder: false,
          workspaceRef: undefined,
        }),
        fields,
      ),
    async uninstall() {
      undo();
      await firestore.terminate();
    },
  };
}
