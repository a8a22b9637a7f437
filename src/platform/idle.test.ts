import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The browser's idle periods, handed out one at a time by the test. */
let idlePeriods: (() => void)[] = [];

async function loadIdle() {
  vi.resetModules();
  return import('./idle.ts');
}

function idlePeriod(): void {
  const callbacks = idlePeriods;
  idlePeriods = [];
  for (const callback of callbacks) callback();
}

beforeEach(() => {
  vi.useFakeTimers();
  idlePeriods = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idlePeriods.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('runs one piece of work per idle period, in the order asked for', async () => {
    const { whenIdle } = await loadIdle();
    const ran: string[] = [];
    whenIdle(() => void ran.push('report code'));
    whenIdle(() => void ran.push('landing'));
    whenIdle(() => void ran.push('tabs'));
    expect(ran).toEqual([]);
    idlePeriod();
    expect(ran).toEqual(['report code']);
    idlePeriod();
    idlePeriod();
    expect(ran).toEqual(['report code', 'landing', 'tabs']);
  });

  it('holds the next piece until the code the last one fetched has arrived, or failed', async () => {
    const { whenIdle } = await loadIdle();
    const ran: string[] = [];
    let arrive = () => {};
    let fail = (_e: Error) => {};
    whenIdle(() => new Promise<void>((resolve) => (arrive = resolve)));
    whenIdle(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    whenIdle(() => void ran.push('third'));
    idlePeriod();
    idlePeriod();
    expect(idlePeriods).toHaveLength(0);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    idlePeriod();
    fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    idlePeriod();
    expect(ran).toEqual(['third']);
  });

  it('stops holding after five seconds for a fetch that never settles', async () => {
    const { whenIdle } = await loadIdle();
    const ran: string[] = [];
    whenIdle(() => new Promise(() => {}));
    whenIdle(() => void ran.push('next'));
    idlePeriod();
    await vi.advanceTimersByTimeAsync(4999);
    idlePeriod();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    idlePeriod();
    expect(ran).toEqual(['next']);
  });

  it('skips a cancelled piece and goes on after one that threw', async () => {
    const { whenIdle } = await loadIdle();
    const ran: string[] = [];
    const cancel = whenIdle(() => void ran.push('cancelled'));
    whenIdle(() => {
      throw new Error('broken');
    });
    whenIdle(() => void ran.push('last'));
    cancel();
    idlePeriod();
    expect(() => vi.advanceTimersByTime(0)).toThrow('broken');
    idlePeriod();
    expect(ran).toEqual(['last']);
  });
});
