// @vitest-environment jsdom
// The landing, given a remote configuration of any shape, lays itself out without throwing,
// keeps the shape of every part and shows texts only.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LANDING_SETTINGS } from '../../platform/landing-settings.ts';
import { anyDocument } from '../../test-support/any-json.ts';
import { FUZZ_RUNS, itRendersAnyDocument, leaks } from '../../test-support/fuzz-views.tsx';
import { DEFAULT_SITE_SETTINGS } from '../site/site-settings.ts';
import { landingModel } from './stacked-home-landing-logic.ts';
import { StackedHomeLanding } from './stacked-home-landing.tsx';

/**
 * Names from different depths of the configuration, kept in one flat list that feeds both the
 * render test and the property below. A field the landing starts to read belongs here too.
 */
const configKeys = [
  'hero', 'trust_chips', 'subline', 'sample_company', 'company_number', 'company_name', 'subtitle', 'r_score', 'risk_label',
  'accounts_label', 'net_assets_label', 'live_radar', 'type', 'badge', 'is_warn', 'comparison_summary', 'headers', 'rows', 'feature',
  'tolvane', 'dunmarsh', 'dunmarsh_state', 'quellory', 'quellory_state', 'quellory_plan', 'quellory_plan_state', 'announcement',
];

describe('landing with random configurations', () => {
  itRendersAnyDocument([['StackedHomeLanding', configKeys, (config) => <StackedHomeLanding config={config} onOpenCompany={() => {}} onOpenScreener={() => {}} />]]);

  it('keeps four chips, three column headers, a number behind every signal and one state per cell', () => {
    // A failing property throws with the configuration that broke it, shrunk to a smaller one
    // where possible.
    fc.assert(
      fc.property(anyDocument(configKeys), (config) => {
        const m = landingModel(config, DEFAULT_LANDING_SETTINGS, DEFAULT_SITE_SETTINGS.competitors);
        // Chips and headers have fixed counts whatever the configuration holds. Signals and rows
        // may be absent, in which case their loops below check nothing.
        expect(m.trustChips).toHaveLength(4);
        expect(m.headers).toHaveLength(3);
        // Trimming makes a text of spaces count as missing: a name with the note " " yields "" and
        // fails.
        for (const h of m.headers) expect(h.name.trim() && h.note.trim()).toBeTruthy();
        for (const r of m.radar) expect(r.companyNumber.trim()).not.toBe('');
        // A cell may be good, a warning or neither, but not both at once.
        for (const r of m.rows) expect((r.secondOk && r.secondWarn) || (r.thirdOk && r.thirdWarn)).toBe(false);
        // Three rows must give one last row, and no rows none.
        expect(m.rows.filter((r) => r.isLast).length).toBe(m.rows.length > 0 ? 1 : 0);
        expect(leaks(JSON.stringify(m), config)).toEqual([]);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
