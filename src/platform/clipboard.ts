import type { Clipboard } from './types.ts';

/**
 * The async Clipboard API where the page may use it; otherwise (older WebViews, or a
 * page without permission) the selection-and-copy command.
 */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no user activation or permission): try the older way below.
      }
    }
    copyWithSelection(text);
  }
}

function copyWithSelection(text: string): void {
  if (typeof document === 'undefined' || !document.body) throw new Error('No clipboard available');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('Copy was refused');
  } finally {
    area.remove();
  }
}

export class FakeClipboard implements Clipboard {
  /** Every text copied, oldest first. */
  readonly texts: string[] = [];
  failing = false;

  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }

  async setText(text: string): Promise<void> {
    if (this.failing) throw new Error('Clipboard unavailable');
    this.texts.push(text);
  }
}
