// Draws the app's icons from the brand mark into public/: the plain mark (rounded, for
// browsers and launchers that show it as it is), maskable ones (full-bleed, the mark
// inside the central safe circle a launcher's mask always keeps) and the touch icon.
// Run after changing the mark: node --import tsx scripts/make-icons.ts
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { TolvaneColors } from '../src/theme/colors.ts';
import { TolvaneFlagPainter } from '../src/theme/brand-marks.tsx';

const SIDE = 512;
/** A maskable icon's safe zone: the circle of 40 % of its side around the centre. */
const SAFE_RADIUS = 0.4;
/** How far the mark shrinks about its own centre to sit inside that circle with a margin. */
const MASKABLE_SCALE = 0.78;

function svg(maskable: boolean): string {
  const { background: bg, pole, flag } = TolvaneFlagPainter.shapes(SIDE);
  const left = pole.x;
  const right = Math.max(...flag.map(([x]) => x));
  const top = pole.y;
  const bottom = pole.y + pole.height;
  // The plain icon is the mark as drawn; a maskable one centres it and scales it into the safe zone.
  const scale = maskable ? MASKABLE_SCALE : 1;
  const dx = SIDE / 2 - (left + right) / 2;
  const dy = SIDE / 2 - (top + bottom) / 2;
  const place = maskable ? `translate(${SIDE / 2} ${SIDE / 2}) scale(${scale}) translate(${dx - SIDE / 2} ${dy - SIDE / 2})` : '';
  if (maskable) {
    const corners = [[left, top], [right, top], [left, bottom], [right, bottom]].map(([x, y]) => [
      SIDE / 2 + scale * (x + dx - SIDE / 2),
      SIDE / 2 + scale * (y + dy - SIDE / 2),
    ]);
    const far = Math.max(...corners.map(([x, y]) => Math.hypot(x - SIDE / 2, y - SIDE / 2)));
    if (far > SAFE_RADIUS * SIDE) throw new Error(`the mark reaches ${far} px from the centre, past the safe zone`);
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIDE} ${SIDE}" width="${SIDE}" height="${SIDE}">`,
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${SIDE}" y2="${SIDE}">`,
    `<stop offset="0" stop-color="${TolvaneColors.flagGradientStart}"/><stop offset="1" stop-color="${TolvaneColors.flagGradientEnd}"/></linearGradient></defs>`,
    `<rect width="${SIDE}" height="${SIDE}" rx="${maskable ? 0 : bg.radius}" fill="url(#g)"/>`,
    `<g${place ? ` transform="${place}"` : ''}>`,
    `<rect x="${pole.x}" y="${pole.y}" width="${pole.width}" height="${pole.height}" rx="${pole.radius}" fill="#FFFFFF"/>`,
    `<polygon points="${flag.map(([x, y]) => `${x},${y}`).join(' ')}" fill="#FFFFFF"/>`,
    '</g></svg>',
  ].join('');
}

const outputs: Array<[file: string, size: number, maskable: boolean]> = [
  // The page's own icon, small: the browser draws an SVG one in a page of its own, on the
  // page's main thread, each time it asks for the icon.
  ['icon-48.png', 48, false],
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-192.png', 192, true],
  ['icon-maskable-512.png', 512, true],
  // Touch icons are shown full-bleed and rounded by the system, like a maskable one.
  ['apple-touch-icon.png', 180, true],
];

writeFileSync('public/icon.svg', svg(false));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [file, size, maskable] of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const drawing = svg(maskable).replace(`width="${SIDE}" height="${SIDE}"`, `width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${drawing}</body></html>`);
    await page.screenshot({ path: `public/${file}`, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
  }
} finally {
  await browser.close();
}
