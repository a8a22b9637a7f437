// @vitest-environment jsdom
// The home landing, given random remote configurations: its first view renders without
// throwing or React's complaints, and every text of the page is a text.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { anyDocument } from '../../test-support/any-json.ts';
import { FUZZ_RUNS, itRendersAnyDocument, leaks } from '../../test-support/fuzz-views.tsx';
import { siteSettings } from '../site/site-settings.ts';
import { landingSettings } from '../../platform/landing-settings.ts';
import { StackedHomeLanding } from './stacked-home-landing.tsx';
import { landingModel } from './stacked-home-landing-logic.ts';

// The page below the first view pulls in Ionic's chrome; its data is checked through the model.
vi.mock('./stacked-home-landing-lower.tsx', () => ({ LandingLower: () => null }));

const landingKeys = [
  'hero', 'trust_chips', 'subline', 'sample', 'live_radar', 'type', 'badge', 'is_warn', 'company_number', 'company_name', 'subtitle',
  'r_score', 'risk_label', 'accounts_label', 'net_assets_label', 'comparison_summary', 'headers', 'rows', 'feature', 'tolvane',
  'dunmarsh', 'dunmarsh_state', 'quellory', 'quellory_state', 'quellory_plan', 'quellory_plan_state',
];

describe('the landing with random configurations', () => {
  itRendersAnyDocument([['StackedHomeLanding', landingKeys, (config) => <StackedHomeLanding config={config} onOpenCompany={() => {}} onOpenScreener={() => {}} />]]);

  it('builds texts only, for the whole page', () => {
    fc.assert(
      fc.property(anyDocument(landingKeys), (config) => {
        const model = landingModel(config, landingSettings(), siteSettings().competitors);
        expect(leaks(JSON.stringify(model), config)).toEqual([]);
      }),
      { numRuns: FUZZ_RUNS * 2 },
    );
  });
});
