// The one screen for signing in, creating an account and asking for a password-reset link.
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { useScreen, useScreenTitle } from '../app/navigator.tsx';
import { TolvaneNavLogo } from '../theme/brand-marks.tsx';
import { LabelledField } from '../views/labelled-field.tsx';
import { BarBackButton, PlainAppBar } from './plain-app-bar.tsx';
import { AuthMode, LoginScreenState } from './login-screen-state.ts';
import { useRegisterTexts } from './register-texts.ts';
import './login-screen.css';

/**
 * Indexed by AuthMode, as are the two lists below: 0 signs in, 1 registers, 2 resets the password.
 * The order must follow those numbers, and a new mode needs an entry in all three.
 */
const TITLES = ['Sign In', 'Create Account', 'Reset Password'] as const;
const SUBTITLES = [
  'Access your search history and saved SI Agentic Search results.',
  'Free access to your search history, watchlist and SI Agentic Search results.',
  "Enter your email and we'll send you a link to reset your password.",
] as const;
const SUBMIT_LABELS = ['Sign in', 'Create account', 'Send reset link'] as const;

/** Each field's done action submits only in the modes listed. */
function onDone(state: LoginScreenState, submitsIn: readonly AuthMode[]) {
  // The mode is read when the key is pressed, from the live state and not from a rendered
  // snapshot.
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter') return;
    // Runs in the unlisted modes as well, so there Enter does nothing at all instead of setting
    // off the browser's own form submission. In sign-in mode, for example, Enter in the email
    // field is swallowed, while in the password field it submits.
    e.preventDefault();
    if (submitsIn.includes(state.mode)) void state.submit();
  };
}

export function LoginScreen() {
  const screen = useScreen();
  // The initialiser runs once, so one state object lasts as long as the component and keeps the
  // typed text across renders. Creating it in the body would start an empty form on each render.
  const [state] = useState(
    () =>
      new LoginScreenState({
        // A function, so that the state asks at the moment an answer arrives; a plain value would
        // be frozen at what it was when the screen was first rendered.
        mounted: () => screen.mounted,
        onSignedIn: () => screen.navigator.replaceWithFreshShell(),
      }),
  );
  // Rendering reads the snapshot `s`, while handlers call methods on `state`. A new render follows
  // when `getSnapshot` returns a different object, which `rebuild` sees to.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The screen's title follows the mode, like the heading inside the card.
  useScreenTitle(TITLES[s.mode]);
  const register = useRegisterTexts();

  // With a depth above 1 there is a screen underneath to return to, so closing this one is enough.
  // At depth 1 closing would leave nothing to show, so a fresh shell takes its place.
  const continueWithout = () => {
    if (screen.navigator.depth > 1) screen.close();
    else screen.navigator.replaceWithFreshShell();
  };

  // Shared by the three fields and spread before their own props, so a field can override any of
  // it. Capitals and corrections are turned off because they would alter an address or a password
  // as it is typed.
  const fieldProps = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'done' } as const;

  // In each mode the last field is the one whose Enter submits: the email when resetting, the
  // password when signing in, the confirmation when registering. The buttons are all of type
  // 'button', so sending goes through `state.submit` and never through the form's own submit
  // event. The resend button is nested in the red box and needs both an error and `showResend`;
  // clearing the error alone hides it. While `busy`, submit and resend are disabled, but the links
  // that change the mode are not. The password label and its autocomplete hint change together, so
  // that a password manager fills in a saved password or proposes a new one.
  return (
    <>
      <PlainAppBar start={<BarBackButton />} />
      <IonContent className="tv-login">
        {/* The scroll area is the page's main landmark already. */}
        <div className="tv-login-column">
          <div className="tv-login-logo">
            <TolvaneNavLogo scale={1.15} />
          </div>
          <p className="tv-login-brand">TOLVANE</p>
          <p className="tv-login-tagline">ENGLAND &amp; WALES COMPANY INTELLIGENCE</p>
          <h1 className="tv-login-headline">Check any company before you trust it.</h1>
          <p className="tv-login-intro">
            Find CCJs, winding-up petitions, and risk events. Analyse company credit risk, determine credit scores (R-Score).
            Search across every company registered in England &amp; Wales, free for the vast majority.
            <br />
            <br />
            We believe that public data should always be free. In the age of Super Intelligence the analysis to turn that data into
            value should also be free for the vast majority.
          </p>

          <form className="tv-card tv-login-card" noValidate onSubmit={(e) => e.preventDefault()} aria-labelledby="tv-login-title">
            <h2 id="tv-login-title" className="tv-login-title">
              {TITLES[s.mode]}
            </h2>
            <p className="tv-login-subtitle">{SUBTITLES[s.mode]}</p>
            {s.info != null && (
              <p className="tv-message-box tv-message-green" role="status">
                {s.info}
              </p>
            )}
            <LabelledField
              {...fieldProps}
              type="email"
              inputMode="email"
              autoComplete="email"
              label="Email address"
              value={s.email}
              onText={(text) => state.setField('email', text)}
              onKeyDown={onDone(state, [AuthMode.forgotPassword])}
            />
            {s.mode !== AuthMode.forgotPassword && (
              <LabelledField
                {...fieldProps}
                type="password"
                autoComplete={s.mode === AuthMode.login ? 'current-password' : 'new-password'}
                label={s.mode === AuthMode.login ? 'Password' : 'Password (min. 8 characters)'}
                value={s.password}
                onText={(text) => state.setField('password', text)}
                onKeyDown={onDone(state, [AuthMode.login])}
              />
            )}
            {s.mode === AuthMode.register && (
              <LabelledField
                {...fieldProps}
                type="password"
                autoComplete="off"
                label="Confirm password"
                value={s.confirm}
                onText={(text) => state.setField('confirm', text)}
                onKeyDown={onDone(state, [AuthMode.register])}
              />
            )}
            {s.mode === AuthMode.login ? (
              <div className="tv-login-forgot">
                <button type="button" className="tv-link-button tv-link-small" onClick={() => state.switchMode(AuthMode.forgotPassword)}>
                  Forgot password?
                </button>
              </div>
            ) : (
              <div className="tv-login-gap" />
            )}
            {s.error != null && (
              <div className="tv-message-box tv-message-red" role="alert">
                <p>{s.error}</p>
                {s.errorHint != null && <p className="tv-message-hint">{s.errorHint}</p>}
                {s.showResend && (
                  <button type="button" className="tv-link-button tv-resend" disabled={s.busy} onClick={() => void state.resendVerify()}>
                    Resend verification email
                  </button>
                )}
              </div>
            )}
            <button type="button" className="tv-raised-button" disabled={s.busy} aria-busy={s.busy} onClick={() => void state.submit()}>
              {s.busy ? <span className="tv-spinner" role="progressbar" aria-label="Please wait" /> : SUBMIT_LABELS[s.mode]}
            </button>
          </form>

          <p className="tv-login-switch">
            {s.mode === AuthMode.login ? "Don't have an account? " : 'Already have an account? '}
            <button
              type="button"
              className="tv-link-button"
              onClick={() => state.switchMode(s.mode === AuthMode.login ? AuthMode.register : AuthMode.login)}
            >
              {s.mode === AuthMode.login ? 'Create one' : 'Sign in'}
            </button>
          </p>
          <button type="button" className="tv-link-button tv-login-continue" onClick={continueWithout}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
            Continue without signing in
          </button>
          <p className="tv-login-footer">Covering {register.sizeWords} companies</p>
        </div>
      </IonContent>
    </>
  );
}
