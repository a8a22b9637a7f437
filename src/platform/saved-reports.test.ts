import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { IdbSavedReportStore } from './saved-reports.ts';

let dbCount = 0;
const newStoreName = () => `saved-reports-test-${++dbCount}`;

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 11, 20, 9, 0, 0);

/** A full company document as the client keeps it; `padding` makes it as large as wanted. */
const companyDoc = (number: string, name: string, padding = 0) => ({
  company_number: number,
  company_name: name,
  court_record_status: 'complete',
  _latest_score: { score: 72 },
  notes: 'x'.repeat(padding),
});

const numbersOf = async (store: IdbSavedReportStore) => (await store.list()).map((s) => s.companyNumber);

describe('the reports kept on the device', () => {
  it('keeps full documents with their fetch time, lists them newest first, and reads one back', async () => {
    const store = new IdbSavedReportStore(newStoreName());
    await store.keep(companyDoc('01234567', 'ACME WIDGETS LTD'), T0);
    await store.keep(companyDoc('07654321', 'BRIGHT FORGE LTD'), T0 + HOUR);
    // A quick answer still waiting for the court records, and a search row, are not reports.
    await store.keep({ ...companyDoc('11111111', 'PENDING LTD'), court_record_status: 'pending' }, T0 + 2 * HOUR);
    await store.keep({ company_number: '22222222' }, T0 + 2 * HOUR);

    const list = await store.list();
    expect(list.map(({ companyNumber, name, fetchedAt }) => [companyNumber, name, fetchedAt])).toEqual([
      ['07654321', 'BRIGHT FORGE LTD', T0 + HOUR],
      ['01234567', 'ACME WIDGETS LTD', T0],
    ]);
    expect(list[1].bytes).toBe(JSON.stringify(companyDoc('01234567', 'ACME WIDGETS LTD')).length);

    const kept = await store.read('1234567');
    expect(kept?.document).toEqual(companyDoc('01234567', 'ACME WIDGETS LTD'));
    expect(kept?.fetchedAt).toBe(T0);
    expect(await store.read('11111111')).toBeNull();
  });

  it('keeps the newest copy of a company once, even when an older fetch is kept after it', async () => {
    const store = new IdbSavedReportStore(newStoreName());
    await store.keep(companyDoc('01234567', 'NEW NAME LTD'), T0 + HOUR);
    await store.keep(companyDoc('01234567', 'OLD NAME LTD'), T0);
    expect((await store.list()).map((s) => s.name)).toEqual(['NEW NAME LTD']);
  });

  it('lets the oldest go beyond 30 reports', async () => {
    const store = new IdbSavedReportStore(newStoreName());
    for (let i = 1; i <= 32; i++) await store.keep(companyDoc(String(i).padStart(8, '0'), `COMPANY ${i} LTD`), T0 + i * HOUR);
    const numbers = await numbersOf(store);
    expect(numbers).toHaveLength(30);
    expect(numbers.at(0)).toBe('00000032');
    expect(numbers.at(-1)).toBe('00000003');
    expect(await store.read('00000001')).toBeNull();
  });

  it('lets the oldest go beyond 5 MB together, and never keeps one larger than that', async () => {
    const store = new IdbSavedReportStore(newStoreName());
    for (let i = 1; i <= 5; i++) await store.keep(companyDoc(`0000000${i}`, `BIG ${i} LTD`, 1_200_000), T0 + i * HOUR);
    // 4 × 1.2 MB fit in 5 MB; the fifth pushes the first out.
    expect(await numbersOf(store)).toEqual(['00000005', '00000004', '00000003', '00000002']);
    await store.keep(companyDoc('00000009', 'HUGE LTD', 5_000_000), T0 + 9 * HOUR);
    expect(await numbersOf(store)).toEqual(['00000005', '00000004', '00000003', '00000002']);
  });

  it('drops damaged, older-format and foreign records instead of showing them', async () => {
    const name = newStoreName();
    const store = new IdbSavedReportStore(name);
    for (const n of ['00000001', '00000002', '00000003', '00000004', '00000005']) await store.keep(companyDoc(n, `CO ${n}`), T0);
    const raw = await openDB(name, 1);
    await raw.put('documents', { format: 1, companyNumber: '00000001', text: '{"company_number":"00000001","company_na' });
    await raw.put('documents', { format: 0, companyNumber: '00000002', text: JSON.stringify(companyDoc('00000002', 'CO')) });
    await raw.put('documents', { format: 1, companyNumber: '00000003', text: JSON.stringify(companyDoc('09999999', 'SOMEONE ELSE LTD')) });
    await raw.put('summaries', { format: 1, companyNumber: '00000004', name: 'CO', fetchedAt: 'yesterday', bytes: 10 });
    await raw.put('documents', { format: 1, companyNumber: '00000006', text: '[1,2,3]' });
    await raw.put('summaries', { format: 1, companyNumber: '00000006', name: 'A LIST', fetchedAt: T0, bytes: 7 });
    raw.close();

    for (const n of ['00000001', '00000002', '00000003', '00000006']) expect(await store.read(n)).toBeNull();
    expect(await numbersOf(store)).toEqual(['00000005']);
    const check = await openDB(name, 1);
    expect((await check.getAllKeys('documents')).sort()).toEqual(['00000005']);
    check.close();
  });

  it('loses nothing when two tabs keep reports at the same time', async () => {
    const name = newStoreName();
    const tabA = new IdbSavedReportStore(name);
    const tabB = new IdbSavedReportStore(name);
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => [
        tabA.keep(companyDoc(`1000000${i}`, `A${i} LTD`), T0 + i),
        tabB.keep(companyDoc(`2000000${i}`, `B${i} LTD`), T0 + i),
      ]).flat(),
    );
    expect((await numbersOf(tabA)).sort()).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `1000000${i}`),
      ...Array.from({ length: 10 }, (_, i) => `2000000${i}`),
    ]);
    for (let i = 0; i < 10; i++) expect((await tabB.read(`1000000${i}`))?.document.company_name).toBe(`A${i} LTD`);
  });

  it('clears everything, and tells its listeners of each change', async () => {
    const store = new IdbSavedReportStore(newStoreName());
    let changes = 0;
    const unsubscribe = store.subscribe(() => (changes += 1));
    await store.keep(companyDoc('01234567', 'ACME WIDGETS LTD'), T0);
    await store.clear();
    expect(await store.list()).toEqual([]);
    expect(await store.read('01234567')).toBeNull();
    expect(changes).toBe(2);
    unsubscribe();
  });

  it('keeps and reads nothing, without failing, where the device has no storage for it', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error private browsing of some browsers: no IndexedDB at all
    delete globalThis.indexedDB;
    try {
      const store = new IdbSavedReportStore(newStoreName());
      await store.keep(companyDoc('01234567', 'ACME WIDGETS LTD'), T0);
      expect(await store.read('01234567')).toBeNull();
      expect(await store.list()).toEqual([]);
      await store.clear();
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});
