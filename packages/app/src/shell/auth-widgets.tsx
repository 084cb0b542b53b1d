/*
 * Draws the two steps of the sign-in form and ties them to the state classes that do the work.
 * Each step makes one state object on its first render; the fields write into it through `onSaved`
 * when `saveForm` saves the form, and the state then sends the request. Results come back in three
 * ways: the busy flag redraws the step, the notices show messages, and the email step's callback
 * hands the address on. The Google and Apple buttons go past these states and call
 * `AuthenticationProvider` directly.
 */
import { currentPlatform } from '@solvane/lorvet';
import { useNavigation, useNotifier, useRead } from '@solvane/toolkit';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AssetImage, type AssetName } from '../assets/asset-images';
import { openUrlAsGiven } from '../data/helpers/link-helper';
import { getClientConfig } from '../services/app-services';
import { CircularProgress } from '../shared-views/circular-progress';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { emailValidator, nameValidator, passwordValidator } from './auth-form-rules';
import {
  type AuthNotices,
  AuthWidgetOneState,
  AuthWidgetTwoState,
  setLastLoggedOut,
  signInFailureText,
} from './auth-steps-state';
import { AuthenticationProvider, clientIdOf } from './authentication-provider';
import { FormButtonWidget } from './form-button-widget';
import { FormTextFieldWidget } from './form-text-field-widget';

/** The sign-in steps' messages: snack bars and the dialog of a wrong address or password. */
export function useAuthNotices(): AuthNotices {
  const navigation = useNavigation();
  // Memoized because the step states keep the object they were given on the first render; it stays
  // the same one for as long as `navigation` does.
  return useMemo(
    () => ({
      // A new message replaces the one on screen: it answers the user's latest press.
      snackBar: (text) => {
        navigation.messenger.hideCurrentSnackBar();
        navigation.showSnackBar(text);
      },
      incorrectCredentials: () =>
        ShowDialogHelper.showDialogPopup(
          'Incorrect email or password',
          'The email or password you entered is incorrect.',
          navigation,
          () => navigation.navigator.pop(),
        ),
      dismissKeyboard: () => {
        // The focused element can be null or, for example, an SVG element, so the check narrows it
        // to one known to have `blur`. Taking the focus from a text field is what closes an
        // on-screen keyboard.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
    }),
    [navigation],
  );
}

/** The step's main button, or a progress circle in its place while the step works. */
function MainButton(props: {
  readonly busy: boolean;
  readonly label: string;
  readonly onPressed: () => void;
}) {
  // While busy the button is gone from the page, not just disabled, so a second press cannot start
  // `saveForm` again during a request.
  if (props.busy) return <CircularProgress />;
  return <FormButtonWidget label={props.label} onPressed={props.onPressed} />;
}

function ProviderButton(props: {
  readonly icon: AssetName;
  readonly label: string;
  readonly onPressed: () => void;
}) {
  // Without `type="button"` a press would submit a form around it, which is the default for a
  // button element.
  return (
    <button type="button" className="auth-provider-button" onClick={props.onPressed}>
      <AssetImage name={props.icon} size={22} />
      {props.label}
    </button>
  );
}

/**
 * Google's button, and on iOS Apple's, each only where the deployment has set up that provider;
 * they stay usable while the step works.
 */
function ProviderButtons(): ReactNode {
  const authentication = useRead(AuthenticationProvider);
  const notices = useAuthNotices();
  const google = clientIdOf('google.com') !== undefined;
  // Apple's button needs both the platform and a client id. When neither button applies, the
  // return below drops the "or" line too.
  const apple = currentPlatform() === 'iOS' && clientIdOf('apple.com') !== undefined;
  if (!google && !apple) return null;
  // Wraps a sign-in call into a click handler, so nothing starts during rendering. A rejection
  // ends here: an `AuthError` is worded by its code, anything else gets the general text. Success
  // shows nothing, since the page leaves for the provider and `completeProviderSignIn` finishes
  // later.
  const start = (signIn: () => Promise<void>) => () =>
    void signIn().catch((error: unknown) => {
      console.error(error);
      notices.snackBar(signInFailureText(error));
    });
  return (
    <>
      <p className="auth-or">or</p>
      {google && (
        <ProviderButton
          icon="assets/images/google-icon.png"
          label="Sign in with Google"
          onPressed={start(() => authentication.signInWithGoogle())}
        />
      )}
      {apple && (
        <ProviderButton
          icon="assets/images/apple.png"
          label="Sign in with Apple"
          onPressed={start(() => authentication.signInWithApple())}
        />
      )}
    </>
  );
}

/** The email step: "Email" and "Continue", then the other providers. */
export function AuthWidgetOne(props: {
  /**
   * Called with the trimmed address once the backend has said whether it has an account. Without a
   * usable answer it is not called, and the step stays with a snack bar.
   */
  readonly continueButtonTabbedCallback: (email: string, exists: boolean) => void;
}): ReactNode {
  const notices = useAuthNotices();
  // The initializer runs on the first render, so the state outlives redraws and what it holds is
  // not lost. It also keeps the first callback it got: passing another one later has no effect.
  const [state] = useState(() => new AuthWidgetOneState(props.continueButtonTabbedCallback, notices));
  useNotifier(state);
  // The empty dependency list makes this run when the step is mounted, not on each redraw. `void`
  // drops the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void setLastLoggedOut(), []);
  return (
    <div className="auth-step">
      <FormTextFieldWidget
        form={state.form}
        label="Email"
        onSaved={(text) => {
          // Kept as typed; `saveForm` trims it before asking the backend.
          state.email = text;
        }}
        validator={emailValidator}
        obscureText={false}
        keyboardAction="done"
        keyboardType="email"
        autofocus={false}
        capitalizeWords={false}
        autoComplete="username"
      />
      <div className="auth-step-action">
        <MainButton busy={state.busy} label="Continue" onPressed={() => void state.saveForm()} />
      </div>
      <ProviderButtons />
    </div>
  );
}

/** The password step: a name too for a new address, the password, and the way back. */
export function AuthWidgetTwo(props: {
  readonly backButtonTabbedCallback: () => void;
  readonly email: string;
  readonly exists: boolean;
}): ReactNode {
  const authentication = useRead(AuthenticationProvider);
  const notices = useAuthNotices();
  // Address and `exists` are copied on the first render, and the markup below reads
  // `state.exists`. Another address therefore needs a newly mounted step, not just new props.
  const [state] = useState(() => new AuthWidgetTwoState(props.email, props.exists, authentication, notices));
  useNotifier(state);
  // The reset link needs both an existing account and this address; otherwise a spacer takes its
  // place. Trailing slashes are cut before the path is added, so a base ending in `//` still gives
  // a single slash before `reset-password`.
  const webSite = getClientConfig().webSiteUrl;
  return (
    <div className="auth-step">
      {!state.exists && (
        <div className="auth-name-field">
          <FormTextFieldWidget
            form={state.form}
            label="Your name"
            nextFocusNode={state.passwordFocus}
            onSaved={(text) => {
              // For an existing address this field is not rendered, so the name stays undefined,
              // and `saveForm` passes undefined as well.
              state.name = text;
            }}
            validator={nameValidator}
            obscureText={false}
            keyboardAction="next"
            keyboardType="name"
            autofocus
            capitalizeWords
            autoComplete="name"
          />
        </div>
      )}
      <FormTextFieldWidget
        form={state.form}
        label="Password"
        focusNode={state.passwordFocus}
        onSaved={(text) => {
          // Not trimmed, unlike the email: spaces can be part of a password.
          state.password = text;
        }}
        validator={passwordValidator}
        obscureText
        keyboardAction="done"
        keyboardType="text"
        autofocus={false}
        capitalizeWords={false}
        autoComplete={state.exists ? 'current-password' : 'new-password'}
      />
      <div className="auth-step-action">
        <MainButton busy={state.busy} label="Start Solvane" onPressed={() => void state.saveForm()} />
      </div>
      {state.exists && webSite ? (
        <button
          type="button"
          className="auth-forgot-password"
          onClick={() =>
            void openUrlAsGiven(`${webSite.replace(/\/+$/, '')}/reset-password`).catch(console.error)
          }
        >
          Forgot your password?
        </button>
      ) : (
        <div className="auth-forgot-space" />
      )}
      <button type="button" className="auth-go-back" onClick={props.backButtonTabbedCallback}>
        <AssetImage name="assets/images/arrow-long-back.png" size={20} />
        Go back
      </button>
    </div>
  );
}
