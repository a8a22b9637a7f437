// Request-body checks that collect every problem at once, for a 422 answer whose
// "detail" lists them.
import { MAX_PASSWORD_BYTES, MIN_PASSWORD_LENGTH } from './secrets.ts';

// A plain address only: no display names, quotes, brackets or spaces, which would change
// what a mail header says; a local part of dot-separated words (no dot first, last or twice
// in a row) of at most 64 characters, and a domain of dot-separated labels of at most 63
// with a top-level name.
const LOCAL_WORD = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^(?=[^@]{1,64}@)${LOCAL_WORD}(?:\\.${LOCAL_WORD})*@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`);
// Control characters other than tab and line breaks have no business in a form field.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export class BodyFields {
  readonly errors: string[] = [];

  constructor(private readonly body: Record<string, unknown>) {}

  private raw(key: string, label: string, required: boolean): string | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (required) this.errors.push(`${label} is required.`);
      return undefined;
    }
    if (typeof v !== 'string') {
      this.errors.push(`${label} must be text.`);
      return undefined;
    }
    return v;
  }

  /** A trimmed text; `multiline` allows line breaks. Empty counts as missing. */
  text(key: string, label: string, opts: { required?: boolean; max: number; multiline?: boolean }): string | undefined {
    const v = this.raw(key, label, opts.required ?? false)?.trim();
    if (v === undefined) return undefined;
    if (v === '') {
      if (opts.required) this.errors.push(`${label} is required.`);
      return undefined;
    }
    if (v.length > opts.max) this.errors.push(`${label} must be at most ${opts.max} characters.`);
    else if (CONTROL.test(v) || (!opts.multiline && /[\r\n]/.test(v))) this.errors.push(`${label} contains characters that are not allowed.`);
    else return v;
    return undefined;
  }

  /** The e-mail address, trimmed and lower-cased, as accounts are keyed by it. */
  email(key = 'email', label = 'Email'): string | undefined {
    const v = this.text(key, label, { required: true, max: 254 });
    if (v === undefined) return undefined;
    if (!EMAIL.test(v)) {
      this.errors.push('Enter a valid email address.');
      return undefined;
    }
    return v.toLowerCase();
  }

  /** The password exactly as typed. With `rules`, the rules of a new password apply. */
  password(key: string, opts: { rules: boolean }): string | undefined {
    const v = this.raw(key, 'Password', true);
    if (v === undefined) return undefined;
    if (v === '') {
      this.errors.push('Password is required.');
      return undefined;
    }
    if (opts.rules) {
      if (v.length < MIN_PASSWORD_LENGTH) {
        this.errors.push(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
        return undefined;
      }
      if (Buffer.byteLength(v, 'utf8') > MAX_PASSWORD_BYTES) {
        this.errors.push(`Password must be at most ${MAX_PASSWORD_BYTES} bytes long.`);
        return undefined;
      }
    }
    return v;
  }
}

export function newPasswordProblem(password: string): string | null {
  const f = new BodyFields({ password });
  f.password('password', { rules: true });
  return f.errors[0] ?? null;
}
