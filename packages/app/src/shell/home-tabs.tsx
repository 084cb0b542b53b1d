import { lazy, type ReactNode } from 'react';
import type { AssetName } from '../assets/asset-images';
import { lazyScreen } from './lazy-screen';

/** One tab of the home screen: its label, its icons and the view it shows. */
export interface HomeTab {
  readonly label: string;
  readonly icon: AssetName;
  /** The icon of the selected tab; "avatar" is the signed-in user's avatar. */
  readonly selectedIcon: AssetName | 'avatar';
  /** Makes the tab's view; called once per `BottomNavProvider`. */
  readonly page: () => ReactNode;
}

/** The Inbox tab: the day's bricks, its calendar strip and the pinned bricks. */
const InboxTab = lazyScreen(
  () => import('../bricks/daily-desk-widget'),
  (module) => module.DailyDeskWidget,
);

const AccountWidget = lazy(async () => ({ default: (await import('./account-widget')).AccountWidget }));

/** The Walls tab: the walls tree, its search, select mode and the tablet's split view. */
const WallsTab = lazyScreen(
  () => import('../walls/walls-widget'),
  (module) => module.WallsWidget,
);

/** The Assigned tab: the bricks assigned to the user or due, in their groups. */
const AssignedTab = lazyScreen(
  () => import('../bricks/tasks-widget'),
  (module) => module.TasksWidget,
);

/** The four home tabs, in tab order. */
export const homeTabs: readonly HomeTab[] = [
  {
    label: 'Walls',
    icon: 'assets/images/collections.png',
    selectedIcon: 'assets/images/collections-filled.png',
    page: () => <WallsTab />,
  },
  {
    label: 'Inbox',
    icon: 'assets/images/inbox.png',
    selectedIcon: 'assets/images/inbox-filled.png',
    page: () => <InboxTab />,
  },
  {
    label: 'Assigned',
    icon: 'assets/images/mytasks.png',
    selectedIcon: 'assets/images/mytasks-filled.png',
    page: () => <AssignedTab />,
  },
  {
    label: 'Account',
    icon: 'assets/images/account.png',
    selectedIcon: 'avatar',
    page: () => <AccountWidget />,
  },
];

/** The index of the Walls tab, whose choice ends the walls search. */
export const wallsTabIndex = 0;

/** The index of the Assigned tab, whose visits are tracked. */
export const assignedTabIndex = 2;
