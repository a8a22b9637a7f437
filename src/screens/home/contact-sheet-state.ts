// The contact-support sheet's short-lived form: alive only while the sheet is open.
import { ApiClient, ApiException, ResponseFormatError, TimeoutError, type ContactEnquiry } from '../../api/api-client.ts';
import { FormRequest } from '../form-request.ts';

export const CONTACT_TOPICS = ['General Enquiry', 'Data Correction', 'API & Integration', 'Account & Billing'] as const;
export const CONTACT_MISSING_TEXT = 'Please fill in your name, email, and message.';
export const CONTACT_UNREACHABLE_TEXT = 'Could not send your message. Check your connection and try again.';

export interface ContactSheetDeps {
  api: Pick<ApiClient, 'submitContact'>;
  /** Whether the sheet is still shown. */
  mounted(): boolean;
  /** Closes the sheet and confirms the message (when the tab is still shown). */
  onSent(): void;
}

export interface ContactSheetSnapshot {
  readonly name: string;
  readonly email: string;
  readonly crn: string;
  readonly message: string;
  readonly topic: string;
  readonly sending: boolean;
  readonly error: string | null;
}

/** The error that stops a contact message before it is sent, or none. */
export function contactProblem(fields: Pick<ContactEnquiry, 'name' | 'email' | 'message'>): string | null {
  return fields.name.trim() === '' || fields.email.trim() === '' || fields.message.trim() === '' ? CONTACT_MISSING_TEXT : null;
}

/**
 * A failure the service did not word: its own description, except that a request that never
 * reached the service (the browser's "Failed to fetch") is said in the user's terms.
 */
function describe(e: unknown): string {
  if (e instanceof TimeoutError || e instanceof ResponseFormatError) return e.message || e.name;
  return CONTACT_UNREACHABLE_TEXT;
}

export class ContactSheetState {
  name = '';
  email: string;
  crn = '';
  message = '';
  topic: string = CONTACT_TOPICS[0];

  private listeners = new Set<() => void>();
  private snapshot: ContactSheetSnapshot;
  private readonly deps: ContactSheetDeps;
  private readonly request: FormRequest;

  constructor(signedInEmail: string | null, deps: Partial<ContactSheetDeps> & Omit<ContactSheetDeps, 'api'>) {
    this.deps = { api: ApiClient.instance, ...deps };
    this.request = new FormRequest({ mounted: () => this.deps.mounted(), changed: () => this.rebuild() });
    this.email = signedInEmail ?? '';
    this.snapshot = this.makeSnapshot();
  }

  get sending(): boolean {
    return this.request.busy;
  }

  get error(): string | null {
    return this.request.error;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ContactSheetSnapshot => this.snapshot;

  setField(field: 'name' | 'email' | 'crn' | 'message' | 'topic', value: string): void {
    this[field] = value;
    this.rebuild();
  }

  send(): Promise<void> {
    return this.request.run(
      contactProblem(this),
      () => this.deps.api.submitContact({ crn: this.crn, email: this.email, message: this.message, name: this.name, topic: this.topic }),
      () => this.deps.onSent(),
      (e) => (e instanceof ApiException ? e.message : describe(e)),
    );
  }

  private makeSnapshot(): ContactSheetSnapshot {
    const { name, email, crn, message, topic, sending, error } = this;
    return { name, email, crn, message, topic, sending, error };
  }

  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }
}
