// A small fully rounded label on one line, cut with an ellipsis when too long.
import type { CSSProperties } from 'react';
import type { Tones } from '../theme/colors.ts';

export interface PillProps {
  text: string;
  tones: Tones;
  fontSize?: number;
  paddingX?: number;
  paddingY?: number;
  title?: string;
}

/**
 * With the defaults a pill stands about 21 px tall: 11 × 1.2 of line, 6 of padding and 2 of
 * border.
 */
export function Pill({ text, tones, fontSize = 11, paddingX = 8, paddingY = 3, title }: PillProps) {
  // The ellipsis needs `nowrap`, hidden overflow and the width limit together; `border-box` counts
  // padding and border within that limit, so the pill cannot outgrow its parent.
  const style: CSSProperties = {
    display: 'inline-block',
    boxSizing: 'border-box',
    maxWidth: '100%',
    padding: `${paddingY}px ${paddingX}px`,
    borderRadius: 999,
    border: `1px solid ${tones.border}`,
    background: tones.fill,
    color: tones.text,
    fontSize,
    fontWeight: 700,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    verticalAlign: 'middle',
  };
  return (
    <span className="tv-pill" style={style} title={title}>
      {text}
    </span>
  );
}
