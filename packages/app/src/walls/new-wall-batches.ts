import {
  arrayUnion,
  type DocumentReference,
  type Firestore,
  maxWritesPerCommit,
  serverTimestamp,
  type WriteBatch,
} from '@solvane/platform';
import type { Workspace } from '../data/models/workspace';

/** Everything a new wall's documents are made of. */
export interface NewWallPlan {
  wallRef: DocumentReference;
  /** The first section's document in `wall_grids`. */
  sectionRef: DocumentReference;
  /** The creator. */
  userId: string;
  /** The folder the wall is filed in. */
  folderId: string;
  name: string;
  /** The icon name, ending ".svg". */
  icon: string;
  dark: boolean;
  /** The active workspace; none for the personal space. */
  workspace: Workspace | undefined;
}

/** The writes of the first batch before the memberships of the workspace's members. */
const wallWrites = 4;
/** Each member costs two writes: their membership and the union into the wall's `workspaceUsers`. */
const writesPerMember = 2;

/** The workspace's members when its walls are shared with all of them: it has no owner. */
export function sharedWithMembers(workspace: Workspace | undefined): string[] | undefined {
  return workspace && !workspace.hasOwner ? (workspace.members ?? []) : undefined;
}

/**
 * The members in the order their memberships are written, cut into the batches that carry them: as many as
 * fit beside the wall's own writes in the first, then as many as fit in each later one. The creator's own
 * membership may be written only in the batch that creates the wall, so it is moved into the first batch
 * when the list puts it later.
 */
export function membersByBatch(members: readonly string[], creator: string): string[][] {
  const firstRoom = Math.floor((maxWritesPerCommit - wallWrites) / writesPerMember);
  const laterRoom = Math.floor(maxWritesPerCommit / writesPerMember);
  const ordered = [...members];
  const creatorAt = ordered.indexOf(creator);
  if (creatorAt >= firstRoom) {
    ordered.splice(creatorAt, 1);
    ordered.splice(firstRoom - 1, 0, creator);
  }
  const batches = [ordered.slice(0, firstRoom)];
  for (let at = firstRoom; at < ordered.length; at += laterRoom) {
    batches.push(ordered.slice(at, at + laterRoom));
  }
  return batches;
}

/** The settings of a new wall, in the mode it was made in. */
function wallSettings(dark: boolean): Record<string, unknown> {
  return {
    hideWallIcon: true,
    text: { wallTitleFont: 'Inter', sectionTitleFont: 'Inter', headingFont: 'Inter', textFont: 'Inter' },
    wallBackground: dark ? '#111111' : '#FFFFFF',
    wallBackgroundDark: dark,
    sidebarBackground: dark ? '#161616' : '#FBFBFB',
    sidebarBackgroundDark: dark,
  };
}

/**
 * The batches that make a new wall, in the order they must be committed. The first holds, in this order,
 * the wall with its first section in `grids`, its link into the folder, the section's document, the
 * creator's membership with every letter, and the first members' memberships each followed by a union of
 * the member into `workspaceUsers`; the later batches hold the remaining members in the same way, none
 * beyond what one commit takes.
 */
export function newWallBatches(firestore: Firestore, plan: NewWallPlan): WriteBatch[] {
  const { wallRef, sectionRef, userId, folderId, workspace } = plan;
  const userRef = firestore.collection('users').doc(userId);
  const workspaceRef = workspace?.workspaceRef ?? null;
  const shared = sharedWithMembers(workspace);
  const first = firestore.batch();
  first.set(wallRef, {
    workspaceRef,
    workspaceUsers: shared ?? null,
    space_id: null,
    user_id: userId,
    name: plan.name,
    icon: plan.icon,
    index: 0,
    created_at: serverTimestamp(),
    updated_at: serverTimestamp(),
    hideBrickThread: true,
    settings: wallSettings(plan.dark),
    grids: {
      [sectionRef.id]: {
        id: sectionRef.id,
        title: '',
        index: 1,
        authorRef: userRef,
        created_at: serverTimestamp(),
        solvanemdefault: true,
        sectionview: 'visual',
      },
    },
  });
  first.set(firestore.collection('wall_collectionRef').doc(`${wallRef.id}_${folderId}`), {
    collectionRef: firestore.collection('walls_collections').doc(folderId),
    wallRef,
    index: 0,
    created_at: serverTimestamp(),
  });
  first.set(sectionRef, {
    authorRef: userRef,
    created_at: serverTimestamp(),
    index: 1,
    title: '',
    solvanemdefault: true,
    wallRef,
    workspaceRef,
  });
  first.set(wallRef.collection('users').doc(userId), {
    userRef,
    created_at: serverTimestamp(),
    can: 'FECV',
  });
  if (shared === undefined) return [first];
  return membersByBatch(shared, userId).map((members, at) => {
    const batch = at === 0 ? first : firestore.batch();
    for (const member of members) {
      batch.set(wallRef.collection('users').doc(member), {
        userRef: firestore.collection('users').doc(member),
        inviterRef: userRef,
        created_at: serverTimestamp(),
        can: 'FECV',
      });
      batch.update(wallRef, { workspaceUsers: arrayUnion(member) });
    }
    return batch;
  });
}
