// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand.tsx';

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('onDemand', () => {
  it('renders in the first frame once preloaded, and fetches its code once', async () => {
    const load = vi.fn(async () => Hello);
    const { Component, preload } = onDemand(load);
    preload();
    await act(async () => {});
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Component name="Ann" />
      </Suspense>,
    );
    // Synchronously there, with no fallback frame.
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends until its code arrives when not preloaded, and asks again after a failed fetch', async () => {
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const { Component, preload } = onDemand(load);
    preload();
    await act(async () => {});
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Component name="Bo" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
