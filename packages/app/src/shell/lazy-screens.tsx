import { lazyScreen } from './lazy-screen';

/** The screen the signed-in user lands on, shown by the main screen and by its route. */
export const HomeScreenRoute = lazyScreen(
  () => import('./home-screen'),
  (module) => module.HomeScreen,
);

/** The screen a signed-out user signs in on. */
export const SignInScreenRoute = lazyScreen(
  () => import('./sign-in-screen'),
  (module) => module.SignInScreen,
);

/** The home screen of a signed-in session, with the session's services. */
export const SignedInScreenRoute = lazyScreen(
  () => import('./signed-in-screen'),
  (module) => module.SignedInScreen,
);
