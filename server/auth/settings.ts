// Settings of the account routes, given by the app that mounts them.
import type { MailLimits } from '../mail-budget.ts';

export { DEFAULT_PASSWORD_COST } from './secrets.ts';

export interface AccountSettings {
  /** Work factor of new password hashes (scrypt's N as a power of two). */
  passwordCost: number;
  /** Where contact messages go and what suspended users are told to write to. */
  supportEmail: string;
  mailLimits: MailLimits;
}

export const DEFAULT_SUPPORT_EMAIL = 'support@tolvane.test';

export const SESSION_DAYS = 30;
export const VERIFY_LINK_HOURS = 48;
export const RESET_LINK_MINUTES = 60;

export const DAY_MS = 86_400_000;
