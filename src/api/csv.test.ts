/*
 * Runs parseCsv over a table of small texts and compares the whole result, so every case fixes
 * both which rows survive and what each cell holds. The cases cover quoting, line ends, the byte
 * order mark and the dropping of rows.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv.ts';

describe('parseCsv', () => {
  // The least obvious case is x,"""a""",y: the first quote opens the cell, each doubled quote adds
  // one quote character, and the last single quote closes it, giving "a" with its quotes.
  it.each<[string, string, string[][]]>([
    ['a plain table', 'a,b\n1,2\n', [['a', 'b'], ['1', '2']]],
    ['a last line without a break', 'a,b\n1,2', [['a', 'b'], ['1', '2']]],
    ['a leading byte order mark', '\uFEFFname,number\nAcme,1', [['name', 'number'], ['Acme', '1']]],
    ['a byte order mark elsewhere, kept', 'a,\uFEFFb', [['a', '\uFEFFb']]],
    ['doubled quotes around a letter', 'x,"""a""",y', [['x', '"a"', 'y']]],
    ['a quoted line break', 'name,note\n"Acme","line 1\nline 2"\n', [['name', 'note'], ['Acme', 'line 1\nline 2']]],
    ['a quoted comma and CRLF', '"a,b",c\r\n', [['a,b', 'c']]],
    ['mixed line ends', 'a,1\r\nb,2\rc,3\nd,4', [['a', '1'], ['b', '2'], ['c', '3'], ['d', '4']]],
    ['CRLF ending one row only', 'a,1\r\n\r\nb,2', [['a', '1'], ['b', '2']]],
    ['comment lines', '# note,x\n   #also,x\na,b', [['a', 'b']]],
    ['a hash later in the first cell', 'a#,b', [['a#', 'b']]],
    ['blank rows of commas and spaces', 'a,b\n , ,\n,,\n\n1,2', [['a', 'b'], ['1', '2']]],
    ['rows whose first cell alone is blank', 'name,n\n,Acme,1\n  ,2\n,,x', [['name', 'n'], ['', 'Acme', '1'], ['  ', '2'], ['', '', 'x']]],
    ['single-cell rows', 'title\na,b\nlonely', [['a', 'b']]],
    ['text after a closing quote joining the cell', '"ab"cd,e', [['abcd', 'e']]],
    ['a quote inside an unquoted cell', 'ab"c,d"', [['ab"c', 'd"']]],
    ['an unclosed quote to the end', 'a,"b\nc', [['a', 'b\nc']]],
    ['cells not trimmed', ' a , b ', [[' a ', ' b ']]],
    ['an empty quoted cell at the end', 'a,""', [['a', '']]],
    ['an empty text', '', []],
    ['only a byte order mark', '\uFEFF', []],
  ])('reads %s', (_name, text, expected) => {
    // Spaces count in this comparison: ' a , b ' must come back as ' a ' and ' b '.
    expect(parseCsv(text)).toEqual(expected);
  });
});
