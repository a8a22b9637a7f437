// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenerRowTile } from './screener-row-tile.tsx';

// Unmounts the tile after each test; a link left in the document would break the queryByRole check
// for no link.
afterEach(cleanup);

const header = ['company_number', 'company_name', 'net_assets_gbp', 'r_score'];

describe('ScreenerRowTile', () => {
  it('is a link to the report that a plain tap opens in the app', () => {
    const onOpen = vi.fn();
    render(<ScreenerRowTile header={header} row={['20080090', 'WEXTON LTD', '-263489', '8.25']} onOpen={onOpen} />);
    const link = screen.getByRole('link');
    expect(link.getAttribute('href')).toBe('/company/20080090');
    // -263489 is shown in whole thousands. The colour is read in the rgb() form that jsdom gives
    // for an inline style.
    expect(screen.getByText('Net assets -£263k').style.color).toBe('rgb(185, 28, 28)');
    // The score 8.25 is shown to one decimal.
    expect(screen.getByText('8.3')).toBeTruthy();
    fireEvent.click(link);
    expect(onOpen).toHaveBeenCalledWith('20080090');
  });

  it('without a company number shows the row but opens nothing', () => {
    render(<ScreenerRowTile header={header} row={['', 'NAMELESS NUMBER LTD', '12', 'n/a']} onOpen={() => {}} />);
    expect(screen.queryByRole('link')).toBeNull();
    // An empty colour means no inline style was set, as 12 is not negative.
    expect(screen.getByText('Net assets £12').style.color).toBe('');
    expect(screen.queryByText('n/a')).toBeNull();
  });
});
