import type { PushMessage } from '@solvane/platform';
import { type HolderRegistry, navigationContext } from '@solvane/toolkit';
import { BrickProvider } from '../bricks/brick-provider';
import { getAppPrefs, getCrashReporting, getPushMessaging } from '../services/app-services';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import type { PushRouting } from './main-screen-state';

/** Where a tapped message leads: a wall (and a brick on it), or a brick of the Inbox. */
export type PushTarget =
  | { kind: 'wall'; wallId: string; sectionId: string | undefined; brickId: string | undefined }
  | { kind: 'inbox'; brickId: string | undefined };

/** A data member, where an empty text counts as absent. */
function member(data: Readonly<Record<string, string>>, key: string): string | undefined {
  const value = data[key];
  return value === undefined || value === '' ? undefined : value;
}

/** The target of a message's data: its "wallId", "sectionId" and "brickId". */
export function pushTargetOf(data: Readonly<Record<string, string>>): PushTarget {
  const wallId = member(data, 'wallId');
  const brickId = member(data, 'brickId');
  if (wallId === undefined) return { kind: 'inbox', brickId };
  return { kind: 'wall', wallId, sectionId: member(data, 'sectionId'), brickId };
}

/**
 * Opens the wall of a tapped message: the brick it names is handed to the wall screen through the
 * preference "notificationBrickId", which that screen opens once its bricks are loaded and then removes.
 * A wall that cannot be read opens nothing; the error goes to crash reporting.
 */
async function openWall(
  target: Extract<PushTarget, { kind: 'wall' }>,
  holders: HolderRegistry,
): Promise<void> {
  let wallItem: Awaited<ReturnType<WallFolderProvider['getWallItemByWallId']>>;
  try {
    wallItem = await holders
      .read(WallFolderProvider)
      .getWallItemByWallId(target.wallId, target.sectionId, holders);
  } catch (error) {
    getCrashReporting().recordError(error, 'The wall of a push message could not be read');
    return;
  }
  if (target.brickId !== undefined) await getAppPrefs().setString('notificationBrickId', target.brickId);
  void navigationContext().navigator.pushNamed('/wall_screen', { wallItem, fromNotification: true });
}

/** Opens the editor of an Inbox brick of a tapped message, when the Inbox day on screen holds it open. */
function openInboxBrick(brickId: string | undefined, holders: HolderRegistry): void {
  const brick = holders.read(BrickProvider).deskBricks.find((open) => open.id === brickId);
  if (!brick) return;
  void navigationContext().navigator.pushNamed('/editor_screen', {
    wallItem: null,
    brick,
    fromNotification: true,
    ddNotification: true,
  });
}

/** A message whose notification was tapped while the app ran. */
export async function handleOpenedMessage(
  message: PushMessage,
  holders: HolderRegistry,
  isLoggedIn: () => boolean,
): Promise<void> {
  console.log('EVENT: onMessageOpenedApp');
  if (!isLoggedIn()) return;
  console.log('onMessageOpenedApp: ', message);
  const target = pushTargetOf(message.data);
  if (target.kind === 'wall') await openWall(target, holders);
  else openInboxBrick(target.brickId, holders);
}

/**
 * The message whose tap started the app, right after the profile load. An Inbox brick takes the phone's
 * branch: it is handed to the Inbox through "dailyDeskNotification" and "dailyDeskBrickId", which the Inbox
 * reads once it has loaded its day.
 */
export async function handleInitialMessage(
  holders: HolderRegistry,
  isLoggedIn: () => boolean,
): Promise<void> {
  console.log('EVENT: getInitialMessage');
  const message = await getPushMessaging().getInitialMessage();
  if (!message || !isLoggedIn()) return;
  const target = pushTargetOf(message.data);
  if (target.kind === 'wall') {
    await openWall(target, holders);
    return;
  }
  const prefs = getAppPrefs();
  await prefs.setBool('dailyDeskNotification', true);
  if (target.brickId !== undefined) await prefs.setString('dailyDeskBrickId', target.brickId);
}

/**
 * The push routing of a signed-in session: the message that started the app, then every message tapped
 * while the session lasts. A message is dropped unless the home screen shows.
 */
export function appPushRouting(holders: HolderRegistry): PushRouting {
  return (isLoggedIn) => {
    const report = (error: unknown) =>
      getCrashReporting().recordError(error, 'A push message could not be opened');
    handleInitialMessage(holders, isLoggedIn).catch(report);
    return getPushMessaging().onMessageOpenedApp((message) => {
      handleOpenedMessage(message, holders, isLoggedIn).catch(report);
    });
  };
}
