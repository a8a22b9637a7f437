import type { CSSProperties } from 'react';

/** The centred column, inset 32 on every side, that the empty and error views share. */
export const centredColumn: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '100%',
  padding: 32,
  textAlign: 'center',
};
