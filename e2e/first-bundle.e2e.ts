// What the built first screen's scripts hold: no Ionic component at all (Ionic comes with the
// first screen loaded on demand, or once the page is idle), and only the icons the first view
// draws.
import { mdiMagnify, mdiTrendingUp } from '@mdi/js';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The scripts index.html loads or preloads, read from the build. */
function firstScreenScripts(): string {
  const html = readFileSync('dist/index.html', 'utf8');
  const paths = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  expect(paths.length).toBeGreaterThan(0);
  return paths.map((path) => readFileSync(`dist/${path}`, 'utf8')).join('\n');
}

describe('the first bundle', () => {
  const code = firstScreenScripts();

  it('defines no Ionic component: the first view is drawn without Ionic, which follows it', () => {
    expect(code.match(/\[\d+,[\x60'"]ion-[\w-]+[\x60'"],/g) ?? []).toEqual([]);
    // The check itself finds a definition where there is one.
    expect(readFileSync('node_modules/@ionic/core/components/ion-refresher.js', 'utf8')).toMatch(/\[\d+,[\x60'"]ion-refresher[\x60'"],/);
  });

  it('holds the search tab’s icon and not the icons of a report', () => {
    expect(code.includes(mdiMagnify)).toBe(true);
    expect(code.includes(mdiTrendingUp)).toBe(false);
  });
});
