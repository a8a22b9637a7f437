// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand.tsx';

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;
const views = {
  pending: ({ name }: { name: string }) => <p>waiting for {name}</p>,
  failed: ({ name }: { name: string }, retry: () => void) => (
    <button type="button" onClick={retry}>
      retry {name}
    </button>
  ),
};

describe('onDemand', () => {
  it('renders in the first frame once preloaded, and fetches its code once', async () => {
    const load = vi.fn(async () => Hello);
    const { Component, preload } = onDemand(load, views);
    preload();
    await act(async () => {});
    render(<Component name="Ann" />);
    // Synchronously there, with no stand-in frame.
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.queryByText('waiting for Ann')).toBeNull();
    render(<Component name="Al" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its stand-in until its code arrives, says when the fetch failed, and asks again on retry', async () => {
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const { Component } = onDemand(load, views);
    render(<Component name="Bo" />);
    expect(screen.getByText('waiting for Bo')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'retry Bo' }));
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
