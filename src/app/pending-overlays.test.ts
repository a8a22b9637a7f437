/*
 * Queues one snack bar and two dialogs before a host exists, then hands over a mock host and
 * checks the order shown and the answers returned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OverlayHost } from './navigator.tsx';
import { PendingOverlays } from './pending-overlays.ts';

describe('PendingOverlays', () => {
  it('shows what was asked before the overlays arrived, in order, and passes the answers back', async () => {
    const pending = new PendingOverlays();
    // Set before the first ask, because the queue calls it synchronously while adding an entry.
    pending.onAsk = vi.fn();
    pending.showSnackBar('first', { label: 'Sign in', run: () => {} });
    // The first ask sends for the overlays.
    expect(pending.onAsk).toHaveBeenCalled();
    // Stays unresolved until handOver runs the queued call and the host's own promise settles.
    const link = pending.showLinkDialog('Report', 'https://service.test/report.pdf');
    const dialog = pending.showDialog({ title: 'Tip', content: 'Text', actions: [{ label: 'Got it', value: 'ok' }] });
    const shown: string[] = [];
    const host: OverlayHost = {
      showSnackBar: vi.fn((text: string, action?: { label: string }) => void shown.push(`snack ${text} [${action?.label}]`)),
      showLinkDialog: vi.fn(async (title: string) => (shown.push(`link ${title}`), 'copy' as const)),
      showDialog: vi.fn(async (o) => (shown.push(`dialog ${o.title}`), 'ok')),
    };
    pending.handOver(host);
    await expect(link).resolves.toBe('copy');
    await expect(dialog).resolves.toBe('ok');
    expect(shown).toEqual(['snack first [Sign in]', 'link Report', 'dialog Tip']);
    // Handed over once: nothing is shown twice.
    pending.handOver(host);
    // The first handOver emptied the queue with splice(0), so the second finds nothing to run.
    expect(host.showSnackBar).toHaveBeenCalledTimes(1);
  });
});
