/*
 * Appends "b" to shared()'s text, which may be empty.
 */
import { shared } from './shared.ts';
export const b = (): string => `${shared()}b`;
