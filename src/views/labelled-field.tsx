// A text field whose hint text is also its accessible name: the forms show no label beside
// their fields, so the words in the empty field are what names it to assistive technology.
// A form where the hint carries a rule ("min. 8 characters") floats it above the text
// instead, so it stays readable while typing; a password field can offer to show its text.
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
  /** The label floats above the text once there is any, instead of going. */
  floatingLabel?: boolean;
}

export function LabelledField(props: LabelledFieldProps) {
  return props.floatingLabel && props.rows === undefined ? <FloatingLabelField {...props} /> : <HintField {...props} />;
}

function FloatingLabelField({ label, value, onText, type, className, floatingLabel: _floating, rows: _rows, ...rest }: LabelledFieldProps) {
  const id = useId();
  const [shown, setShown] = useState(false);
  const password = type === 'password';
  return (
    <div className={`tv-float-field${password ? ' tv-float-field-password' : ''}`}>
      <input
        {...rest}
        id={id}
        className={className ? `tv-text-field ${className}` : 'tv-text-field'}
        // A blank hint, so the label can tell an empty field from a filled one.
        placeholder=" "
        type={password && shown ? 'text' : type}
        value={value}
        onChange={(e) => onText(e.target.value)}
      />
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

function HintField({ label, value, onText, rows, type, className, floatingLabel: _floating, ...rest }: LabelledFieldProps) {
  const common = {
    ...rest,
    className: className ? `tv-text-field ${className}` : 'tv-text-field',
    placeholder: label,
    'aria-label': label,
    value,
  };
  return rows === undefined ? (
    <input {...common} type={type} onChange={(e) => onText(e.target.value)} />
  ) : (
    <textarea {...common} rows={rows} onChange={(e) => onText(e.target.value)} />
  );
}
