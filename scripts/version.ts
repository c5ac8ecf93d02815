import { readFileSync } from 'node:fs';

/** The one source of the code version: package.json. */
export const VERSION: string = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;

/** The site's public address in the page's social tags and structured data: a setting of the deployment. */
export const SITE: string = (process.env.ONDARO_SITE || 'https://ondaro.cd/').replace(/\/?$/, '/');
