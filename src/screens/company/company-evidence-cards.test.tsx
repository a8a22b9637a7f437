// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectorsCard, PreviousNamesCard, PscCard, ShareholdersCard } from './company-governance-cards.tsx';

afterEach(cleanup);

type Doc = Record<string, unknown>;

function allCards(doc: Doc, onOpenCompany = vi.fn()) {
  return (
    <>
      <PreviousNamesCard company={doc} />
      <DirectorsCard company={doc} onOpenCompany={onOpenCompany} />
      <PscCard company={doc} onOpenCompany={onOpenCompany} />
      <ShareholdersCard company={doc} onOpenCompany={onOpenCompany} />
    </>
  );
}

const hostile: Array<[string, Doc]> = [
  ['maps where lists belong', { _previous_names: { name: 'A' }, directors: { name: 'B' }, pscs: { name: 'C' }, _shareholders: { x: 1 } }],
  ['lists of junk', { _previous_names: [null, 1, 'x', []], directors: [7, null], pscs: ['p'], _shareholders: [false] }],
  [
    'wrong types inside the elements',
    {
      company_name: ['x'],
      incorporation_date: 20050110,
      _previous_names: [{ name: { a: 1 }, effective_date: [] }],
      directors: [{ name: 9, role: {}, date_of_birth: 19700314, phoenix_evidence: { company_name: 'X' }, is_phoenix: 'yes' }],
      pscs: [{ name: [], kind: 5, nature_of_control: 'ownership', corporate_number: {} }],
      _shareholders: [{ shareholder_name: {}, percentage: Number.MAX_VALUE, shares_held: [], corporate_number: [] }],
    },
  ],
];

describe('governance cards with documents of any shape', () => {
  it.each(hostile)('render %s without throwing or leaking object texts', (_what, doc) => {
    expect(() => render(allCards(doc))).not.toThrow();
    expect(document.body.textContent).not.toMatch(/\[object |undefined|NaN/);
  });

  it('take no space at all on an empty document', () => {
    const { container } = render(allCards({}));
    expect(container.childElementCount).toBe(0);
  });
});

describe('linked companies', () => {
  it('open their own report from phoenix evidence, a corporate PSC and a corporate shareholder; unlinked rows are not buttons', () => {
    const onOpenCompany = vi.fn();
    render(
      allCards(
        {
          directors: [
            {
              name: 'A DIRECTOR',
              is_phoenix: true,
              phoenix_evidence: [
                { company_name: 'Gone Ltd', company_number: '09100033', company_status: 'Liquidation' },
                { company_name: 'No Number Ltd' },
              ],
            },
          ],
          pscs: [{ name: 'HOLDCO LIMITED', kind: 'corporate-entity-person-with-significant-control', corporate_number: '09100035' }],
          _shareholders: [
            { shareholder_name: 'HOLDCO LIMITED', corporate_number: '09100035', percentage: 100 },
            { shareholder_name: 'A PERSON', percentage: 0 },
          ],
        },
        onOpenCompany,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '• Gone Ltd (09100033) — Liquidation' }));
    fireEvent.click(screen.getByRole('button', { name: 'Profile (09100035)' }));
    fireEvent.click(screen.getByRole('button', { name: 'HOLDCO LIMITED' }));
    expect(onOpenCompany.mock.calls).toEqual([['09100033'], ['09100035'], ['09100035']]);
    expect(screen.queryByRole('button', { name: /No Number Ltd/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'A PERSON' })).toBeNull();
    expect(screen.getByText('0.0%')).toBeTruthy();
  });
});
