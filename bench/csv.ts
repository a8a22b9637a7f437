// CSV reading speed: the screener's largest answer (5,000 rows of 30 columns, quoted
// cells with commas and line breaks) read by parseCsv and, on the same text in the same
// run, by papaparse as the baseline. Target: a throughput ratio of at least 1.50.
import Papa from 'papaparse';
import { parseCsv } from '../src/api/csv.ts';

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
  const ours = () => parseCsv(text).length - 1;
  const theirs = () => Papa.parse<string[]>(text, { skipEmptyLines: true }).data.length - 1;

  const a = ours();
  const b = theirs();
  if (a !== ROWS || b !== ROWS) throw new Error(`Row counts differ from ${ROWS}: parseCsv ${a}, papaparse ${b}`);

  // Warm both up, then alternate so neither gains from the machine's state.
  for (let i = 0; i < 3; i++) {
    ours();
    theirs();
  }
  const oursMs: number[] = [];
  const theirsMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    oursMs.push(time(ours).ms);
    theirsMs.push(time(theirs).ms);
  }
  // Total time over all rounds, so garbage collection counts against whoever caused it.
  const oursRate = (ROWS * ROUNDS) / (sum(oursMs) / 1000);
  const theirsRate = (ROWS * ROUNDS) / (sum(theirsMs) / 1000);

  console.log(`CSV: ${ROWS} rows x ${COLUMNS} columns, ${(text.length / 1e6).toFixed(1)} MB of text, ${ROUNDS} rounds each, alternating`);
  console.log(`parseCsv:  ${Math.round(oursRate).toLocaleString('en-GB')} rows/s`);
  console.log(`papaparse: ${Math.round(theirsRate).toLocaleString('en-GB')} rows/s`);
  console.log(`parseCsv/papaparse throughput ratio: ${(oursRate / theirsRate).toFixed(2)}`);
}
