// A failed load, with a way to try again.
import { mdiCloudOffOutline } from '@mdi/js';
import { Icon } from './icon.tsx';

export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      className="tv-error-retry"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
        padding: 32,
        textAlign: 'center',
      }}
    >
      <Icon path={mdiCloudOffOutline} size={40} color="rgba(0, 0, 0, 0.26)" />
      <p role="alert" style={{ margin: '12px 0 16px', fontSize: 14, overflowWrap: 'anywhere' }}>
        {message}
      </p>
      <button type="button" className="tv-outlined-button" onClick={() => onRetry()}>
        Try again
      </button>
    </div>
  );
}
