// The screener's CSV reader: one pass, no regular expressions, runs of plain characters
// copied as slices rather than one character at a time (runs may hold 5000 rows).
//
// Quotes open a quoted part only at the start of a cell; text after a closing quote joins
// the same cell. Rows that are blank, comments ("#" after leading white space) or a single
// cell are dropped.

const QUOTE = 34;
const COMMA = 44;
const CR = 13;
const LF = 10;
const HASH = 35;

function keepRow(row: string[]): boolean {
  if (row.length < 2) return false;
  const first = row[0].trimStart();
  // A first cell with text decides alone: a comment, or a row that is not blank.
  if (first.length > 0) return first.charCodeAt(0) !== HASH;
  for (let k = 1; k < row.length; k++) if (row[k].trim() !== '') return true;
  return false;
}

export function parseCsv(text: string): string[][] {
  const table: string[][] = [];
  const n = text.length;
  let i = n > 0 && text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let cell = '';
  let row: string[] = [];

  const flushRow = () => {
    row.push(cell);
    cell = '';
    if (keepRow(row)) table.push(row);
    row = [];
  };

  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (cell.length > 0) {
        cell += '"';
        i++;
        continue;
      }
      // A quoted part: copy up to each quote; a doubled quote stands for one.
      i++;
      for (;;) {
        const q = text.indexOf('"', i);
        if (q < 0) {
          cell += text.slice(i);
          i = n;
          break;
        }
        cell += text.slice(i, q);
        if (q + 1 < n && text.charCodeAt(q + 1) === QUOTE) {
          cell += '"';
          i = q + 2;
        } else {
          i = q + 1;
          break;
        }
      }
      continue;
    }
    if (c === COMMA) {
      row.push(cell);
      cell = '';
      i++;
      continue;
    }
    if (c === CR) {
      flushRow();
      i += i + 1 < n && text.charCodeAt(i + 1) === LF ? 2 : 1;
      continue;
    }
    if (c === LF) {
      flushRow();
      i++;
      continue;
    }
    let j = i + 1;
    while (j < n) {
      const d = text.charCodeAt(j);
      if (d === COMMA || d === CR || d === LF || d === QUOTE) break;
      j++;
    }
    cell = cell.length === 0 ? text.slice(i, j) : cell + text.slice(i, j);
    i = j;
  }
  if (cell.length > 0 || row.length > 0) flushRow();
  return table;
}
