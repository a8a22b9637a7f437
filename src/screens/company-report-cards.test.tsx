// @vitest-environment jsdom
// The report's cards in their fixed order, on one document that brings every card out: a
// showcase company's answer from a real sandbox, with the blocks only other showcases hold.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox } from '../../server/app.ts';
import { shapeCompanyDocument } from '../api/company-document.ts';
import type { JsonMap } from '../json/json-readers.ts';
import type { ScreenHandle } from '../app/navigator.tsx';
import { firstViewCards } from './company-report-cards.tsx';
import { laterCards } from './company-later-cards.tsx';
import type { CompanyScreenState } from './company-screen-state.ts';

let answers: Record<string, JsonMap> = {};
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tolvane-cards-'));
  const sandbox = await startSandbox({ dataDir, port: 0, companies: 60, passwordCost: 4, quiet: true });
  try {
    for (const n of ['09100025', '09100026', '09100027', '09100028', '09100030', '09100036', '09100038']) {
      answers[n] = (await (await fetch(`${sandbox.url}/api/v1/company/${n}`)).json()) as JsonMap;
    }
  } finally {
    await sandbox.close();
  }
}, 60_000);
/** The screen state the cards read: a report as loaded, with nothing changed since the last look. */
function loadedState(extra: Partial<CompanyScreenState> = {}): CompanyScreenState {
  const snapshot = { sinceLastLook: null };
  return { seedOnly: false, subscribe: () => () => {}, getSnapshot: () => snapshot, ...extra } as unknown as CompanyScreenState;
}

afterAll(() => {
  cleanup();
  rmSync(dataDir, { recursive: true, force: true });
  answers = {};
});

describe('the report', () => {
  it('lays out every card in its fixed order', () => {
    const base = answers['09100025'];
    const company = { ...(base.company as JsonMap), has_going_concern: true, has_qualified_opinion: true };
    const answer: JsonMap = {
      ...base,
      company,
      previous_names: answers['09100036'].previous_names,
      import_risk: answers['09100027'].import_risk,
      tax_decisions: answers['09100026'].tax_decisions,
      payment_practices: answers['09100028'].payment_practices,
      distressed_debtors: answers['09100030'].distressed_debtors,
    };
    const doc = shapeCompanyDocument(answer);
    const screen = { mounted: true } as unknown as ScreenHandle;
    const state = loadedState();
    const { container } = render(
      <div>
        {[...firstViewCards, ...laterCards].map((Card, i) => (
          <Card key={i} company={doc} screen={screen} state={state} savedCopy={false} />
        ))}
      </div>,
    );
    const items = [...container.firstElementChild!.children].map((el) =>
      el.classList.contains('tv-top-banners') ? 'banners' : (el.getAttribute('aria-label') ?? el.className),
    );
    expect(items).toEqual([
      'banners',
      'R-Score',
      'Company Name History',
      'Signals',
      'Risk Events',
      'Company facts',
      'Score Breakdown',
      'Score Trajectory',
      'Financial Summary (5 years)',
      'Advanced Ratios',
      'Balance Sheet & Creditor Composition',
      'UK Customs & Border Imports',
      'HMRC Tax Tribunal Decisions',
      'Statutory Supplier Payment Practices',
      'Court Judgements & Filing Status',
      'Directors & Officers',
      'Ownership & Control',
      'Shareholders',
      'Lender History & Registered Charges',
      'Distressed Debtors',
    ]);
  });

  it('opens the Benford guide at its own address, titled as the user reads it', () => {
    cleanup();
    const base = answers['09100025'];
    const company = { ...(base.company as JsonMap), active_alerts: [{ event_type: 'VIG_BENFORD', severity: 'WARNING', description: 'Odd digits', event_date: null }] };
    const doc = shapeCompanyDocument({ ...base, company });
    const screen = { mounted: true } as unknown as ScreenHandle;
    const openSitePage = vi.fn(async () => {});
    const state = loadedState({ openSitePage });
    const { getByRole } = render(
      <div>
        {[...firstViewCards, ...laterCards].map((Card, i) => (
          <Card key={i} company={doc} screen={screen} state={state} savedCopy={false} />
        ))}
      </div>,
    );
    fireEvent.click(getByRole('button', { name: "How Benford's Law works →" }));
    expect(openSitePage.mock.calls).toEqual([['/guides/benfords-law', "How Benford's Law Works"]]);
  });
});
