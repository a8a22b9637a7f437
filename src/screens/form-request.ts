// One request a form sends: its busy flag and its error line. A second ask while one is on
// its way is ignored; a problem found before sending is shown instead; once the form is
// gone, nothing more is changed.
export interface FormRequestHost {
  /** Whether the form is still shown. */
  mounted(): boolean;
  /** Tells the form's view that something changed. */
  changed(): void;
}

export class FormRequest {
  busy = false;
  error: string | null = null;

  constructor(private readonly host: FormRequestHost) {}

  /**
   * Sends unless `problem` stops it; `done` takes the answer, `failure` words an error.
   * Both run only while the form is shown.
   */
  async run<T>(problem: string | null, send: () => Promise<T>, done: (answer: T) => void, failure: (e: unknown) => string): Promise<void> {
    if (this.busy) return;
    if (problem) {
      this.error = problem;
      this.host.changed();
      return;
    }
    this.busy = true;
    this.error = null;
    this.host.changed();
    try {
      const answer = await send();
      if (this.host.mounted()) done(answer);
    } catch (e) {
      if (this.host.mounted()) this.error = failure(e);
    } finally {
      if (this.host.mounted()) {
        this.busy = false;
        this.host.changed();
      }
    }
  }
}
