// @vitest-environment jsdom
import { mdiMagnify } from '@mdi/js';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyState } from './empty-state.tsx';
import { ErrorRetry } from './error-retry.tsx';
import { ResponsivePageBody } from './responsive-page-body.tsx';

afterEach(cleanup);

describe('ErrorRetry', () => {
  it('shows the message above a "Try again" control that retries', () => {
    const onRetry = vi.fn();
    const long = 'The service could not be reached. '.repeat(12).trim();
    const { container } = render(<ErrorRetry message={long} onRetry={onRetry} />);
    const message = screen.getByRole('alert');
    expect(message.textContent).toBe(long);
    expect(message.style.overflowWrap).toBe('anywhere');
    const button = screen.getByRole('button', { name: 'Try again' });
    // The button follows the message, so it stays below however far the text wraps.
    expect(message.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('40');
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  it('keeps the subtitle line when the subtitle is empty, so the title stays put', () => {
    render(<EmptyState icon={mdiMagnify} title="No results" subtitle="" />);
    const title = screen.getByRole('heading', { name: 'No results' });
    const subtitle = title.nextElementSibling as HTMLElement;
    expect(subtitle.tagName).toBe('P');
    expect(subtitle.style.minHeight).toBe('1.4em');
    expect(title.style.fontWeight).toBe('700');
  });
});

describe('ResponsivePageBody', () => {
  it('holds the children in order in one column at most 860 wide with the page insets', () => {
    const { container } = render(
      <ResponsivePageBody>
        <p>one</p>
        <p>two</p>
      </ResponsivePageBody>,
    );
    const column = container.querySelector('.tv-page-body > div') as HTMLElement;
    expect(column.style.maxWidth).toBe('860px');
    expect(column.style.padding).toBe('16px 16px 36px');
    expect(column.style.margin).toBe('0px auto');
    expect([...column.children].map((c) => c.textContent)).toEqual(['one', 'two']);
  });
});
