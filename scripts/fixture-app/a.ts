/*
 * Loads its stylesheet, then appends "a" to whatever shared() returns.
 */
import './a.css';
import { shared } from './shared.ts';
export const a = (): string => `${shared()}a`;
