// @vitest-environment jsdom
// The login screen as a user meets it: typed into, answered by a real HTTP server on 127.0.0.1,
// read back from the screen.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginScreen } from './login-screen.tsx';
import { useServedScreens } from '../test-support/served-screens.tsx';

// Ionic's page chrome stays out of jsdom; the form inside it is the screen's own.
vi.mock('@ionic/react', () => import('../test-support/plain-ionic.tsx'));

const served = useServedScreens();
/**
 * Passed to `vi.waitFor`, whose default of one second is short for a round trip to a real server
 * on a busy machine.
 */
const slowly = { timeout: 5000 };

function showLogin() {
  served.show(() => <LoginScreen />, { pushed: true });
}

/**
 * These helpers look the element up afresh on each call, so they read what is on screen now, even
 * after a change of mode.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, hence the label. The text must match in full, so this
 * finds the field in sign-in mode only: when registering, the label is 'Password (min. 8
 * characters)'.
 */
const passwordField = () => screen.getByLabelText('Password') as HTMLInputElement;
/**
 * Sets the whole value in one change event. No key is pressed, so the Enter handling is not
 * exercised.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('LoginScreen', () => {
  it('opens without a message or an offer; what is typed shows, and a form left half empty is refused in red', () => {
    showLogin();
    expect(screen.getByRole('heading', { name: 'Sign In' })).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, which is what a test for absence
    // needs.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Resend verification email' })).toBeNull();
    expect([field('Email address').value, passwordField().value]).toEqual(['', '']);

    type(field('Email address'), 'ann@example.org');
    expect(field('Email address').value).toBe('ann@example.org');
    // The address is filled and the password is still '', so `formProblem` refuses the form.
    press('Sign in');
    expect(screen.getByRole('alert').textContent).toBe('Enter your email and password.');
    // An empty list shows that the refusal came from the form itself, before any request.
    expect(served.server.requests).toEqual([]);

    // The change of mode clears the red box but keeps the typed address, as the next lines check.
    press('Create one');
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Email address').value).toBe('ann@example.org');
    expect((screen.getByLabelText('Confirm password') as HTMLInputElement).value).toBe('');
  });

  it('a refusal asking to verify offers the resend, busy while it is sent; its confirmation replaces the red box', async () => {
    // Both parts matter: the status 403 and the word 'verify' in the detail together bring the
    // resend offer.
    served.server.route('POST', '/api/v1/auth/login', { status: 403, body: { detail: 'Please verify your email address first.' } });
    served.server.route('POST', '/api/v1/auth/resend-verify', { body: { message: 'Verification email sent to ann@example.org.' } });
    showLogin();
    type(field('Email address'), 'ann@example.org');
    type(passwordField(), 'password1');
    press('Sign in');
    const alert = await screen.findByRole('alert');
    // `textContent` joins the message, the hint and the button's label without spaces between
    // them.
    expect(alert.textContent).toBe(
      'Please verify your email address first.We sent you a verification link. Open it from your email app, then sign in here.Resend verification email',
    );

    // The checks that follow need no wait: `resendVerify` sets `busy` and publishes it before its
    // first await, and `fireEvent` flushes the render.
    press('Resend verification email');
    // While the request is out, neither control can be pressed again.
    expect((screen.getByRole('button', { name: 'Resend verification email' }) as HTMLButtonElement).disabled).toBe(true);
    // The spinner stands in the submit button in place of its label, so 'Sign in' can be found
    // again only once the request has finished, as the last line of this test checks.
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    expect((await screen.findByRole('status')).textContent).toBe('Verification email sent to ann@example.org.');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it('a wrong password after the offer withdraws it, and after a resend the green confirmation too', async () => {
    const refusal = (status: number, detail: string) => served.server.route('POST', '/api/v1/auth/login', { status, body: { detail } });
    // The full text of the box, with no button label at the end, so an exact match also proves
    // that the offer is gone.
    const wrongPassword = "Incorrect email or password.Don't have an account yet? Tap 'Create one' below.";
    served.server.route('POST', '/api/v1/auth/resend-verify', { body: { message: 'Verification email sent.' } });
    showLogin();
    type(field('Email address'), 'ann@example.org');
    type(passwordField(), 'password1');
    // Sets the next answer, then presses. `start` removes the former red box, so the text waited
    // for can only come from this attempt; while no alert is there `getByRole` throws and the wait
    // tries again.
    const signIn = async (status: number, detail: string) => {
      refusal(status, detail);
      press('Sign in');
      await vi.waitFor(() => expect(screen.getByRole('alert').textContent).toContain(detail), slowly);
    };

    await signIn(403, 'Please verify your email address first.');
    expect(screen.getByRole('button', { name: 'Resend verification email' })).toBeTruthy();
    await signIn(401, 'Incorrect email or password.');
    expect(screen.getByRole('alert').textContent).toBe(wrongPassword);

    await signIn(403, 'Please verify your email address first.');
    press('Resend verification email');
    expect((await screen.findByRole('status')).textContent).toBe('Verification email sent.');
    await signIn(401, 'Incorrect email or password.');
    expect(screen.getByRole('alert').textContent).toBe(wrongPassword);
    // `start` clears `info`, so the confirmation of the resend does not outlive the next attempt.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('signed in, leaves for a fresh home', async () => {
    served.server.route('POST', '/api/v1/auth/login', { body: { access_token: 'tok-1', is_admin: false } });
    showLogin();
    type(field('Email address'), 'ann@example.org');
    type(passwordField(), 'password1');
    press('Sign in');
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Sign In' })).toBeNull(), slowly);
    // `closest` gives null when 'Home' is not inside the top screen, and `expect.anything()` does
    // not match null, so the one comparison checks both the depth and what is on top.
    expect([served.navigator.depth, screen.getByText('Home').closest('[data-screen-top]')]).toEqual([1, expect.anything()]);
  });
});
