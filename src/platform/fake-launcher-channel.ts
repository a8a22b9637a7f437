// A launcher channel for tests: answers like a working host by default; each method's
// answer can be replaced, or made to fail, per test.
import type { MethodCall, MethodChannel } from './types.ts';

export type FakeAnswer = (args: Record<string, string> | undefined) => unknown;

const FAKE_PREFIX = 'enc_v1:fake:';

function reverse(text: string): string {
  return Array.from(text).reverse().join('');
}

export class FakeLauncherChannel implements MethodChannel {
  readonly calls: { method: string; args?: Record<string, string> }[] = [];
  /** Overrides by method name; a function that throws makes the call reject. */
  readonly answers = new Map<string, FakeAnswer>();
  initialLink: string | null = null;
  private handler: ((call: MethodCall) => unknown) | null = null;

  constructor(readonly name = 'app.tolvane.mobile/launcher') {}

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Makes every call of a method reject, as a host that fails or lacks it. */
  fail(method: string): void {
    this.answers.set(method, () => {
      throw new Error(`${method} failed`);
    });
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.handler = handler;
  }

  /** Delivers a call from the host into the app, as the native side would. */
  async deliver(method: string, args: unknown): Promise<unknown> {
    return this.handler?.({ method, arguments: args });
  }

  async invokeMethod(method: string, args?: Record<string, string>): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (answer) return answer(args);
    switch (method) {
      case 'openUrl':
      case 'shareText':
        return true;
      case 'getInitialLink':
        return this.initialLink;
      case 'encryptSecret':
        // Reversible but not readable at a glance, so tests can tell it from the plain text.
        return FAKE_PREFIX + reverse(args?.value ?? '');
      case 'decryptSecret': {
        const v = args?.value ?? '';
        if (!v.startsWith(FAKE_PREFIX)) throw new Error('Not an encrypted value');
        return reverse(v.slice(FAKE_PREFIX.length));
      }
      default:
        throw new Error(`No implementation for method ${method}`);
    }
  }
}
