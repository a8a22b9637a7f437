// A box in one of the theme's tones: its fill, its border and, when given, its text colour.
import type { ReactNode } from 'react';
import type { Tones } from '../theme/colors.ts';
import './tinted-box.css';

export function TintedBox({ tones, className, role, children }: { tones: Pick<Tones, 'fill' | 'border'> & Partial<Pick<Tones, 'text'>>; className: string; role?: 'alert'; children: ReactNode }) {
  return (
    <div className={`tv-tinted-box ${className}`} role={role} style={{ background: tones.fill, borderColor: tones.border, color: tones.text }}>
      {children}
    </div>
  );
}
