// CSV reading speed: the screener's largest answer (5,000 rows of 30 columns, quoted
// cells with commas and line breaks) read by parseCsv and, on the same text in the same
// run, by two baselines: papaparse (target: parseCsv at least 1.50 times its throughput)
// and udsv (target: parseCsv at least as fast).
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';
import { parseCsv } from '../src/api/csv.ts';
import { printFigure } from './report.ts';

const ROWS = 5000;
const COLUMNS = 30;
const ROUNDS = 30;

/** Deterministic pseudo-random numbers (mulberry32), so every run reads the same text. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['Acme', 'Holdings', 'Trading', 'Services', 'North', 'Bridge', 'Ltd', 'Group', 'Retail', 'Works'];

function cell(rnd: () => number, row: number, col: number): string {
  const word = WORDS[Math.floor(rnd() * WORDS.length)];
  switch (col % 6) {
    case 0:
      return String(10_000_000 + row);
    case 1:
      return `"${word}, ${WORDS[(row + col) % WORDS.length]} Limited"`;
    case 2:
      return `"${row} High Street\nUnit ${col}\r\nLondon"`;
    case 3:
      return `"Said ""${word}"" twice"`;
    case 4:
      return (rnd() * 1_000_000).toFixed(2);
    default:
      return word;
  }
}

export function makeScreenerCsv(rows = ROWS, columns = COLUMNS): string {
  const rnd = random(20_240_601);
  const lines: string[] = [];
  lines.push(Array.from({ length: columns }, (_, c) => `col_${c}`).join(','));
  for (let r = 0; r < rows; r++) {
    const cells: string[] = [];
    for (let c = 0; c < columns; c++) cells.push(cell(rnd, r, c));
    lines.push(cells.join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

function time(fn: () => number): { ms: number; rows: number } {
  const start = process.hrtime.bigint();
  const rows = fn();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, rows };
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

export function runCsvBenchmark(): void {
  const text = makeScreenerCsv();
  const udsv = initParser(inferSchema(text));
  const readers: [string, () => number][] = [
    ['parseCsv', () => parseCsv(text).length - 1],
    ['papaparse', () => Papa.parse<string[]>(text, { skipEmptyLines: true }).data.length - 1],
    // udsv's string rows leave the header out.
    ['udsv', () => udsv.stringArrs(text).length],
  ];

  for (const [name, read] of readers) {
    const rows = read();
    if (rows !== ROWS) throw new Error(`${name} read ${rows} rows, not ${ROWS}`);
  }

  // Warm every reader up, then take turns so none gains from the machine's state.
  for (let i = 0; i < 3; i++) for (const [, read] of readers) read();
  const ms = readers.map((): number[] => []);
  for (let i = 0; i < ROUNDS; i++) readers.forEach(([, read], r) => ms[r].push(time(read).ms));
  // Total time over all rounds, so garbage collection counts against whoever caused it.
  const [ours, papa, theirs] = ms.map((samples) => (ROWS * ROUNDS) / (sum(samples) / 1000));

  console.log(`CSV: ${ROWS} rows x ${COLUMNS} columns, ${(text.length / 1e6).toFixed(1)} MB of text, ${ROUNDS} rounds each, taking turns`);
  for (const [i, [name]] of readers.entries()) printFigure({ name: `CSV ${name}`, value: [ours, papa, theirs][i] / 1000, unit: 'k rows/s' });
  printFigure({ name: 'CSV parseCsv/papaparse throughput', value: ours / papa, unit: 'x', digits: 2, target: 1.5, atLeast: true });
  printFigure({ name: 'CSV parseCsv/udsv throughput', value: ours / theirs, unit: 'x', digits: 2, target: 1, atLeast: true });
}
