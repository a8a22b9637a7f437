// The logo, drawn rather than loaded so it stays sharp at any size: the flag mark and the
// mark with its two-line wordmark.
import { memo, useId, type CSSProperties } from 'react';
import { TolvaneColors } from './colors.ts';

/** The word in the red tag under "TOLVANE". */
export const navLogoTagWord = 'CREDIT';

export interface FlagShapes {
  background: { x: number; y: number; width: number; height: number; radius: number };
  pole: { x: number; y: number; width: number; height: number; radius: number };
  /** The pennant's corners, clockwise from the top-left. */
  flag: ReadonlyArray<readonly [number, number]>;
}

/** Draws the flag on a 64 by 64 grid scaled to the canvas; the drawing never changes. */
export const TolvaneFlagPainter = {
  shapes(side: number): FlagShapes {
    const u = side / 64;
    return {
      background: { x: 0, y: 0, width: side, height: side, radius: 14 * u },
      pole: { x: 15 * u, y: 12 * u, width: 5 * u, height: 41 * u, radius: 2.5 * u },
      flag: [
        [23 * u, 15 * u],
        [51 * u, 15 * u],
        [42.5 * u, 25.5 * u],
        [51 * u, 36 * u],
        [23 * u, 36 * u],
      ],
    };
  },
};

function FlagIcon({ size }: { size: number }) {
  const gradientId = `tv-flag-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const { background: bg, pole, flag } = TolvaneFlagPainter.shapes(size);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: '0 0 auto' }}
    >
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={size} y2={size}>
          <stop offset="0" stopColor={TolvaneColors.flagGradientStart} />
          <stop offset="1" stopColor={TolvaneColors.flagGradientEnd} />
        </linearGradient>
      </defs>
      <rect
        data-part="background"
        x={bg.x}
        y={bg.y}
        width={bg.width}
        height={bg.height}
        rx={bg.radius}
        fill={`url(#${gradientId})`}
      />
      <rect
        data-part="pole"
        x={pole.x}
        y={pole.y}
        width={pole.width}
        height={pole.height}
        rx={pole.radius}
        fill={TolvaneColors.white}
      />
      <polygon data-part="flag" points={flag.map(([x, y]) => `${x},${y}`).join(' ')} fill={TolvaneColors.white} />
    </svg>
  );
}

/** The square flag mark, `size` logical pixels a side. */
export const TolvaneFlagIcon = memo(FlagIcon);

/** Every length of the nav logo at scale s (1 is the app-bar size). */
export function navLogoMetrics(scale: number) {
  return {
    flagSide: 28 * scale,
    gap: 8 * scale,
    wordFontSize: 16.5 * scale,
    wordLetterSpacing: -0.9 * scale,
    wordTagGap: 1.5 * scale,
    tagRadius: 2.5 * scale,
    tagPaddingX: 6 * scale,
    tagPaddingY: 1.2 * scale,
    tagFontSize: 8.5 * scale,
    tagLetterSpacing: 0.5 * scale,
  };
}

/** The flag mark followed by the two-line wordmark. */
export function TolvaneNavLogo({ scale = 1 }: { scale?: number }) {
  const m = navLogoMetrics(scale);
  const row: CSSProperties = { display: 'inline-flex', flexDirection: 'row', alignItems: 'center', gap: m.gap };
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: m.wordTagGap,
  };
  const word: CSSProperties = {
    color: TolvaneColors.ink,
    fontSize: m.wordFontSize,
    fontWeight: 900,
    letterSpacing: m.wordLetterSpacing,
    lineHeight: 0.95,
    whiteSpace: 'nowrap',
  };
  const tag: CSSProperties = {
    background: TolvaneColors.brandRed,
    borderRadius: m.tagRadius,
    padding: `${m.tagPaddingY}px ${m.tagPaddingX}px`,
    color: TolvaneColors.white,
    fontSize: m.tagFontSize,
    fontWeight: 800,
    letterSpacing: m.tagLetterSpacing,
    lineHeight: 1.1,
    whiteSpace: 'nowrap',
  };
  return (
    <span className="tv-nav-logo" style={row} role="img" aria-label="Tolvane">
      <TolvaneFlagIcon size={m.flagSide} />
      <span style={column} aria-hidden="true">
        <span style={word}>TOLVANE</span>
        <span style={tag}>{navLogoTagWord}</span>
      </span>
    </span>
  );
}
