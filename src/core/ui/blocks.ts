/*
 * Shared interface pieces: a wrapper that locks a button while an action runs, and markup for
 * loading and empty states.
 */
import { html, type Safe } from './html.ts';

/** Runs `action` with the button disabled and showing a spinner; the button is restored whatever happens. */
export async function busy<T>(button: HTMLButtonElement | null | undefined, action: () => Promise<T> | T): Promise<T> {
  if (!button) return action();
  // Only markup is kept, so child nodes come back as new elements.
  const before = button.innerHTML;
  button.disabled = true;
  button.innerHTML = '<span class="spinner" aria-hidden="true"></span>';
  try {
    // The await keeps the button locked until the promise settles; a bare return would restore it
    // at once.
    return await action();
  } finally {
    button.disabled = false;
    button.innerHTML = before;
  }
}

export function skeleton(lines = 3): Safe {
  return html`<div class="skel">${Array.from({ length: Math.max(0, lines) }, () => html`<div class="skel-line"></div>`)}</div>`;
}

export function emptyState(icon: Safe | string, title: string, text: string, action: Safe | string = ''): Safe {
  return html`<div class="empty">
    <div class="empty-ic">${icon}</div>
    <h2>${title}</h2>
    <p class="muted">${text}</p>
    ${action ? html`<div class="empty-act">${action}</div>` : ''}
  </div>`;
}
