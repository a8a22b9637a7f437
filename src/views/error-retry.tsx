// A failed load, with a way to try again.
import { mdiCloudOffOutline } from '@mdi/js';
import { centredColumn } from './centred-column.ts';
import { Icon } from './icon.tsx';

export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      className="tv-error-retry"
      style={centredColumn}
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
