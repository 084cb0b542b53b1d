/*
 * Draws the users list from a state object that outlives single renders. The first render hands
 * the route's arguments to that state, which starts loading the members; later changes come back
 * through its notifications. Once loading ends, the assigned users and the remaining members stand
 * in two lists, and a tap calls the state with the row's index. The state changes its lists in
 * place, so a redraw depends on its notifying and not on a new array.
 */
import './users-list-screen.css';
import '../shared-views/list-row-button.css';
import {
  useHolders,
  useLeaveHook,
  useNavigation,
  useNotifier,
  useRoute,
  useRouteArguments,
} from '@solvane/toolkit';
import { Check } from 'lucide-react';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import type { UserProfile } from '../data/models/user-profile';
import { CircularProgress } from '../shared-views/circular-progress';
import { AppBarContent } from '../shell/app-bar-content';
import { AvatarWidget } from '../shell/avatar-widget';
import { type UsersListScreenArguments, UsersListScreenState } from './users-list-screen-state';

/** One member's row: a button whose pressed state says the user is assigned. */
function UserRow(props: {
  user: UserProfile;
  label: string;
  assigned: boolean;
  /**
   * Assigns in the lower list and unassigns in the upper one; the row itself doesn't know which.
   */
  onPress: () => void;
}): ReactNode {
  const { user, label, assigned, onPress } = props;
  // The check mark is hidden from assistive technology because `aria-pressed` already tells the
  // same.
  return (
    <li className="users-list-row">
      <button
        type="button"
        className="list-row-button users-list-button"
        aria-pressed={assigned}
        onClick={onPress}
      >
        <AvatarWidget size={36} textSize={15} userProfile={user} />
        <span className="users-list-name">{label}</span>
        {assigned && <Check className="users-list-check" size={22} aria-hidden focusable={false} />}
      </button>
    </li>
  );
}

/** "/users_list_screen": assigns a brick, or every selected brick, to members of its wall. */
export function UsersListScreen(): ReactNode {
  const context = useHolders();
  const { navigator } = useNavigation();
  const route = useRoute();
  const args = useRouteArguments<UsersListScreenArguments>();
  // The initializer runs once per mounted screen, so the state keeps the holders, navigator and
  // route of the first render.
  const [state] = useState(() => new UsersListScreenState(context, { navigator, route }));
  // Runs during the first render so that the title and wall are set before anything is drawn.
  // Without a wall, or for the Inbox, the loading even ends within this call and no spinner shows.
  // The call clears `isFirstLoad`, so the effect below, which also runs after mounting, only reads
  // the arguments again.
  if (state.isFirstLoad) state.didChangeDependencies(args);
  // Arguments handed in anew are read again; the members are not loaded again.
  useLayoutEffect(() => state.didChangeDependencies(args), [state, args]);
  useNotifier(state);
  useLeaveHook(() => state.leave());

  // Builds the handler for a rejected tap, such as when the signed-in user can't be had. The
  // batches aren't awaited, so a failed commit doesn't arrive here.
  const failed = (what: string) => (error: unknown) => console.log(`The ${what} was not made:`, error);
  // Each index counts in the state's own array, not among the visible rows. With members Me, Ann,
  // Bob and Ann assigned, Bob is the second row below but passes 2; filtering before `map` would
  // assign the wrong user. After a failed read the alert stands above the lists, and users already
  // assigned can still be taken off.
  return (
    <div className="users-list-screen">
      <AppBarContent leading={{ label: 'Back', onPress: () => state.back() }} title={state.screenname} />
      <main className="users-list-body">
        {state.isLoading ? (
          <div className="users-list-loading">
            <CircularProgress />
          </div>
        ) : (
          <>
            {state.failureText && (
              <p className="users-list-failure" role="alert">
                {state.failureText}
              </p>
            )}
            <ul className="users-list" aria-label="Assigned">
              {state.selectedUsers.map((user, index) => (
                <UserRow
                  key={user.userId}
                  user={user}
                  label={state.labelOf(user)}
                  assigned
                  onPress={() => state.unAssignBrick(index, context).catch(failed('unassignment'))}
                />
              ))}
            </ul>
            <ul className="users-list" aria-label="Not assigned">
              {state.users.map((user, index) =>
                state.isAssigned(user) ? null : (
                  <UserRow
                    key={user.userId}
                    user={user}
                    label={state.labelOf(user)}
                    assigned={false}
                    onPress={() => state.assignBrick(index, context).catch(failed('assignment'))}
                  />
                ),
              )}
            </ul>
          </>
        )}
      </main>
    </div>
  );
}
