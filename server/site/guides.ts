// Guide pages of the service's site that the report links to (the risk events card opens the
// Benford's Law guide from a first-digit alert).
import type { Hono } from 'hono';
import { page } from '../auth/pages.ts';

// Share of genuine figures whose first digit is 1 to 9: log10(1 + 1/d).
const EXPECTED = Array.from({ length: 9 }, (_, i) => ({ digit: i + 1, share: Math.log10(1 + 1 / (i + 1)) * 100 }));

const BENFORD = [
  '<p>In large sets of genuine financial figures, the first digit is far more often small than large: about 30% of amounts begin with 1, and fewer than 5% begin with 9. This pattern is called Benford’s Law.</p>',
  '<table style="border-collapse: collapse; width: 100%; font-size: 14px; margin: 12px 0">',
  '<tr><th style="text-align: left; padding: 4px 0">First digit</th><th style="text-align: right; padding: 4px 0">Expected share</th></tr>',
  ...EXPECTED.map(({ digit, share }) => `<tr><td style="padding: 2px 0; border-top: 1px solid #e2e8f0">${digit}</td><td style="text-align: right; padding: 2px 0; border-top: 1px solid #e2e8f0">${share.toFixed(1)}%</td></tr>`),
  '</table>',
  '<p>Tolvane compares the first digits of the figures in a company’s filed accounts with this distribution. When they depart from it sharply, the report shows the risk event “Unusual First-Digit Pattern (Benford’s Law)”.</p>',
  '<p>The test is a reason to look more closely, not proof of anything: small accounts hold few figures, and some businesses have legitimately unusual numbers. Check the filed accounts, ask for management figures, and weigh the alert with the rest of the report.</p>',
].join('');

export function mountGuideRoutes(app: Hono): void {
  app.get('/guides/benfords-law', (c) => page(c, 200, 'How Benford’s Law works', BENFORD));
}
