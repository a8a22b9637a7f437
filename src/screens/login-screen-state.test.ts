/*
 * Runs the login form through its three modes, sign-in, registration and password reset, against
 * stubbed service calls. A test picks a mode, fills the fields and submits; the form is either
 * refused on the spot or sent, and the outcome shows in the error with its hint, the green info
 * text, the resend offer and the busy flag. Requests held open by a test show what happens while
 * one is in flight: a second submit, a second resend, or the screen closing. Successful
 * registration and reset lead back to sign-in, while a successful sign-in calls `onSignedIn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, TimeoutError } from '../api/api-client.ts';
import { AuthMode, LoginScreenState, type LoginApi } from './login-screen-state.ts';

/**
 * Each call succeeds by default, so a test states just the answer that differs.
 * `mockRejectedValueOnce` changes one call; `mockRejectedValue` lasts for the tests that submit
 * more than once.
 */
function makeApi() {
  return {
    login: vi.fn(async (_e: string, _p: string) => true),
    register: vi.fn(async (_e: string, _p: string) => 'Account created.'),
    forgotPassword: vi.fn(async (_e: string) => 'Reset link sent.'),
    resendVerification: vi.fn(async (_e: string) => 'Verification email resent.'),
  };
}

/**
 * The stubs can be passed in, which lets a test queue a refusal before the state exists.
 */
function makeState(api = makeApi()) {
  const shown = { value: true };
  const onSignedIn = vi.fn();
  const state = new LoginScreenState({
    api: api as unknown as LoginApi,
    // Read through the object at each call, so setting `shown.value` to false closes the screen
    // while a request is still waiting.
    mounted: () => shown.value,
    onSignedIn,
    supportEmail: () => 'help@tolvane.example',
  });
  return { state, api, onSignedIn, shown };
}

/**
 * Fields left out are emptied, not kept: filling in an e-mail alone also clears the password and
 * its confirmation.
 */
function fill(state: LoginScreenState, email: string, password = '', confirm = '') {
  state.setField('email', email);
  state.setField('password', password);
  state.setField('confirm', confirm);
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginScreenState validation', () => {
  // The order of the checks matters where a form has two faults: "ab.test" with "short" gets the
  // e-mail message, not the length one. "  pass  " is 2 + 4 + 2 = 8 characters untrimmed, so it
  // passes the length test and fails on the mismatch with "pass".
  it.each([
    ['sign-in without an e-mail', AuthMode.login, '  ', 'secret', '', 'Enter your email and password.'],
    ['sign-in without a password', AuthMode.login, 'a@b.test', '', '', 'Enter your email and password.'],
    ['registration without "@", before the length test', AuthMode.register, 'ab.test', 'short', '', 'Enter a valid email address.'],
    ['registration with 7 characters', AuthMode.register, 'a@b.test', '1234567', '1234567', 'Password must be at least 8 characters.'],
    ['registration counting spaces, then the mismatch', AuthMode.register, 'a@b.test', '  pass  ', 'pass', 'Passwords do not match.'],
    ['reset without "@"', AuthMode.forgotPassword, 'nobody', '', '', 'Enter your registered email address.'],
  ])('%s is refused before any request', async (_what, mode, email, password, confirm, message) => {
    const { state, api } = makeState();
    state.switchMode(mode);
    fill(state, email, password, confirm);
    await state.submit();
    expect(state.error).toBe(message);
    expect(state.errorHint).toBeNull();
    expect(state.busy).toBe(false);
    // Looks at the four stubs together, so a request meant for another mode would be noticed too.
    for (const call of Object.values(api)) expect(call).not.toHaveBeenCalled();
  });

  it('accepts exactly 8 characters, and a password of spaces for sign-in, sent untrimmed with the e-mail trimmed', async () => {
    const { state, api } = makeState();
    state.switchMode(AuthMode.register);
    fill(state, ' a@b.test ', '12345678', '12345678');
    await state.submit();
    expect(api.register).toHaveBeenCalledWith('a@b.test', '12345678');

    state.switchMode(AuthMode.login);
    // Three spaces are a password here, whereas an e-mail of spaces counts as missing. Just the
    // e-mail is trimmed, since spaces may be part of a password.
    fill(state, ' a@b.test ', '   ');
    await state.submit();
    expect(api.login).toHaveBeenCalledWith('a@b.test', '   ');
  });
});

describe('LoginScreenState sign-in', () => {
  // The status decides first and the message matters for a 403: "verify", in either case, brings
  // the resend offer, and "suspended" brings the support contact. A 429 that mentions "suspended"
  // therefore still gets the advice to wait.
  it.each([
    [401, 'Incorrect email or password.', "Don't have an account yet? Tap 'Create one' below.", false],
    [403, 'Please VERIFY your email first.', 'We sent you a verification link. Open it from your email app, then sign in here.', true],
    [403, 'This account has been suspended.', 'Contact help@tolvane.example', false],
    [403, 'Forbidden.', 'Check your details and try again.', false],
    [429, 'Slow down.', 'Too many attempts: wait a minute and try again.', false],
    [429, 'Sign-in suspended for a minute.', 'Too many attempts: wait a minute and try again.', false],
    // Only a 403 that asks to verify is the unverified account.
    [401, 'Could not verify your password.', "Don't have an account yet? Tap 'Create one' below.", false],
    [400, 'Please verify the form.', 'Check your details and try again.', false],
    [500, 'Server error (500)', 'Check your details and try again.', false],
  ])('a refusal with status %i shows the message and its hint', async (status, message, hint, resend) => {
    const api = makeApi();
    api.login.mockRejectedValueOnce(new ApiException(status, message));
    const { state, onSignedIn } = makeState(api);
    fill(state, 'a@b.test', 'password1');
    await state.submit();
    expect([state.error, state.errorHint, state.showResend, state.busy]).toEqual([message, hint, resend, false]);
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('an unreachable service has its own two lines; the button comes back', async () => {
    const api = makeApi();
    api.login.mockRejectedValueOnce(new TimeoutError(20_000));
    const { state } = makeState(api);
    fill(state, 'a@b.test', 'password1');
    await state.submit();
    expect(state.error).toBe('Could not reach Tolvane.');
    expect(state.errorHint).toBe('Check your connection and try again. If it persists, make sure you have the latest app version.');
    expect(state.busy).toBe(false);
  });

  it('is busy while waiting, and on success leaves for a fresh shell', async () => {
    const api = makeApi();
    let accept!: (ok: boolean) => void;
    api.login.mockReturnValueOnce(new Promise<boolean>((r) => (accept = r)));
    const { state, onSignedIn } = makeState(api);
    fill(state, 'a@b.test', 'password1');
    const done = state.submit();
    expect(state.getSnapshot().busy).toBe(true);
    // Submitting again while busy must send nothing. Without that rule this call would reach the
    // default stub and the count would be 2.
    await state.submit();
    expect(api.login).toHaveBeenCalledTimes(1);
    accept(true);
    await done;
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  it('a screen closed meanwhile is left alone', async () => {
    const api = makeApi();
    api.login.mockRejectedValueOnce(new ApiException(401, 'No.'));
    const { state, shown, onSignedIn } = makeState(api);
    fill(state, 'a@b.test', 'password1');
    const done = state.submit();
    // The rejection is handled in a later microtask, so the screen is already closed when the
    // state gets to see it.
    shown.value = false;
    await done;
    // `busy` stays true because nothing is written after closing, not even the reset of the
    // button.
    expect([state.error, state.busy]).toEqual([null, true]);
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('a sign-in that succeeds after the screen was closed opens no fresh shell', async () => {
    const api = makeApi();
    let accept!: (ok: boolean) => void;
    api.login.mockReturnValueOnce(new Promise<boolean>((r) => (accept = r)));
    const { state, shown, onSignedIn } = makeState(api);
    fill(state, 'a@b.test', 'password1');
    const done = state.submit();
    shown.value = false;
    accept(true);
    await done;
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('sends one resend at a time, and none for an emptied e-mail field', async () => {
    const api = makeApi();
    api.login.mockRejectedValue(new ApiException(403, 'Please verify your email.'));
    let answer!: (message: string) => void;
    api.resendVerification.mockReturnValueOnce(new Promise<string>((r) => (answer = r)));
    const { state } = makeState(api);
    fill(state, 'a@b.test', 'password1');
    await state.submit();
    const first = state.resendVerify();
    // The first resend is still waiting, so this one must return without a request. The single
    // entry in the call list at the end covers it together with the blank e-mail.
    await state.resendVerify();
    answer('Verification email resent.');
    await first;
    // The confirmed resend withdrew the offer; another refused sign-in brings it back, so that the
    // blank e-mail is what stops the next resend.
    await state.submit();
    state.setField('email', '   ');
    await state.resendVerify();
    expect(api.resendVerification.mock.calls).toEqual([['a@b.test']]);
  });

  it('a green confirmation gives way to the next red refusal, of the form or of the service', async () => {
    const api = makeApi();
    const { state } = makeState(api);
    state.switchMode(AuthMode.register);
    fill(state, 'a@b.test', 'password1', 'password1');
    await state.submit();
    expect(state.info).toBe('Account created. Open the link in your inbox, then sign in.');
    // Registration has already switched to sign-in and kept the password, so it is emptied here to
    // make the form itself refuse. The green text must go even though no request is sent.
    state.setField('password', '');
    await state.submit();
    expect([state.error, state.info]).toEqual(['Enter your email and password.', null]);

    await state.resendVerify();
    expect(state.info).toBe('Verification email resent.');
    api.login.mockRejectedValueOnce(new ApiException(401, 'Incorrect email or password.'));
    state.setField('password', 'password1');
    await state.submit();
    expect([state.error, state.info]).toEqual(['Incorrect email or password.', null]);
  });

  it('offers the resend, which confirms in green; a mode switch withdraws the offer', async () => {
    const api = makeApi();
    api.login.mockRejectedValue(new ApiException(403, 'Please verify your email.'));
    const { state } = makeState(api);
    fill(state, ' a@b.test ', 'password1');
    await state.submit();
    await state.resendVerify();
    expect(api.resendVerification).toHaveBeenCalledWith('a@b.test');
    // Success clears the whole red box, offer included. A failed resend, further down, changes the
    // message but leaves hint and offer in place so the user can try again.
    expect([state.info, state.error, state.errorHint, state.showResend]).toEqual(['Verification email resent.', null, null, false]);

    await state.submit();
    api.resendVerification.mockRejectedValueOnce(new Error('offline'));
    await state.resendVerify();
    // The red box stays with its hint and offer, worded for the failed resend.
    expect(state.error).toBe('Could not resend verification email.');
    expect(state.showResend).toBe(true);
    expect(state.errorHint).not.toBeNull();
    state.switchMode(AuthMode.register);
    expect([state.error, state.errorHint, state.info, state.showResend]).toEqual([null, null, null, false]);
    // The switch clears messages, not the typed e-mail, which keeps its spaces because trimming is
    // applied to what is sent.
    expect(state.email).toBe(' a@b.test ');
  });
});

describe('LoginScreenState registration and reset', () => {
  it('a registration ends in sign-in with the green confirmation, the confirmation field cleared', async () => {
    const { state } = makeState();
    state.switchMode(AuthMode.register);
    fill(state, 'a@b.test', 'password1', 'password1');
    await state.submit();
    expect(state.mode).toBe(AuthMode.login);
    // The stub answers just "Account created."; the sentence about the inbox comes from the state.
    // E-mail and password stay filled in, ready for signing in.
    expect(state.info).toBe('Account created. Open the link in your inbox, then sign in.');
    expect([state.email, state.password, state.confirm]).toEqual(['a@b.test', 'password1', '']);
  });

  it('a reset request ends in sign-in with the service’s message', async () => {
    const { state, api } = makeState();
    state.switchMode(AuthMode.forgotPassword);
    fill(state, ' a@b.test ');
    await state.submit();
    expect(api.forgotPassword).toHaveBeenCalledWith('a@b.test');
    expect([state.mode, state.info]).toEqual([AuthMode.login, 'Reset link sent.']);
  });

  it.each([
    ['a refusal', new ApiException(409, 'An account with this email already exists.'), 'An account with this email already exists.'],
    ['a transport failure', new TypeError('Failed to fetch'), 'Could not reach Tolvane. Check your connection.'],
  ])('%s keeps the mode and the fields', async (_what, failure, message) => {
    const api = makeApi();
    // Both stubs are primed because the loop submits once in each mode, on the same state.
    api.register.mockRejectedValueOnce(failure);
    api.forgotPassword.mockRejectedValueOnce(failure);
    const { state } = makeState(api);
    for (const mode of [AuthMode.register, AuthMode.forgotPassword]) {
      state.switchMode(mode);
      fill(state, 'a@b.test', 'password1', 'password1');
      await state.submit();
      await flush();
      // The confirmation is still filled in, unlike after a successful registration, so the user
      // can correct the form and send it again.
      expect([state.mode, state.error, state.busy, state.confirm]).toEqual([mode, message, false, 'password1']);
    }
  });
});
