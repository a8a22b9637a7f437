// A round 48 px button around one icon, washed while hovered or focused: the search box's clear
// control, a list row's remove control. `className` sets its colour.
import type { ReactNode } from 'react';
import './icon-button.css';

export function IconButton({
  label,
  className,
  disabled,
  onClick,
  children,
}: {
  label: string;
  className: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`tv-round-icon-button ${className}`} aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
