// What the built first screen's scripts hold: the Ionic components and icons the first view
// renders, and none of those only screens loaded on demand use (they come with those screens).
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

/** Whether a component's definition is in the code: each one registers its tag with its flags. */
const defines = (code: string, tag: string) => new RegExp(String.raw`\[\d+,[\x60'"]${tag}[\x60'"],`).test(code);

describe('the first bundle', () => {
  const code = firstScreenScripts();

  it.each(['ion-app', 'ion-content', 'ion-header', 'ion-toolbar', 'ion-spinner', 'ion-ripple-effect'])('defines %s, which the first view renders', (tag) => {
    expect(defines(code, tag)).toBe(true);
  });

  it.each([
    'ion-refresher',
    'ion-refresher-content',
    'ion-segment',
    'ion-segment-button',
    'ion-segment-view',
    'ion-item-sliding',
    'ion-item-options',
    'ion-item',
    'ion-list',
    'ion-label',
    'ion-modal',
    'ion-tabs',
    'ion-tab-bar',
    'ion-tab-button',
    'ion-router-outlet',
    'ion-back-button',
  ])('leaves %s to the screens that use it', (tag) => {
    expect(defines(code, tag)).toBe(false);
  });

  it('holds the search tab’s icon and not the icons of a report', () => {
    expect(code.includes(mdiMagnify)).toBe(true);
    expect(code.includes(mdiTrendingUp)).toBe(false);
  });
});
