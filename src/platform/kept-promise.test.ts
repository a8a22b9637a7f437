import { describe, expect, it, vi } from 'vitest';
import { KeptPromise } from './kept-promise.ts';

describe('KeptPromise', () => {
  it('starts the work once for every ask while it runs and after it succeeded', async () => {
    const kept = new KeptPromise<number>();
    const start = vi.fn(() => Promise.resolve(7));
    const asks = [kept.get(start), kept.get(start)];
    expect(await Promise.all(asks)).toEqual([7, 7]);
    expect(await kept.get(start)).toBe(7);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts it again after a failure, and after being let go', async () => {
    const kept = new KeptPromise<string>();
    await expect(kept.get(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await kept.get(() => Promise.resolve('fetched'))).toBe('fetched');
    expect(await kept.forget()).toBe('fetched');
    expect(await kept.get(() => Promise.resolve('again'))).toBe('again');
  });

  it('keeps work started after letting go when the earlier work then fails', async () => {
    const kept = new KeptPromise<string>();
    let fail: (e: Error) => void = () => {};
    const first = kept.get(() => new Promise((_, reject) => (fail = reject)));
    kept.forget();
    const second = kept.get(() => Promise.resolve('second'));
    fail(new Error('late failure'));
    await expect(first).rejects.toThrow('late failure');
    expect(kept.get(() => Promise.resolve('third'))).toBe(second);
  });
});
