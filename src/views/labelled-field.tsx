// A text field whose hint text is also its accessible name: the forms show no label beside
// their fields, so the words in the empty field are what names it to assistive technology.
import type { HTMLAttributes, InputHTMLAttributes, KeyboardEvent } from 'react';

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
}

export function LabelledField({ label, value, onText, rows, type, className, ...rest }: LabelledFieldProps) {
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
