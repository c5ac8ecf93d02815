// What the runner holds per card element: the stop of the run in progress and the share text of its finish screen.
// Kept apart from the runs so the entry cards can read them without loading any run.

type Stop = () => void;

const stops = new WeakMap<Element, Stop>();
const shares = new WeakMap<Element, string>();

export function holdStop(card: Element, stop: Stop): void {
  stops.set(card, stop);
}

/** Stops the run in progress on this card element, if any; the card keeps its last screen. */
export function stopParcours(card: Element): void {
  const stop = stops.get(card);
  stops.delete(card);
  stop?.();
}

export function keepShare(card: Element, text: string): void {
  shares.set(card, text);
}

export function keptShare(card: Element): string | undefined {
  return shares.get(card);
}
