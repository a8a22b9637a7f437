// A failed load, with a way to try again. The cloud-off picture is for failures the network
// may be behind; an answer that says the thing is not there goes without it.
import { mdiCloudOffOutline } from '@mdi/js';
import { centredColumn } from './centred-column.ts';
import { Icon } from './icon.tsx';

export interface ErrorRetryProps {
  message: string;
  /** Without it the button submits the form it is in (a page drawn before the app's code, where a plain form still works). */
  onRetry?: () => void;
  offlineHint?: boolean;
  /** The button's text, where the way on is not another try. */
  actionLabel?: string;
}

export function ErrorRetry({ message, onRetry, offlineHint = true, actionLabel = 'Try again' }: ErrorRetryProps) {
  return (
    <div
      className="tv-error-retry"
      style={centredColumn}
    >
      {offlineHint && <Icon path={mdiCloudOffOutline} size={40} color="rgba(0, 0, 0, 0.26)" />}
      <p role="alert" style={{ margin: '12px 0 16px', fontSize: 14, overflowWrap: 'anywhere' }}>
        {message}
      </p>
      <button type={onRetry ? 'button' : 'submit'} className="tv-outlined-button" onClick={onRetry && (() => onRetry())}>
        {actionLabel}
      </button>
    </div>
  );
}
