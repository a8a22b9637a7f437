// Why a list is empty, or why its load failed.
import { centredColumn } from './centred-column.ts';
import { Icon } from './icon.tsx';

/** `icon` is a Material icon path from @mdi/js. */
export function EmptyState({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <div
      className="tv-empty-state"
      style={centredColumn}
    >
      <Icon path={icon} size={44} color="rgba(0, 0, 0, 0.26)" />
      <h2 style={{ margin: '12px 0 6px', fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</h2>
      {/* Keeps its line when empty, so the title does not move. */}
      <p
        style={{
          margin: 0,
          minHeight: '1.4em',
          fontSize: 13.5,
          lineHeight: 1.4,
          color: 'rgba(0, 0, 0, 0.54)',
          overflowWrap: 'anywhere',
        }}
      >
        {subtitle}
      </p>
    </div>
  );
}
