import { FakeAuth, type FakeHandler, FakeHaptics, FakeUrlLauncher, Timestamp } from '@solvane/platform';
import { RestartController, RestartWrapper } from '@solvane/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installServices } from '../../services/install-services';
import { MyApp } from '../my-app';
import { installShellServices, type ShellServices } from './shell-services';

/** The user the Account tab's tests sign in. */
export const ann = { uid: 'ann', email: 'ann@example.test', password: 'correct horse', displayName: 'Ann' };

/** A workspace Ann is a member of, with her membership at `index`. */
export interface TestMembership {
  readonly id: string;
  readonly name: string;
  readonly index: number;
  readonly membersCount?: number;
}

/** What an Account tab test is started with. */
export interface AccountTabOptions {
  readonly memberships?: readonly TestMembership[];
  /** Fields of Ann's profile beside its name, email, bricks count and creation time. */
  readonly profile?: Record<string, unknown>;
  readonly prefs?: Record<string, string | boolean>;
  readonly config?: Record<string, string>;
  readonly functions?: FakeHandler;
  readonly startUpDark?: boolean;
}

/** The running Account tab and the fakes under it; `uninstall` puts back what was installed. */
export interface AccountTab {
  readonly auth: FakeAuth;
  readonly services: ShellServices;
  readonly restart: RestartController;
  readonly launcher: FakeUrlLauncher;
  readonly haptics: FakeHaptics;
  readonly uninstall: () => void;
}

/** The root over fakes, restartable, with Ann signed in and her Account tab shown. */
export async function openAccountTab(options: AccountTabOptions = {}): Promise<AccountTab> {
  const auth = new FakeAuth({ accounts: [ann] });
  const services = installShellServices({
    auth,
    prefs: { loadedIntroScreens: true, ...options.prefs },
    config: options.config,
    functions: options.functions,
  });
  const launcher = new FakeUrlLauncher();
  const haptics = new FakeHaptics();
  const undoLauncher = installServices({ urlLauncher: launcher, haptics });
  const db = services.firestore;
  await db.doc(`users/${ann.uid}`).set({
    name: 'Ann',
    email: ann.email,
    bricksCount: 0,
    created_at: Timestamp.now(),
    ...options.profile,
  });
  for (const membership of options.memberships ?? []) {
    await db
      .doc(`workspaces/${membership.id}`)
      .set({ name: membership.name, membersCount: membership.membersCount ?? 2 });
    await db.doc(`workspace_user/${membership.id}_${ann.uid}`).set({
      userRef: db.doc(`users/${ann.uid}`),
      workspaceRef: db.doc(`workspaces/${membership.id}`),
      index: membership.index,
      created_at: Timestamp.now(),
    });
  }
  const restart = new RestartController();
  render(
    <RestartWrapper controller={restart}>
      <MyApp startUpDark={options.startUpDark ?? false} />
    </RestartWrapper>,
  );
  await act(() => auth.signInWithEmailAndPassword(ann.email, ann.password));
  fireEvent.click(await screen.findByRole('tab', { name: 'Account' }));
  await screen.findByText(/^Solvane Web v/);
  return {
    auth,
    services,
    restart,
    launcher,
    haptics,
    uninstall: () => {
      undoLauncher();
      services.uninstall();
    },
  };
}
