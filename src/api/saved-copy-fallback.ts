// When a report kept on the device may stand in for the service's answer: only when no
// answer of the service itself came back. A proxy's 502/503/504 means the service behind it
// did not answer; any answer the service gave (a 404, a region refusal, a 500) is shown as
// it is, so a kept copy never hides what the service said.
import { ApiException, ResponseFormatError } from './api-exception.ts';

/** Why the kept copy is shown: the device is offline (or the request never got through), or the service is not answering. */
export type SavedCopyReason = 'offline' | 'unavailable';

const GATEWAY_FAILURES = new Set([502, 503, 504]);

/** The reason a failed company request falls back to a kept copy, or none when it must not. */
export function savedCopyReason(error: unknown): SavedCopyReason | null {
  if (error instanceof ApiException) return GATEWAY_FAILURES.has(error.statusCode) ? 'unavailable' : null;
  if (error instanceof ResponseFormatError) return null;
  // A time-out or a transport failure (fetch rejects with a TypeError when offline).
  return 'offline';
}
