import {
  createFakeFirestore,
  createFakePrefs,
  FakeConnectivity,
  type FakeFirestore,
  Timestamp,
} from '@solvane/platform';
import { HolderRegistry, NavigationContext, Navigator } from '@solvane/toolkit';
import { BoardViewProvider } from '../../board/board-view-provider';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { BrickProvider } from '../../bricks/brick-provider';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { storedBrick } from '../../bricks/testing/inbox-fixtures';
import { InternetConnectionProvider } from '../../data/connection/internet-connection-provider';
import { WallGrid } from '../../data/models/wall-grid';
import type { WallItem } from '../../data/models/wall-item';
import { testWallItem } from '../../data/testing/test-wall-item';
import { MentionProvider } from '../../richtext/mention-provider';
import { installServices } from '../../services/install-services';
import { RowProvider } from '../../table-view/row-provider';
import { IpadWallBricksProvider } from '../../walls/ipad-wall-bricks-provider';
import { WallDescriptionProvider } from '../../walls/wall-description-provider';
import { WallFolderProvider } from '../../walls/wall-folder-provider';
import { WallProvider } from '../../walls/wall-provider';
import { SectionProvider } from '../section-provider';
import { type WallScreenArguments, WallScreenState } from '../wall-screen-state';
import { WallTopbarProvider } from '../wall-topbar-provider';

type RunQuery = FakeFirestore['server']['runQuery'];

function isBricksQuery(query: Parameters<RunQuery>[1]): boolean {
  return query.from?.some((selector) => selector.collectionId === 'bricks') ?? false;
}

/** A section of a stored wall: its `grids` entry beyond the id. */
export interface StoredSection {
  id: string;
  index: number;
  title?: string;
  sectionview?: string;
  createdSeconds?: number;
  colsNo?: number;
}

/** The wall screen over a fake store: its holders, a phone-sized opening, and what it closed. */
export class WallFixture {
  readonly db: FakeFirestore = createFakeFirestore();
  readonly connectivity = new FakeConnectivity(true);
  readonly connection = new InternetConnectionProvider(this.connectivity);
  readonly store = new BrickProvider();
  readonly links = new WallProvider();
  readonly walls = new WallFolderProvider();
  readonly holders = new HolderRegistry([
    this.store,
    new EditorProvider(),
    new WallTopbarProvider(),
    this.links,
    this.walls,
    new MentionProvider(),
    new RowProvider(),
    new SectionProvider(),
    this.connection,
    new IpadWallBricksProvider(),
    new SelectModeProvider(),
    new BoardViewProvider(),
    new WallDescriptionProvider(),
  ]);
  readonly navigation = new NavigationContext(
    new Navigator({ routes: { '/wall_screen': () => null, '/editor_screen': () => null }, home: () => null }),
  );
  /** How many times a screen closed itself. */
  closed = 0;
  private readonly uninstall: () => void;

  constructor(prefs: Record<string, string> = { user_id: 'u1' }) {
    this.uninstall = installServices({ firestore: this.db, prefs: createFakePrefs(prefs) });
  }

  /** Stores walls/{id} with its sections (and their `wall_grids` documents) and the user's membership. */
  async storeWall(
    id: string,
    sections: readonly StoredSection[],
    can: string | null = 'FECV',
  ): Promise<WallItem> {
    const batch = this.db.batch();
    const grids = Object.fromEntries(
      sections.map(({ id: sectionId, index, title, sectionview, createdSeconds = 100, colsNo }) => [
        sectionId,
        {
          id: sectionId,
          index,
          title: title ?? sectionId,
          created_at: new Timestamp(createdSeconds, 0),
          ...(sectionview ? { sectionview } : {}),
          ...(colsNo ? { colsNo } : {}),
        },
      ]),
    );
    batch.set(this.db.doc(`walls/${id}`), { name: 'Plans', grids });
    for (const section of sections) {
      batch.set(this.db.doc(`wall_grids/${section.id}`), {
        index: section.index,
        wallRef: this.db.doc(`walls/${id}`),
      });
    }
    batch.set(this.db.doc(`walls/${id}/users/u1`), can === null ? {} : { can });
    await batch.commit();
    return testWallItem(this.db.doc(`walls/${id}`));
  }

  /** Stores a brick of the wall's section: white with one paragraph, `fields` over it. */
  async storeBrick(id: string, wallId: string, sectionId: string, fields: Record<string, unknown> = {}) {
    await this.db.doc(`bricks/${id}`).set(
      storedBrick(id, {
        wallRef: this.db.doc(`walls/${wallId}`),
        wallGridRef: this.db.doc(`wall_grids/${sectionId}`),
        ...fields,
      }),
    );
  }

  /** Stores the section's view document of the kind. */
  async storeView(sectionId: string, kind: string, data: Record<string, unknown>): Promise<void> {
    await this.db.doc(`wall_grids/${sectionId}/views/${kind}`).set(data);
  }

  /** A wall screen state for the wall item, opened as on a phone (the opening not awaited). */
  screen(): WallScreenState {
    return new WallScreenState(
      this.holders,
      this.navigation,
      () => {},
      () => {
        this.closed++;
      },
    );
  }

  /** Opens the wall item on a phone-sized screen and waits until its section's bricks are in the store. */
  async open(wallItem: WallItem, args: WallScreenArguments = {}): Promise<WallScreenState> {
    const state = this.screen();
    await state.didChangeDependencies({ wallItem, ...args }, 390);
    await this.loaded(state);
    return state;
  }

  /** Waits until the screen's loading state has ended. */
  async loaded(state: WallScreenState): Promise<void> {
    for (let turn = 0; turn < 200 && state.loading; turn++)
      await new Promise((resolve) => setTimeout(resolve, 2));
    if (state.loading) throw new Error('The wall screen is still loading.');
  }

  /** The ids of the section's open bricks in the store, in order. */
  openIds(): string[] {
    return this.store.wallBricks.map((brick) => brick.id);
  }

  /** The wall item of a wall link's target: the wall, its target section selected. */
  linkTarget(wallItem: WallItem, sectionId: string): WallItem {
    return testWallItem(wallItem.wallRef!, { selectedSection: new WallGrid({ id: sectionId }) });
  }

  /**
   * Holds the server's answers to bricks queries until `release`; `requested` once one was asked for, and
   * `stop` lets later queries through.
   */
  holdQueries(): { requested: Promise<void>; release: () => void; stop: () => void } {
    const runQuery = this.db.server.runQuery.bind(this.db.server);
    let release!: () => void;
    let asked!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const requested = new Promise<void>((resolve) => {
      asked = resolve;
    });
    let holding = true;
    this.db.server.runQuery = async (parent, query) => {
      if (holding && isBricksQuery(query)) {
        asked();
        await gate;
      }
      return runQuery(parent, query);
    };
    return { requested, release, stop: () => (holding = false) };
  }

  /** Makes the server refuse every bricks query from now on. */
  failQueries(): void {
    const runQuery = this.db.server.runQuery.bind(this.db.server);
    this.db.server.runQuery = async (parent, query) => {
      if (isBricksQuery(query)) throw new Error('The query failed.');
      return runQuery(parent, query);
    };
  }

  async dispose(): Promise<void> {
    this.uninstall();
    await this.db.terminate();
  }
}
