// Stands in for the app's overlays (snack bar, dialogs) while their code is still on its
// way: the first screen never shows one, so it starts without them. What is asked for
// meanwhile is shown once they are there.
import type { SnackBarAction } from '../platform/index.ts';
import type { DialogOptions } from './dialog.tsx';
import type { OverlayHost } from './navigator.tsx';

export class PendingOverlays implements OverlayHost {
  private waiting: ((host: OverlayHost) => void)[] = [];
  /** Told when something is first asked for, so the overlays can be fetched at once. */
  onAsk: (() => void) | null = null;

  get asked(): boolean {
    return this.waiting.length > 0;
  }

  private wait(show: (host: OverlayHost) => void): void {
    this.waiting.push(show);
    this.onAsk?.();
  }

  showSnackBar(text: string, action?: SnackBarAction): void {
    this.wait((host) => host.showSnackBar(text, action));
  }

  showLinkDialog(title: string, url: string): Promise<'copy' | 'close'> {
    return new Promise((resolve) => this.wait((host) => void host.showLinkDialog(title, url).then(resolve)));
  }

  showDialog(options: DialogOptions): Promise<string | null> {
    return new Promise((resolve) => this.wait((host) => void host.showDialog(options).then(resolve)));
  }

  /** Passes everything asked so far to the real overlays, in order. */
  handOver(host: OverlayHost): void {
    for (const show of this.waiting.splice(0)) show(host);
  }
}
