import { type DocumentReference, type DocumentSnapshot, Timestamp } from '@solvane/platform';
import { ChangeNotifier, type HolderRegistry, type Navigator, type Route } from '@solvane/toolkit';
import { GlobalVars } from '../data/helpers/global-vars';
import { trackEvent } from '../data/helpers/track-event';
import type { Brick } from '../data/models/brick';
import { optionalReference, optionalString } from '../data/models/stored-values';
import { UserProfile } from '../data/models/user-profile';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from '../list-view/list-view-provider';
import { getFirestore, getHaptics } from '../services/app-services';
import { BrickProvider } from './brick-provider';
import { assignBrickWrites, commitBrickWrites, signedInUser, unassignBrickWrites } from './brick-writes';
import { SelectModeProvider } from './select-mode-provider';

/** The arguments of "/users_list_screen". */
export type UsersListScreenArguments = {
  screenname?: string | null;
  /** The users shown as assigned: the brick's own list, or the selection's common users. */
  selectedUsers?: UserProfile[] | null;
  wallItem?: WallItem | null;
  /** The one brick to assign; none when the screen serves the selection. */
  brick?: Brick | null;
};

/** What the screen says when the wall's members cannot be read. */
export const membersUnreadableText = "The wall's members could not be loaded.";

/** Where the screen is shown: its navigator and its own route. */
export interface UsersListPlace {
  readonly navigator: Navigator;
  readonly route: Route;
}

/** Whether the list holds a profile of the user. */
function holdsUser(list: readonly UserProfile[], userId: string): boolean {
  return list.some((profile) => profile.userId === userId);
}

/** Takes every profile of the user out of the list, in place. */
function removeUser(list: UserProfile[], userId: string): void {
  for (let at = list.length - 1; at >= 0; at--) if (list[at]!.userId === userId) list.splice(at, 1);
}

/** The profile of a member's user document; one already cached wins, so a user is one profile app-wide. */
function cachedProfile(userId: string, snapshot: DocumentSnapshot): UserProfile {
  const held = GlobalVars.userProfiles.get(userId);
  if (held) return held;
  const data = snapshot.data() ?? {};
  const made = new UserProfile(
    userId,
    data.avatar_updated_at instanceof Timestamp,
    optionalString(data, 'name'),
  );
  GlobalVars.userProfiles.set(userId, made);
  return made;
}

/**
 * The users list: the members of a wall, those assigned to the brick (or to every selected brick) first,
 * each a tap away from being assigned or unassigned. Every assignment is one batch per brick, not awaited.
 */
export class UsersListScreenState extends ChangeNotifier {
  isFirstLoad = true;
  isLoading = true;
  /** The wall's members, in the order they arrive. */
  users: UserProfile[] = [];
  /** The assigned users: the list handed in itself (for one brick, its own assignees), else a new one. */
  selectedUsers: UserProfile[] = [];
  wallItem: WallItem | undefined;
  brick: Brick | undefined;
  screenname = '';
  /** Why the members are not listed; none while they are, or are on their way. */
  failureText: string | undefined;

  constructor(
    private readonly context: HolderRegistry,
    private readonly place: UsersListPlace,
  ) {
    super();
  }

  get selectModeProvider(): SelectModeProvider {
    return this.context.read(SelectModeProvider);
  }

  private get store(): BrickProvider {
    return this.context.read(BrickProvider);
  }

  /**
   * Reads the arguments on every pass; the members are loaded on the first only. Without a list of
   * assigned users in the arguments the screen keeps its own, so a later pass loses none it assigned.
   */
  didChangeDependencies(args: UsersListScreenArguments | undefined): void {
    this.screenname = args?.screenname ?? '';
    this.wallItem = args?.wallItem ?? undefined;
    this.brick = args?.brick ?? undefined;
    if (args?.selectedUsers) this.selectedUsers = args.selectedUsers;
    if (!this.isFirstLoad) return;
    // A brick without a list takes this one, so its cards see every change made here.
    if (this.brick && !this.brick.assignees) this.brick.assignees = this.selectedUsers;
    this.isFirstLoad = false;
    void this.getWallUsers();
  }

  /** Whether the user stands in the upper list (matched by id: one user may come as two profiles). */
  isAssigned(user: UserProfile): boolean {
    return holdsUser(this.selectedUsers, user.userId);
  }

  /** What a row calls its user: "Me" for the signed-in user, else the name. */
  labelOf(user: UserProfile): string {
    return user.userId === GlobalVars.userId ? 'Me' : (user.name ?? '');
  }

  /**
   * Lists the wall's members: for the Inbox only the signed-in user; otherwise each membership naming a
   * user, from the profile cache at once or from its user document when that arrives.
   */
  async getWallUsers(): Promise<void> {
    const wallItem = this.wallItem;
    if (!wallItem || wallItem.id === GlobalVars.deskWallItem.id) {
      const me = GlobalVars.userId && GlobalVars.userProfiles.get(GlobalVars.userId);
      if (me) this.users.push(me);
      this.endLoading();
      return;
    }
    const reads: Promise<void>[] = [];
    try {
      const wallRef =
        wallItem.wallRef ??
        getFirestore()
          .collection('walls')
          .doc(wallItem.id ?? '');
      const members = await wallRef.collection('users').get();
      for (const member of members.docs) {
        const userRef = optionalReference(member.data(), 'userRef');
        if (userRef) reads.push(this.addMember(userRef));
      }
    } catch (error) {
      console.log(`The members of wall ${wallItem.id} could not be read:`, error);
      this.failureText = membersUnreadableText;
    }
    this.endLoading();
    await Promise.all(reads);
  }

  private async addMember(userRef: DocumentReference): Promise<void> {
    const userId = userRef.id;
    const add = (profile: UserProfile) => {
      if (holdsUser(this.users, userId)) return;
      this.users.push(profile);
      this.notifyListeners();
    };
    const cached = GlobalVars.userProfiles.get(userId);
    if (cached) return add(cached);
    try {
      add(cachedProfile(userId, await getFirestore().collection('users').doc(userId).get()));
    } catch (error) {
      console.log(`The profile of member ${userId} could not be read:`, error);
    }
  }

  private endLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The bricks a tap changes: the selection, or else the screen's one brick. */
  private get targets(): Brick[] {
    const selected = this.selectModeProvider.selectedBricks;
    if (selected.length > 0) return selected;
    return this.brick ? [this.brick] : [];
  }

  /** Assigns the user at `index` of `users` to every brick the screen serves. */
  async assignBrick(index: number, _context?: HolderRegistry): Promise<void> {
    const user = this.users[index];
    if (!user) return;
    const assigner = await signedInUser();
    getHaptics().impact('medium');
    const wallItem = this.wallItem ?? GlobalVars.deskWallItem;
    for (const brick of this.targets) {
      trackEvent('Assigned Brick', {
        'Brick ID': brick.id,
        'Assigner ID': assigner.id,
        'Assignee ID': user.userId,
      });
      commitBrickWrites(
        (batch) => assignBrickWrites(batch, brick, user.userId, assigner),
        `The assignment of brick ${brick.id}`,
      );
      if (user.userId === assigner.id) this.store.addBrickToTasks(brick, wallItem);
    }
    if (!holdsUser(this.selectedUsers, user.userId)) this.selectedUsers.push(user);
    this.handAssigneesToStore(wallItem, (list) => {
      if (!holdsUser(list, user.userId)) list.push(user);
    });
  }

  /** Takes the assignment of the user at `index` of `selectedUsers` back from every brick served. */
  async unAssignBrick(index: number, _context?: HolderRegistry): Promise<void> {
    const user = this.selectedUsers[index];
    if (!user) return;
    const by = await signedInUser();
    getHaptics().impact('medium');
    const wallItem = this.wallItem ?? GlobalVars.deskWallItem;
    for (const brick of this.targets) {
      commitBrickWrites(
        (batch) => unassignBrickWrites(batch, brick, user.userId, by),
        `The unassignment of brick ${brick.id}`,
      );
      if (user.userId === by.id) this.store.removeBrickFromTasks(brick.id);
    }
    removeUser(this.selectedUsers, user.userId);
    this.handAssigneesToStore(wallItem, (list) => removeUser(list, user.userId));
  }

  /**
   * Gives the store each brick's new assignees. Each brick changes its own list, by id, so a selected brick
   * keeps its other assignees; one brick's own list is the screen's, which has changed already.
   */
  private handAssigneesToStore(wallItem: WallItem, change: (list: UserProfile[]) => void): void {
    for (const brick of this.targets) {
      brick.assignees ??= [];
      if (brick.assignees !== this.selectedUsers) change(brick.assignees);
      this.store.updateBrickAssignees(brick, brick.assignees, wallItem);
    }
    this.notifyListeners();
  }

  /** The system back: leaves select mode, redraws the list view and the bricks, then closes. */
  leave(): boolean {
    this.selectModeProvider.disableSelectMode();
    try {
      this.context.read(ListViewProvider).rebuildListView(this.context);
    } catch (error) {
      console.log('The list view could not be rebuilt:', error);
    }
    this.store.notifyListeners();
    return true;
  }

  /** The app bar's back button: leaves select mode and closes the screen. */
  back(): void {
    this.selectModeProvider.disableSelectMode();
    this.place.navigator.removeRoute(this.place.route);
  }
}
