// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepPageSearchBox, resetStartQuery, takeStartQuery } from './start-query.ts';

/**
 * The box is put into the real document, not a detached node, because focus() on a detached input
 * would not make it the activeElement that keepPageSearchBox compares against.
 */
function pageWithBox(value: string, focused: boolean): HTMLElement {
  document.body.innerHTML = '<div id="root"><form><input name="q" type="text"></form></div>';
  const root = document.getElementById('root')!;
  const input = root.querySelector('input')!;
  input.value = value;
  if (focused) {
    input.focus();
  }
  return root;
}

afterEach(() => {
  // The kept box and the taken flag live at module level, so without this reset the first take
  // would make later tests get null.
  resetStartQuery();
  document.body.innerHTML = '';
});

describe('the search tab’s start query', () => {
  it('takes the text typed into the page’s box, read when asked (typing after the hand-over began included), with its selection when it had the focus', () => {
    const root = pageWithBox('kel', true);
    keepPageSearchBox(root);
    // The app's render removes the box; what was typed until then still counts.
    const input = root.querySelector('input')!;
    // Emptying the root only detaches the input. The kept reference still reads its later value,
    // and its focus was noted beforehand, so a selection is still reported.
    root.innerHTML = '';
    input.value = 'kelmere';
    // Characters 3 to 7 of "kelmere" are "mere", with the end exclusive.
    input.setSelectionRange(3, 7);
    expect(takeStartQuery('http://app.test/')).toEqual({ text: 'kelmere', submitted: false, selection: { start: 3, end: 7 } });
  });

  it.each<[string, string, boolean, string, ReturnType<typeof takeStartQuery>]>([
    ['typed text outranks the address', 'kelmere', false, 'http://app.test/?q=brackwell', { text: 'kelmere', submitted: false, selection: null }],
    ['an empty box leaves the address’s query, run as submitted', '', false, 'http://app.test/?q=brackwell%20ground', { text: 'brackwell ground', submitted: true, selection: null }],
    ['a blank query in the address is none', '', false, 'http://app.test/?q=%20%20', null],
    ['no box and no query: nothing', '', false, 'http://app.test/company/09100001', null],
  ])('%s', (_what, typed, focused, address, expected) => {
    keepPageSearchBox(pageWithBox(typed, focused));
    expect(takeStartQuery(address)).toEqual(expected);
  });

  it('is taken once per page: a shell built again later starts empty', () => {
    keepPageSearchBox(pageWithBox('kelmere', false));
    expect(takeStartQuery('http://app.test/?q=x')?.text).toBe('kelmere');
    // The address still holds q=x, yet the answer is null, because the taken flag is checked
    // before box or address.
    expect(takeStartQuery('http://app.test/?q=x')).toBeNull();
  });
});
