// A plain full-page message for a start that cannot go on (no React, no styles needed).
export function showFatalPage(rootEl: HTMLElement, title: string, detail: string): void {
  const box = document.createElement('main');
  box.className = 'tv-fatal';
  box.setAttribute('role', 'alert');
  const h = document.createElement('h1');
  h.textContent = title;
  const p = document.createElement('p');
  p.textContent = detail;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Reload';
  button.addEventListener('click', () => location.reload());
  box.append(h, p, button);
  rootEl.replaceChildren(box);
}
