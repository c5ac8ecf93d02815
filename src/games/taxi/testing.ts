/** Test doubles of the taxi's street: objects without a renderer, and a watch on the window's listeners. */
import { vi } from 'vitest';
import { type Kind, makePool, type Pool, type StreetObject } from './street.ts';

const SIZE: Partial<Record<Kind, [number, number]>> = {
  car: [1.7, 3.6],
  taxi: [1.7, 3.6],
  bus: [2.1, 6],
  truck: [2.1, 7],
  hole: [1.6, 1.1],
  coin: [0.9, 0.9],
};

/** A street object as the models make it, hidden, with a colour drawn at making. */
export function plainObject(kind: Kind, rnd: () => number = Math.random): StreetObject {
  const [w, l] = SIZE[kind] ?? [0, 0];
  return {
    kind,
    node: { position: { x: 0, y: 0, z: 0 }, rotation: { x: 0, y: 0, z: 0 }, visible: false },
    w,
    l,
    v: 0,
    hit: false,
    decor: kind === 'house' || kind === 'tree' || kind === 'pole',
    side: 0,
    colour: `#${Math.floor(rnd() * 0xffffff).toString(16)}`,
  };
}

export const plainPool = (rnd: () => number = Math.random): Pool => makePool((k) => plainObject(k, rnd));

/** The window listeners added and not yet removed, from now on. */
export function windowListeners(): Set<unknown> {
  const listeners = new Set<unknown>();
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, o) => {
    listeners.add(fn);
    add(type, fn, o);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, fn, o) => {
    listeners.delete(fn);
    remove(type, fn, o);
  });
  return listeners;
}
