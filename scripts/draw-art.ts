/**
 * Renders the app's pictures (mascot, logos, icons, social preview) from their vector drawings into
 * web/assets/img, and the stand-in's flag, strip story and story slide pictures into server/media, with headless Chromium. Run it after changing a drawing: `npx tsx scripts/draw-art.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ART } from './art/brand.ts';
import { FLAG_PICTURES } from './art/flags.ts';
import { SLIDE_PICTURES } from './art/slides.ts';
import { STORY_PICTURES } from './art/stories.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const OUT = 'web/assets/img';

export interface Picture {
  /** Path under `root` (web/assets/img when none); the extension gives the format (png, webp, jpg, ico, svg). */
  file: string;
  root?: string;
  svg: string;
  /** A text file written as given (a layout beside its picture). */
  text?: string;
  width: number;
  height: number;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><canvas id="c"></canvas>');
  for (const pic of [...ART(), ...FLAG_PICTURES(), ...STORY_PICTURES(), ...SLIDE_PICTURES()]) {
    if (only.length && !only.some((o) => pic.file.includes(o))) continue;
    const path = join(pic.root ?? OUT, pic.file);
    mkdirSync(dirname(path), { recursive: true });
    if (pic.text !== undefined) {
      writeFileSync(path, pic.text);
      continue;
    }
    if (pic.file.endsWith('.svg')) {
      writeFileSync(path, pic.svg);
      continue;
    }
    const sizes = pic.file.endsWith('.ico') ? [16, 32, 48] : [pic.width];
    const pngs: Buffer[] = [];
    for (const w of sizes) {
      const h = Math.round((pic.height * w) / pic.width);
      const type = pic.file.endsWith('.webp') ? 'image/webp' : pic.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
      const b64 = await page.evaluate(
        async ({ svg, w, h, type }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const c = document.getElementById('c') as HTMLCanvasElement;
          c.width = w;
          c.height = h;
          const g = c.getContext('2d') as CanvasRenderingContext2D;
          g.clearRect(0, 0, w, h);
          g.imageSmoothingQuality = 'high';
          g.drawImage(img, 0, 0, w, h);
          return c.toDataURL(type, 0.9).split(',')[1] ?? '';
        },
        { svg: pic.svg, w, h, type },
      );
      pngs.push(Buffer.from(b64, 'base64'));
    }
    writeFileSync(path, pic.file.endsWith('.ico') ? ico(pngs, sizes) : (pngs[0] as Buffer));
    console.log(`${path}  ${pic.width}×${pic.height}`);
  }
  await browser.close();
}

/** An icon file holding PNG images, which every current browser reads. */
function ico(pngs: Buffer[], sizes: number[]): Buffer {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach((png, i) => {
    const s = sizes[i] ?? 0;
    const at = 6 + 16 * i;
    head.writeUInt8(s >= 256 ? 0 : s, at);
    head.writeUInt8(s >= 256 ? 0 : s, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...pngs]);
}

await main();
