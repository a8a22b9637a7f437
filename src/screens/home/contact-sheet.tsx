// The contact-support sheet: a modal bottom sheet whose form lives only while it is open.
import { IonContent } from '@ionic/react';
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { supportEmail } from '../../platform/settings.ts';
import { IonModal } from '../../views/ionic/modal.tsx';
import { LabelledField } from '../../views/labelled-field.tsx';
import { CONTACT_MISSING_TEXT, CONTACT_TOPICS, ContactSheetState } from './contact-sheet-state.ts';
import '../../views/list-rows.css';
import './contact-sheet.css';

/** An example company number in the contact sheet's hint. */
const EXAMPLE_COMPANY_NUMBER = '12345678';

/** Open while mounted; `onClosed` runs once it has gone, however it was closed. */
export function ContactSheetModal({ email, onSent, onClosed }: { email: string | null; onSent: () => void; onClosed: () => void }) {
  // Starts open, so mounting the component is what shows the sheet. Setting it to false only
  // begins the dismissal; the parent hears of the end through onDidDismiss, which also covers a
  // sheet dragged down to breakpoint 0.
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClosed}
      breakpoints={[0, 0.92]}
      initialBreakpoint={0.92}
      className="tv-contact-sheet"
      aria-label="Contact Support"
    >
      <ContactSheet
        email={email}
        onSent={() => {
          // Closes the modal from inside after a successful send. onClosed is not called here,
          // since the dismissal brings it and a direct call would run it twice.
          setOpen(false);
          onSent();
        }}
      />
    </IonModal>
  );
}

/**
 * Connects the form to a ContactSheetState: inputs write through setField(), and each new snapshot
 * renders the fields again. The draft lives in that object, so it is lost when this component
 * unmounts.
 */
function ContactSheet({ email, onSent }: { email: string | null; onSent: () => void }) {
  const shown = useRef(true);
  // The initializer runs once per mount, which keeps the draft across renders. It also fixes
  // `email` and `onSent` to their first values; later props do not reach the state. `shown` is a
  // ref so that the state reads the current value and not one captured at creation.
  const [state] = useState(() => new ContactSheetState(email, { mounted: () => shown.current, onSent }));
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs the effect, its
    // cleanup and the effect once more in development. Without this line the ref would stay false
    // and the state would take the open sheet for a closed one.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const id = useId();
  const errorId = `${id}-error`;
  // "Please fill in…" is about the required fields still empty: those are marked and point to it.
  const missing = (value: string) =>
    s.error === CONTACT_MISSING_TEXT && value.trim() === '' ? { errorId, invalid: true } : {};

  // Submitting the form is cancelled, so a message goes out only through the button's click.
  // `noValidate` turns off the browser's own checks and leaves them to contactProblem(), which
  // asks for text in the e-mail field but not for a valid address.
  return (
    <IonContent className="tv-contact">
      <form className="tv-contact-form" noValidate onSubmit={(e) => e.preventDefault()} aria-labelledby="tv-contact-title">
        <h2 id="tv-contact-title">Contact Support</h2>
        <p className="tv-row-subtitle">We reply within one business day · {supportEmail()}</p>
        <div className="tv-float-field">
          <select id={`${id}-topic`} className="tv-text-field" value={s.topic} onChange={(e) => state.setField('topic', e.target.value)}>
            {CONTACT_TOPICS.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
          <label htmlFor={`${id}-topic`} className="tv-float-label">
            Category
          </label>
        </div>
        <LabelledField label="Your name" autoComplete="name" value={s.name} onText={(text) => state.setField('name', text)} {...missing(s.name)} />
        <LabelledField
          type="email"
          inputMode="email"
          autoComplete="email"
          label="Your email"
          value={s.email}
          onText={(text) => state.setField('email', text)}
          {...missing(s.email)}
        />
        <LabelledField
          label={`Company number (optional, e.g. ${EXAMPLE_COMPANY_NUMBER})`}
          autoCapitalize="characters"
          value={s.crn}
          onText={(text) => state.setField('crn', text)}
        />
        <LabelledField rows={3} label="How can we help?" value={s.message} onText={(text) => state.setField('message', text)} {...missing(s.message)} />
        {s.error != null && (
          <p id={errorId} className="tv-contact-error" role="alert">
            {s.error}
          </p>
        )}
        <button type="button" className="tv-raised-button" disabled={s.sending} aria-busy={s.sending} onClick={() => void state.send()}>
          {s.sending ? <span className="tv-spinner" role="progressbar" aria-label="Sending" /> : 'Send message'}
        </button>
      </form>
    </IonContent>
  );
}
