/** The pieces' short animations, each a class restarted without reading the layout. */

const MOTIONS = ['fr-born', 'fr-land', 'fr-hop', 'fr-drop'] as const;
export type Motion = (typeof MOTIONS)[number];

type Els = Element | null | undefined | readonly (Element | null | undefined)[];

const listOf = (els: Els): Element[] => (Array.isArray(els) ? els : [els]).filter((e): e is Element => !!e);

/**
 * Restarts the animation of class `cls` without reading the layout in the middle of a move: an element without the
 * class takes it now; one that has it drops it now and takes it back on the next frame.
 */
export function restart(els: Els, cls: string): void {
  const again: Element[] = [];
  for (const el of listOf(els)) {
    if (!el.classList.contains(cls)) el.classList.add(cls);
    else {
      el.classList.remove(cls);
      again.push(el);
    }
  }
  if (again.length) {
    requestAnimationFrame(() => {
      for (const el of again) el.classList.add(cls);
    });
  }
}

/** Restarts one motion on elements; the other motions go first. */
export function motion(els: Els, name: Motion): void {
  const list = listOf(els);
  for (const el of list) for (const m of MOTIONS) if (m !== name) el.classList.remove(m);
  restart(list, name);
}
