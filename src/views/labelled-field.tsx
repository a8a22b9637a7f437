// A text field with a visible label of its own: inside the empty field like a hint, floated
// above the text once there is any, so the field stays named while it is typed in (and a hint
// that carries a rule, "min. 8 characters", stays readable). A password field can offer to
// show its text.
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { useId, useState, type HTMLAttributes, type InputHTMLAttributes, type KeyboardEvent } from 'react';
import { Icon } from './icon.tsx';
import './labelled-field.css';

export interface LabelledFieldProps {
  label: string;
  value: string;
  onText(text: string): void;
  /** A multi-line field of this many rows instead of a single line. */
  rows?: number;
  type?: InputHTMLAttributes<HTMLInputElement>['type'];
  inputMode?: HTMLAttributes<HTMLElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: string;
  autoCorrect?: string;
  spellCheck?: boolean;
  enterKeyHint?: HTMLAttributes<HTMLElement>['enterKeyHint'];
  onKeyDown?(e: KeyboardEvent<HTMLElement>): void;
  /** Classes beside the shared field style. */
  className?: string;
  /** The id of the text that says what is wrong with the field, while something is. */
  errorId?: string | null;
  /** The field's own value is what is wrong. */
  invalid?: boolean;
}

export function LabelledField({ label, value, onText, type, className, rows, errorId, invalid, ...rest }: LabelledFieldProps) {
  const id = useId();
  const [shown, setShown] = useState(false);
  const password = type === 'password';
  const common = {
    ...rest,
    id,
    className: className ? `tv-text-field ${className}` : 'tv-text-field',
    // A blank hint, so the label can tell an empty field from a filled one.
    placeholder: ' ',
    value,
    'aria-describedby': errorId ?? undefined,
    'aria-invalid': invalid || undefined,
  };
  return (
    <div className={`tv-float-field${password ? ' tv-float-field-password' : ''}`}>
      {rows === undefined ? (
        <input {...common} type={password && shown ? 'text' : type} onChange={(e) => onText(e.target.value)} />
      ) : (
        <textarea {...common} rows={rows} onChange={(e) => onText(e.target.value)} />
      )}
      <label htmlFor={id} className="tv-float-label">
        {label}
      </label>
      {password && (
        <button
          type="button"
          className="tv-reveal-button"
          aria-label="Show password"
          aria-pressed={shown}
          title={shown ? 'Hide password' : 'Show password'}
          onClick={() => setShown((v) => !v)}
        >
          <Icon path={shown ? mdiEyeOff : mdiEye} size={22} />
        </button>
      )}
    </div>
  );
}
