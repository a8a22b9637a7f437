// A Material icon (a 24-grid path from @mdi/js) drawn inline in the current text colour.
// Plain SVG rather than Ionic's icon element, so views that use it render anywhere.

export function Icon({ path, size = 24, color, title }: { path: string; size?: number; color?: string; title?: string }) {
  return (
    <svg
      className="tv-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
      style={{ display: 'block', flex: '0 0 auto', color }}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
