import { readFileSync } from 'node:fs';

/** The one source of the code version: package.json. */
export const VERSION: string = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
