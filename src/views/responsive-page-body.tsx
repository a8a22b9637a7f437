// The scrolling body of the site pages and hub screens: one column, at most 860 wide.
import type { ReactNode } from 'react';

export function ResponsivePageBody({ children }: { children: ReactNode }) {
  return (
    // Focusable, so that the page can be scrolled from the keyboard.
    <div className="tv-page-body" tabIndex={0} style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 860,
          margin: '0 auto',
          padding: '16px 16px 36px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}
