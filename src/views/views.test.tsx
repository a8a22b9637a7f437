// @vitest-environment jsdom
// What the views say and do; how the browser lays them out is checked in e2e/shared-views.
import { mdiMagnify } from '@mdi/js';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyState } from './empty-state.tsx';
import { ErrorRetry } from './error-retry.tsx';
import { LabelledField } from './labelled-field.tsx';
import { ResponsivePageBody } from './responsive-page-body.tsx';

afterEach(cleanup);

describe('ErrorRetry', () => {
  it('announces the message, followed by a "Try again" control that retries', () => {
    const onRetry = vi.fn();
    const long = 'The service could not be reached. '.repeat(12).trim();
    render(<ErrorRetry message={long} onRetry={onRetry} />);
    const message = screen.getByRole('alert');
    expect(message.textContent).toBe(long);
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(message.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  it('heads the explanation with its title', () => {
    render(<EmptyState icon={mdiMagnify} title="No results" subtitle="Try another name or number." />);
    const title = screen.getByRole('heading', { name: 'No results' });
    expect(title.nextElementSibling?.textContent).toBe('Try another name or number.');
  });
});

describe('LabelledField', () => {
  it.each([
    ['a single line', undefined, 'INPUT'],
    ['several lines', 3, 'TEXTAREA'],
  ])('is named by its visible label on %s and hands on what is typed', (_what, rows, tag) => {
    const onText = vi.fn();
    render(<LabelledField label="Your email" rows={rows} className="extra" value="a@" onText={onText} />);
    const field = screen.getByLabelText('Your email');
    expect(screen.getByText('Your email').tagName).toBe('LABEL');
    expect([field.tagName, field.className, field.hasAttribute('aria-invalid')]).toEqual([tag, 'tv-text-field extra', false]);
    fireEvent.change(field, { target: { value: 'a@b' } });
    expect(onText).toHaveBeenCalledWith('a@b');
  });

  it('points to the text that says what is wrong with it', () => {
    render(
      <>
        <LabelledField label="Work email *" value="" onText={() => {}} errorId="e1" invalid />
        <p id="e1">Enter a valid work email address.</p>
      </>,
    );
    const field = screen.getByRole('textbox', { name: 'Work email *' });
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toBe('e1');
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe('Enter a valid work email address.');
  });
});

describe('ResponsivePageBody', () => {
  it('holds the children in order', () => {
    const { container } = render(
      <ResponsivePageBody>
        <p>one</p>
        <p>two</p>
      </ResponsivePageBody>,
    );
    const column = container.querySelector('.tv-page-body > div') as HTMLElement;
    expect([...column.children].map((c) => c.textContent)).toEqual(['one', 'two']);
  });
});
