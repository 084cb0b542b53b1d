/*
 * Shows what a signed-out user sees and leaves the deciding to `AuthScreenState`. Its `start`
 * reads the intro preference and finishes a provider's sign-in, and the flags it sets choose
 * between the loading page, the intro pages and the form. In the form the email step hands the
 * state its address and whether an account exists, and the state then swaps in the password step.
 */
import './auth-screen.css';
import { useHolders, useNavigation, useNotifier, useRead } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { IntroIllustration, type IntroIllustrationName } from '../assets/intro-illustrations';
import { openUrl } from '../data/helpers/link-helper';
import { getClientConfig } from '../services/app-services';
import { CircularProgress } from '../shared-views/circular-progress';
import { AuthScreenState } from './auth-screen-state';
import { AuthWidgetOne, AuthWidgetTwo, useAuthNotices } from './auth-widgets';
import { AuthenticationProvider } from './authentication-provider';
import { OnboardingCarousel, type OnboardingPage } from './onboarding-carousel';
import { loadSessionCodeSoon } from './session-code';

/**
 * The order here is the order of the carousel, and the last entry also carries the web site
 * button. Illustration names double as page keys, so no two entries may share one.
 */
const introPages: readonly { title: string; body: string; illustration: IntroIllustrationName }[] = [
  {
    title: 'One place for all your ideas',
    body: 'Organize your ideas, notes, tasks, inspirations, bookmarks, and more!',
    illustration: 'assets/images/illustrations/all-ideas.png',
  },
  {
    title: 'Capture ideas with ease',
    body: 'You will find Solvane in the share sheet to help you quickly capture bookmarks, notes and images!',
    illustration: 'assets/images/illustrations/share-extension.png',
  },
  {
    title: 'Visual experience on desktop',
    body: 'Do a lot more on desktop and see the big picture of your projects.',
    illustration: 'assets/images/illustrations/visual-experience.png',
  },
];

/** A web address as people say it: without the scheme and the trailing slash. */
const spokenAddress = (url: string) => url.replace(/^https?:\/\//i, '').replace(/\/+$/, '');

/** Opens a link of the sign-in screen; one that cannot be opened is only printed. */
const open = (url: string) => void openUrl(url).catch(console.error);

function IntroPages(props: { readonly onDone: () => void }): ReactNode {
  const webSite = getClientConfig().webSiteUrl;
  const pages: OnboardingPage[] = introPages.map((page, index) => ({
    key: page.illustration,
    label: page.title,
    content: (
      <>
        <IntroIllustration name={page.illustration} />
        <h2 className="intro-title">{page.title}</h2>
        <p className="intro-body">{page.body}</p>
        {index === introPages.length - 1 && webSite && (
          <button type="button" className="form-button intro-visit" onClick={() => open(webSite)}>
            {`Visit ${spokenAddress(webSite)}`}
          </button>
        )}
      </>
    ),
  }));
  return (
    <main className="auth-screen auth-intro">
      <OnboardingCarousel pages={pages} onDone={props.onDone} />
    </main>
  );
}

function AuthForm({ state }: { readonly state: AuthScreenState }): ReactNode {
  const video = getClientConfig().introVideoUrl;
  // The state flips `stepOne` and `stepTwo` together, so one step shows at a time. It sets the
  // email and `exists` before the password step appears; the fallbacks below satisfy the types.
  return (
    <main className="auth-screen">
      <div className="auth-form">
        <header className="auth-header">
          <AssetImage name="assets/images/logo-hi-res.png" size={60} />
          <h1 className="auth-tagline">Organize &amp; Share Your Ideas</h1>
          {video && (
            <button type="button" className="auth-learn-more" onClick={() => open(video)}>
              <AssetImage name="assets/images/play.png" size={20} />
              Learn more
            </button>
          )}
        </header>
        {state.stepOne ? (
          <AuthWidgetOne
            continueButtonTabbedCallback={(email, exists) =>
              state.continueButtonTabbedCallback(email, exists)
            }
          />
        ) : (
          state.stepTwo && (
            <AuthWidgetTwo
              backButtonTabbedCallback={() => state.backButtonTabbedCallback()}
              email={state.email ?? ''}
              exists={state.exists ?? false}
            />
          )
        )}
      </div>
    </main>
  );
}

/**
 * The signed-out screen: the three intro pages on a device that has never finished them, then the sign-in
 * form in two steps. Signing in changes the sign-in state; the main screen then shows the home screen.
 */
export function AuthScreen(): ReactNode {
  const authentication = useRead(AuthenticationProvider);
  const notices = useAuthNotices();
  // One state per mount, holding the notices of the first render; a new one on each render would
  // lose the step and the address.
  const [state] = useState(() => new AuthScreenState(authentication, notices));
  useNotifier(state);
  // `void` keeps the promise from being returned to React, which takes only a cleanup function
  // here. `start` guards itself, so a second run of the effect does nothing.
  useEffect(() => void state.start(), [state]);
  const holders = useHolders();
  useEffect(() => loadSessionCodeSoon(holders), [holders]);
  // The form's messages are about the form: once signed in they would only cover the home screen's tabs.
  const { messenger } = useNavigation();
  // The clearing sits in the effect's cleanup, so it runs when the screen goes away, not when it
  // appears.
  useEffect(() => () => messenger.clearSnackBars(), [messenger]);
  // Until `start` is done, `intro` may still hold its initial false, so going on from here would
  // flash the form before the intro pages. The circle shows only while a provider's answer is
  // being signed in.
  if (state.loading) {
    return (
      <main className="auth-screen auth-loading">
        {state.finishingProviderSignIn && <CircularProgress />}
      </main>
    );
  }
  if (state.intro) return <IntroPages onDone={() => void state.introDone()} />;
  return <AuthForm state={state} />;
}
