import { icon } from '../icons.ts';
import { html, type Safe } from './html.ts';
import { holdFocus } from './modal.ts';
import { holdOverlay } from './overlays.ts';

export interface SheetOptions {
  wide?: boolean;
  sticky?: boolean;
  onClose?: () => void;
  /** The dialog's name when its content has no heading to take it from. */
  label?: string;
}

export interface SheetHandle {
  el: HTMLElement;
  overlay: HTMLElement;
  close: () => void;
}

const SWIPE_CLOSE = 90; // px
const SWIPE_START = 4; // px
const REMOVE_FALLBACK = 260; // ms
const NO_DRAG = 'input, textarea, select, button, a, .choice';

const open: SheetHandle[] = [];
let opened = 0;

/**
 * A dialog is named by its title, the first heading of its content (given an id when it has none), so a screen
 * reader announces what opened. Looked up again whenever the content is redrawn, since a redraw drops the id.
 */
function nameDialog(panel: HTMLElement, body: HTMLElement, id: string, label: string): void {
  const title = body.querySelector('h1, h2, h3, h4, h5, h6');
  if (title) {
    if (!title.id) title.id = id;
    if (panel.getAttribute('aria-labelledby') !== title.id) panel.setAttribute('aria-labelledby', title.id);
    panel.removeAttribute('aria-label');
  } else {
    panel.removeAttribute('aria-labelledby');
    if (label) panel.setAttribute('aria-label', label);
  }
}

export function openSheets(): readonly SheetHandle[] {
  return open;
}

/** Opens a bottom sheet (a centred dialog from 640 px up). Content must be trusted markup. */
export function sheet(content: Safe, options: SheetOptions = {}): SheetHandle {
  const { wide = false, sticky = false, onClose, label = '' } = options;
  const overlay = document.createElement('div');
  overlay.className = 'overlay';
  const panel = document.createElement('div');
  panel.className = wide ? 'sheet wide' : 'sheet';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.innerHTML = html`<div class="sheet-grab" aria-hidden="true"></div
    ><button type="button" class="round-btn quiet sheet-x" data-close aria-label="Fermer">${icon('x')}</button
    ><div class="sheet-body">${content}</div>`.s;
  overlay.appendChild(panel);
  const el = panel.querySelector<HTMLElement>('.sheet-body') as HTMLElement;
  const titleId = `sheet-title-${++opened}`;
  nameDialog(panel, el, titleId, label);
  const renamer = new MutationObserver(() => nameDialog(panel, el, titleId, label));
  renamer.observe(el, { childList: true, subtree: true });

  let closed = false;
  let releaseFocus = (): void => {};
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape' && !sticky) close();
  };

  function close(): void {
    if (closed) return;
    closed = true;
    const i = open.indexOf(handle);
    if (i >= 0) open.splice(i, 1);
    document.removeEventListener('keydown', onKey);
    renamer.disconnect();
    releaseFocus();
    overlay.classList.add('leaving');
    panel.style.transform = '';
    let removed = false;
    const remove = (): void => {
      if (removed) return;
      removed = true;
      panel.removeEventListener('animationend', onEnd);
      overlay.remove();
    };
    // Only the panel's own closing animation: the end of an animation inside the content bubbles here too.
    const onEnd = (ev: AnimationEvent): void => {
      if (ev.target === panel) remove();
    };
    panel.addEventListener('animationend', onEnd);
    setTimeout(remove, REMOVE_FALLBACK);
    try {
      onClose?.();
    } catch (err) {
      console.error(err);
    }
  }

  overlay.addEventListener('click', (ev) => {
    const target = ev.target as Element | null;
    if (target === overlay) {
      if (!sticky) close();
      return;
    }
    if (!target || closed) return;
    if (target.closest('[data-close]')) {
      close();
      return;
    }
    const link = target.closest('a[href]');
    if (link && !link.hasAttribute('data-keep')) setTimeout(close, 0);
  });

  // Swipe down to close: only from the very top of the panel, never from a control.
  let startY: number | null = null;
  let pointer = -1;
  const canDrag = (target: EventTarget | null): boolean =>
    !sticky && !closed && panel.scrollTop <= 0 && !(target as Element | null)?.closest?.(NO_DRAG);
  const begin = (y: number): void => {
    startY = y;
    panel.style.transition = 'none';
  };
  const move = (y: number): void => {
    if (startY === null) return;
    const dy = Math.max(0, y - startY);
    panel.style.transform = dy > SWIPE_START ? `translateY(${dy}px)` : '';
  };
  const finish = (y: number | null): void => {
    if (startY === null) return;
    const dy = y === null ? 0 : y - startY;
    startY = null;
    panel.style.transition = '';
    if (dy > SWIPE_CLOSE) close();
    else panel.style.transform = '';
  };
  // Mouse and pen. A finger is followed through touch events below: with pointer events alone, the browser
  // claims a finger's vertical move as a scroll and cancels the pointer after a few pixels.
  panel.addEventListener('pointerdown', (ev) => {
    if (ev.pointerType === 'touch' || !canDrag(ev.target)) return;
    pointer = ev.pointerId;
    begin(ev.clientY);
  });
  panel.addEventListener('pointermove', (ev) => {
    if (ev.pointerId === pointer) move(ev.clientY);
  });
  const pointerEnd = (ev: PointerEvent): void => {
    if (ev.pointerId !== pointer) return;
    pointer = -1;
    finish(ev.type === 'pointercancel' ? null : ev.clientY);
  };
  panel.addEventListener('pointerup', pointerEnd);
  panel.addEventListener('pointercancel', pointerEnd);

  let lastY = 0;
  panel.addEventListener(
    'touchstart',
    (ev) => {
      const t = ev.touches[0];
      if (ev.touches.length !== 1 || !t || !canDrag(ev.target)) return;
      lastY = t.clientY;
      begin(t.clientY);
    },
    { passive: true },
  );
  panel.addEventListener(
    'touchmove',
    (ev) => {
      const t = ev.touches[0];
      if (startY === null || !t) return;
      if (panel.scrollTop > 0) {
        // The content scrolled under the finger: this is no longer a swipe.
        startY = null;
        panel.style.transition = '';
        panel.style.transform = '';
        return;
      }
      lastY = t.clientY;
      // Above its start the finger may be scrolling the content: the panel holds still, the page may scroll.
      if (t.clientY < startY) {
        move(t.clientY);
        return;
      }
      ev.preventDefault(); // the panel follows the finger instead of the page scrolling
      move(t.clientY);
    },
    { passive: false },
  );
  panel.addEventListener('touchend', () => finish(lastY));
  panel.addEventListener('touchcancel', () => finish(null));

  const handle: SheetHandle = { el, overlay, close };
  document.addEventListener('keydown', onKey);
  document.body.appendChild(overlay);
  holdOverlay({ kind: 'sheet', el: overlay, busy: true, close });
  // Only tick boxes are passed over: a radio group standing first takes the focus, so a form that opens on
  // its choices keeps the phone's keyboard closed until its text field is tapped.
  const first = el.querySelector<HTMLElement>('input:not([type=checkbox]):not([type=hidden]), textarea, select');
  // Without a field, the title takes the focus, so a screen reader starts at the top of the sheet.
  const title = el.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
  releaseFocus = holdFocus(overlay, first ?? title ?? panel);
  open.push(handle);
  return handle;
}

export function closeAllSheets(): void {
  for (const h of [...open]) h.close();
}

export interface ConfirmOptions {
  ok?: string;
  danger?: boolean;
  title?: string;
}

export function confirmBox(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const { ok = 'Confirmer', danger = false, title = 'Confirmation' } = options;
  return new Promise((resolve) => {
    let answer = false;
    const h = sheet(
      html`<h2>${title}</h2>
        <p class="muted">${message}</p>
        <div class="row2">
          <button type="button" class="btn secondary" data-close>Annuler</button>
          <button type="button" class="btn ${danger ? 'danger' : 'primary'}" data-confirm>${ok}</button>
        </div>`,
      { onClose: () => resolve(answer) },
    );
    h.el.addEventListener('click', (ev) => {
      if ((ev.target as Element | null)?.closest('[data-confirm]')) {
        answer = true;
        h.close();
      }
    });
  });
}
