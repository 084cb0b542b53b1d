import { loadSettings } from '@solvane/server';
import { seedRef } from '@solvane/testing/server';
import { type ReferenceValue, Timestamp } from '@solvane/wire';
import type { E2EContext } from './e2e';

/** What seeding writes for one user's bricks: the server's store, references into it and stored bricks. */
export interface SeededBricks {
  /** The server of the test file, as the seeding tool sees it. */
  server: { settings: ReturnType<typeof loadSettings> };
  ref(documentPath: string): ReferenceValue;
  /** An Inbox brick of the user as the app stores it, with one paragraph of `text`, then `fields` over it. */
  brick(id: string, fields?: Record<string, unknown>, text?: string): Record<string, unknown>;
  /** The user's wall "Plans" as the app stores it, then `fields` (its sections, say) over it. */
  plansWall(fields?: Record<string, unknown>): Record<string, unknown>;
}

/** The seeding of `uid`'s bricks into the test file's server, past the rules. */
export function seededBricks(e2e: E2EContext, uid: string): SeededBricks {
  const server = { settings: { ...loadSettings({}), dataDir: e2e.dataDir } };
  const ref = (documentPath: string) => seedRef(server, documentPath);
  const brick = (id: string, fields: Record<string, unknown> = {}, text = `The brick ${id}`) => ({
    authorRef: ref(`users/${uid}`),
    wallRef: null,
    background: '#FFFFFF',
    deleted_at: null,
    objects: { [`${id}p`]: { id: `${id}p`, type: 'paragraph', index: 0, content: text } },
    ...fields,
  });
  const plansWall = (fields: Record<string, unknown> = {}) => ({
    name: 'Plans',
    icon: 'bulb.svg',
    user_id: uid,
    workspaceRef: null,
    index: 0,
    created_at: new Timestamp(1_700_000_000, 0),
    ...fields,
  });
  return { server, ref, brick, plansWall };
}
