import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Read beside this file; under a test DOM the module's own address is not a file address, so fall back on the
// working folder (the project root for every script and test).
const root = import.meta.url.startsWith('file:') ? join(dirname(fileURLToPath(import.meta.url)), '..') : process.cwd();

/** The one source of the code version: package.json. */
export const VERSION: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;

/** The site's public address in the page's social tags and structured data: a setting of the deployment. */
export const SITE: string = (process.env.ONDARO_SITE || 'https://ondaro.cd/').replace(/\/?$/, '/');
