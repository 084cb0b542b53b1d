import { BrowserAnalytics, FakeAuth } from '@solvane/platform';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { getAnalytics } from '../services/app-services';
import { MyApp } from './my-app';
import { installShellServices, type ShellServices } from './testing/shell-services';

let services: ShellServices | undefined;
afterEach(() => services?.uninstall());

function signIn(email: string, password: string) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
}

it('follows the sign-in state: sign-in when signed out, the home tabs with a session while signed in', async () => {
  const auth = new FakeAuth({ accounts: [{ email: 'ann@example.test', password: 'correct horse' }] });
  services = installShellServices({ auth });
  render(<MyApp startUpDark={false} />);
  expect(await screen.findByRole('heading', { name: 'Sign in to Solvane' })).toBeTruthy();

  signIn('ann@example.test', 'wrong horse');
  expect((await screen.findByText('Incorrect email or password')).getAttribute('role')).toBe('alert');
  signIn(' ann@example.test ', 'correct horse');
  expect(await screen.findByRole('tab', { name: 'Walls', selected: true })).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(4);
  expect(getAnalytics()).toBeInstanceOf(BrowserAnalytics);

  GlobalVars.userId = auth.currentUser!.uid;
  await act(() => auth.signOut());
  expect(await screen.findByRole('heading', { name: 'Sign in to Solvane' })).toBeTruthy();
  expect(getAnalytics()).toBe(services.analytics);
  expect(GlobalVars.userId).toBeUndefined();
});
