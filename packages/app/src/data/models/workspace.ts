import type { DocumentReference } from '@solvane/platform';
import { isAbsent, optionalInt, optionalString, type StoredMap, StoredTypeError } from './stored-values';

/** The named values of a workspace; the personal space has only its id and name. */
export interface WorkspaceInit {
  workspaceId: string;
  name?: string;
  workspaceRef?: DocumentReference;
  membersCount?: number;
  hasAvatar?: boolean;
  hasOwner?: boolean;
  members?: string[];
}

/** A workspace the user belongs to, or (without a reference) the personal space. */
export class Workspace {
  /** The workspace document's id. */
  workspaceId: string;
  workspaceRef?: DocumentReference;
  name?: string;
  membersCount?: number;
  /** The workspace has a picture. */
  hasAvatar?: boolean;
  /** The workspace has an owner; new walls and folders then go into the user's own default folder of it. */
  hasOwner?: boolean;
  /** The member user ids. */
  members?: string[];

  constructor(init: WorkspaceInit) {
    this.workspaceId = init.workspaceId;
    this.workspaceRef = init.workspaceRef;
    this.name = init.name;
    this.membersCount = init.membersCount;
    this.hasAvatar = init.hasAvatar;
    this.hasOwner = init.hasOwner;
    this.members = init.members;
  }

  /** The workspace of a workspace document; throws `StoredTypeError` on a wrongly typed field. */
  static fromDocument(workspaceRef: DocumentReference, data: StoredMap): Workspace {
    const members = data.members;
    if (!isAbsent(members) && !(Array.isArray(members) && members.every((m) => typeof m === 'string'))) {
      throw new StoredTypeError('Expected a list of user ids under "members".');
    }
    return new Workspace({
      workspaceId: workspaceRef.id,
      workspaceRef,
      name: optionalString(data, 'name'),
      membersCount: optionalInt(data, 'membersCount'),
      hasAvatar: !isAbsent(data.avatar),
      hasOwner: !isAbsent(data.owner_id),
      members: isAbsent(members) ? undefined : [...(members as string[])],
    });
  }
}
