import type { User } from '@solvane/platform';
import type { ReactNode } from 'react';
import { HomeScreen } from './home-screen';
import { useSessionServices } from './session-services';

/** What the main screen shows a signed-in user: the home screen, with the session's services installed. */
export function SignedInScreen({ user }: { readonly user: User }): ReactNode {
  useSessionServices(user);
  return <HomeScreen />;
}
