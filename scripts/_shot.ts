/*
 * Saves a full-page screenshot of a given address to a given file, 1300 by 1000 unless a width and
 * height follow.
 */
import { chromium } from 'playwright-core';

const [url, out, w, h] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const p = await b.newPage({ viewport: { width: Number(w || 1300), height: Number(h || 1000) } });
await p.goto(url as string);
await p.waitForTimeout(500);
await p.screenshot({ path: out as string, fullPage: true });
await b.close();
