// The sign-in, registration and password-reset form. Validation happens here, before any
// request; the service's refusals are shown as its own message with a hint by status.
import { ApiClient, ApiException } from '../api/api-client.ts';
import { supportEmail } from '../platform/settings.ts';

/**
 * The numbers double as indexes: login-screen.tsx looks up its titles, subtitles and button labels
 * by mode, so 2 picks 'Reset Password'. Renumbering here means reordering those lists too.
 */
export const AuthMode = { login: 0, register: 1, forgotPassword: 2 } as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];

/**
 * Narrowed to the four calls the form makes, so a substitute passed as `api` needs to implement
 * only these.
 */
export type LoginApi = Pick<ApiClient, 'login' | 'register' | 'forgotPassword' | 'resendVerification'>;

export interface LoginScreenDeps {
  api: LoginApi;
  /** Whether the screen is still shown. */
  mounted(): boolean;
  /** Leaves the screen for a fresh home shell, signed in. */
  onSignedIn(): void;
  supportEmail(): string;
}

export const UNREACHABLE_TEXT = 'Could not reach Tolvane.';
export const UNREACHABLE_HINT = 'Check your connection and try again. If it persists, make sure you have the latest app version.';
export const UNREACHABLE_CHECK_TEXT = 'Could not reach Tolvane. Check your connection.';
export const RESEND_FAILED_TEXT = 'Could not resend verification email.';
export const REGISTERED_SUFFIX = ' Open the link in your inbox, then sign in.';

/** The guidance line under a refused sign-in, by the answer's status and message. */
export function signInHint(status: number, message: string, support: string): { hint: string; offerResend: boolean } {
  // Lower-cased so that 'Please verify' and 'VERIFY' match alike. Only a 403 is told apart by its
  // wording: one that mentions neither 'verify' nor 'suspend' falls through to the general hint on
  // the last line.
  const lower = message.toLowerCase();
  if (status === 401) return { hint: "Don't have an account yet? Tap 'Create one' below.", offerResend: false };
  if (status === 403 && lower.includes('verify')) {
    return { hint: 'We sent you a verification link. Open it from your email app, then sign in here.', offerResend: true };
  }
  if (status === 403 && lower.includes('suspend')) return { hint: `Contact ${support}`, offerResend: false };
  if (status === 429) return { hint: 'Too many attempts: wait a minute and try again.', offerResend: false };
  return { hint: 'Check your details and try again.', offerResend: false };
}

/** The validation error of a form before it is sent, or none when it may be sent. */
export function formProblem(mode: AuthMode, email: string, password: string, confirm: string): string | null {
  // The first check that fails decides the text, so 'ann' with a short password is told about the
  // address only. The email is judged trimmed, while spaces in a password count as typed.
  const e = email.trim();
  // A sign-in is checked for presence only: 'ann' with the password 'x' is sent, and the service
  // decides.
  if (mode === AuthMode.login) return e === '' || password === '' ? 'Enter your email and password.' : null;
  if (mode === AuthMode.register) {
    if (e === '' || !e.includes('@')) return 'Enter a valid email address.';
    // Seven characters are refused and eight pass; the field's label in login-screen.tsx states
    // the same minimum, so change both together.
    if (password.length < 8) return 'Password must be at least 8 characters.';
    if (password !== confirm) return 'Passwords do not match.';
    return null;
  }
  return e === '' || !e.includes('@') ? 'Enter your registered email address.' : null;
}

export interface LoginScreenSnapshot {
  readonly mode: AuthMode;
  readonly email: string;
  readonly password: string;
  readonly confirm: string;
  readonly busy: boolean;
  readonly error: string | null;
  readonly errorHint: string | null;
  readonly info: string | null;
  readonly showResend: boolean;
}

/**
 * Holds the form's working values and publishes them as snapshots. The fields may be written
 * directly, but the screen sees a change only after `rebuild`, so each method that alters them
 * ends by calling it, itself or through `refuse`, `start` or `finish`.
 */
export class LoginScreenState {
  email = '';
  password = '';
  confirm = '';
  mode: AuthMode = AuthMode.login;
  busy = false;
  error: string | null = null;
  errorHint: string | null = null;
  info: string | null = null;
  showResend = false;

  private listeners = new Set<() => void>();
  private snapshot: LoginScreenSnapshot;
  private readonly deps: LoginScreenDeps;

  constructor(deps: Partial<LoginScreenDeps> & Pick<LoginScreenDeps, 'mounted' | 'onSignedIn'>) {
    // The caller's entries are spread last and so replace the defaults.
    this.deps = { api: ApiClient.instance, supportEmail, ...deps };
    this.snapshot = this.makeSnapshot();
  }

  get mounted(): boolean {
    return this.deps.mounted();
  }

  /**
   * An arrow property, because React calls it detached from the object. Its identity also stays
   * the same between renders, which keeps React from unsubscribing and subscribing again each
   * time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Hands out the stored object. Building one here would give React a new identity on each read,
   * which it takes for a change and answers with another render.
   */
  readonly getSnapshot = (): LoginScreenSnapshot => this.snapshot;

  /**
   * A message already shown stays while the user types; it goes with the next submit or change of
   * mode.
   */
  setField(field: 'email' | 'password' | 'confirm', value: string): void {
    this[field] = value;
    this.rebuild();
  }

  /**
   * What was typed is kept, so an address entered for signing in is still there when creating an
   * account. Only the messages and the resend offer belong to the mode being left.
   */
  switchMode(mode: AuthMode): void {
    this.mode = mode;
    this.error = null;
    this.errorHint = null;
    this.info = null;
    this.showResend = false;
    this.rebuild();
  }

  /**
   * The guard against a second request sits here and not in the three submit methods, so the
   * screen must come through this one.
   */
  submit(): Promise<void> {
    if (this.busy) return Promise.resolve();
    if (this.mode === AuthMode.register) return this.submitRegister();
    if (this.mode === AuthMode.forgotPassword) return this.submitForgot();
    return this.submitLogin();
  }

  async submitLogin(): Promise<void> {
    const email = this.email.trim();
    const password = this.password;
    const problem = formProblem(AuthMode.login, email, password, '');
    // Refused before `start`, so `busy` is never set and nothing is sent. `clearInfo` also removes
    // a green confirmation, which would otherwise stand beside the new error.
    if (problem) {
      this.refuse(problem, { clearInfo: true });
      return;
    }
    // The offer has to be withdrawn first, since the code below only ever turns it on: after a 403
    // asking to verify, a 401 would otherwise still show the resend button.
    this.start({ withdrawResend: true });
    try {
      await this.deps.api.login(email, password);
      // The screen may have been left during the request; a late answer must then not navigate.
      // `finally` still runs after this return, and `finish` makes the same check.
      if (!this.mounted) return;
      this.deps.onSignedIn();
    } catch (e) {
      if (!this.mounted) return;
      // An ApiException carries the service's own message and status; anything else thrown is
      // shown as a failure to reach it.
      if (e instanceof ApiException) {
        const { hint, offerResend } = signInHint(e.statusCode, e.message, this.deps.supportEmail());
        this.error = e.message;
        this.errorHint = hint;
        if (offerResend) this.showResend = true;
      } else {
        this.error = UNREACHABLE_TEXT;
        this.errorHint = UNREACHABLE_HINT;
      }
    } finally {
      this.finish();
    }
  }

  async submitRegister(): Promise<void> {
    const email = this.email.trim();
    const problem = formProblem(AuthMode.register, email, this.password, this.confirm);
    if (problem) {
      this.refuse(problem);
      return;
    }
    this.start();
    try {
      const message = await this.deps.api.register(email, this.password);
      if (!this.mounted) return;
      this.info = message + REGISTERED_SUFFIX;
      // Set directly, because `switchMode` would wipe the `info` assigned just above. Email and
      // password stay filled in for the sign-in that follows; only the confirmation is emptied.
      this.mode = AuthMode.login;
      this.confirm = '';
    } catch (e) {
      if (this.mounted) this.error = e instanceof ApiException ? e.message : UNREACHABLE_CHECK_TEXT;
    } finally {
      this.finish();
    }
  }

  async submitForgot(): Promise<void> {
    const email = this.email.trim();
    const problem = formProblem(AuthMode.forgotPassword, email, '', '');
    if (problem) {
      this.refuse(problem);
      return;
    }
    this.start();
    try {
      const message = await this.deps.api.forgotPassword(email);
      if (!this.mounted) return;
      this.info = message;
      this.mode = AuthMode.login;
    } catch (e) {
      if (this.mounted) this.error = e instanceof ApiException ? e.message : UNREACHABLE_CHECK_TEXT;
    } finally {
      this.finish();
    }
  }

  async resendVerify(): Promise<void> {
    const email = this.email.trim();
    // The address is read from the field as it stands now, which may differ from the one the
    // refused sign-in used. An empty one is ignored without a message.
    if (email === '' || this.busy) return;
    // `start` is not used here: it would clear the error, and the resend button lives inside the
    // red box, so both would vanish while the request is out. A failure keeps the offer too, for
    // another try.
    this.busy = true;
    this.rebuild();
    try {
      const message = await this.deps.api.resendVerification(email);
      if (!this.mounted) return;
      this.info = message;
      this.error = null;
      this.errorHint = null;
      this.showResend = false;
    } catch (e) {
      if (this.mounted) this.error = e instanceof ApiException ? e.message : RESEND_FAILED_TEXT;
    } finally {
      this.finish();
    }
  }

  private refuse(problem: string, { clearInfo = false } = {}): void {
    this.error = problem;
    this.errorHint = null;
    if (clearInfo) this.info = null;
    this.rebuild();
  }

  private start({ withdrawResend = false } = {}): void {
    this.busy = true;
    this.error = null;
    this.errorHint = null;
    this.info = null;
    if (withdrawResend) this.showResend = false;
    this.rebuild();
  }

  private finish(): void {
    // Once the screen is gone `busy` stays true and no listener is called.
    if (!this.mounted) return;
    this.busy = false;
    this.rebuild();
  }

  private makeSnapshot(): LoginScreenSnapshot {
    const { mode, email, password, confirm, busy, error, errorHint, info, showResend } = this;
    return { mode, email, password, confirm, busy, error, errorHint, info, showResend };
  }

  private rebuild(): void {
    // Replaced before the listeners run, because they read it through `getSnapshot`; the other way
    // round they would compare the old object and see no change.
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }
}
