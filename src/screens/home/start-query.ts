// What the search tab starts with when the app takes over the page the build drew: text already
// typed into the page's own box before the app's code ran (kept where the caret was, and searched
// as if typed in the app), or a search that box submitted as a plain form (`/?q=…`), run as
// submitted.

/** The search tab's query in the page's address. */
export const SEARCH_QUERY_PARAM = 'q';

export interface StartQuery {
  text: string;
  /** Sent with the search action (a plain form's submit), not merely typed. */
  submitted: boolean;
  /** The page's box had the focus: the app's box takes it, with the same selection. */
  selection: { start: number; end: number } | null;
}

let pageBox: HTMLInputElement | null = null;
let pageBoxFocused = false;
let taken = false;

/** Keeps the page's own search box (drawn by the build) until the search tab takes its text. */
export function keepPageSearchBox(root: ParentNode): void {
  pageBox = root.querySelector<HTMLInputElement>(`input[name="${SEARCH_QUERY_PARAM}"]`);
  // The app's first render removes the box, and its focus with it, before the tab can ask.
  pageBoxFocused = pageBox != null && pageBox === pageBox.ownerDocument.activeElement;
}

/**
 * Once per page: the query the first search tab starts with, or null. Asked for as the tab's
 * first view is put on screen, so that nothing typed into the page's box before then is lost.
 */
export function takeStartQuery(address: string): StartQuery | null {
  if (taken) return null;
  taken = true;
  const box = pageBox;
  pageBox = null;
  if (box != null && box.value !== '') {
    const selection = pageBoxFocused ? { start: box.selectionStart ?? box.value.length, end: box.selectionEnd ?? box.value.length } : null;
    return { text: box.value, submitted: false, selection };
  }
  const asked = new URL(address).searchParams.get(SEARCH_QUERY_PARAM);
  return asked != null && asked.trim() !== '' ? { text: asked, submitted: true, selection: null } : null;
}

/** Forgets what was kept and taken (tests start a page afresh). */
export function resetStartQuery(): void {
  pageBox = null;
  pageBoxFocused = false;
  taken = false;
}
