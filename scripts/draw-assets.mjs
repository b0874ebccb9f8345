// Renders the pictures of assets-src/icons.mjs into public/assets/img/ with the system's chromium.
//   npm run assets                 draw every picture
//   npm run assets -- --sheet DIR  also write overview sheets of all pictures into DIR
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { pictures } from '../assets-src/icons.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'public/assets/img');
/**
 * A `--sheet` given as the last argument falls back to e2e/screenshots. A relative DIR is resolved
 * against the working directory, while `outDir` hangs off the repository root.
 */
const sheetArg = process.argv.indexOf('--sheet');
const sheetDir = sheetArg > 0 ? resolve(process.argv[sheetArg + 1] ?? 'e2e/screenshots') : null;

/**
 * Used both to write a picture and to read it back for the sheets, so the two steps agree on the
 * name: type 'jpeg' gives `.jpg`, any other type `.png`.
 */
const fileOf = (stem, p) => `${stem}.${p.type === 'jpeg' ? 'jpg' : 'png'}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // At a scale factor of 1, one CSS pixel becomes one image pixel, so a saved picture has the size
  // its svg is laid out at.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await mkdir(outDir, { recursive: true });
  let total = 0;
  for (const [stem, p] of Object.entries(pictures)) {
    await page.setViewportSize({ width: p.width, height: p.height });
    // A JPEG has no transparency, so it gets a white ground.
    const ground = p.type === 'jpeg' ? '#fff' : 'transparent';
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${ground};overflow:hidden">${p.svg}</body></html>`,
    );
    // `omitBackground` drops the browser's default white page; together with the transparent body
    // it keeps the alpha of a PNG.
    const shot = await page
      .locator('svg')
      .screenshot(p.type === 'jpeg' ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true });
    await writeFile(resolve(outDir, fileOf(stem, p)), shot);
    total += shot.length;
  }
  console.log(`${Object.keys(pictures).length} pictures, ${(total / 1024).toFixed(1)} KB, in ${outDir}`);

  if (sheetDir) {
    // Several sheets of 24, big enough to judge each picture by eye.
    await mkdir(sheetDir, { recursive: true });
    const entries = Object.entries(pictures);
    // `i` counts sheets, not pictures: 50 pictures give sheets of 24, 24 and 2.
    for (let i = 0; i * 24 < entries.length; i++) {
      const cells = await Promise.all(
        entries.slice(i * 24, i * 24 + 24).map(async ([stem, p]) => {
          // Reads the finished file rather than the svg, so the sheet shows the real encoding and
          // its size on disk. The drawing loop above must have written it first.
          const data = await readFile(resolve(outDir, fileOf(stem, p)));
          const mime = p.type === 'jpeg' ? 'image/jpeg' : 'image/png';
          // Fits the longer side into 180 px but enlarges at most twice: 60x40 is shown at 120x80,
          // 720x360 at 180x90.
          const scale = Math.min(2, 180 / Math.max(p.width, p.height));
          return (
            `<figure><div class="pic"><img src="data:${mime};base64,${data.toString('base64')}" ` +
            `width="${Math.round(p.width * scale)}" height="${Math.round(p.height * scale)}"></div>` +
            `<figcaption>${stem} ${p.width}x${p.height} ${(data.length / 1024).toFixed(1)}KB</figcaption></figure>`
          );
        }),
      );
      // Six figures of 194 px with 10 px gaps fit this width, so 24 make four rows; `fullPage`
      // captures what runs below the 800 px.
      await page.setViewportSize({ width: 1240, height: 800 });
      await page.setContent(
        `<!doctype html><html><head><style>
          body{margin:10px;font:13px sans-serif;background:#fff;display:flex;flex-wrap:wrap;gap:10px}
          figure{margin:0;width:194px;text-align:center}
          .pic{height:194px;display:flex;align-items:center;justify-content:center;
            background:repeating-conic-gradient(#dcdcdc 0 25%,#f6f6f6 0 50%) 0 0/16px 16px}
        </style></head><body>${cells.join('')}</body></html>`,
      );
      const file = resolve(sheetDir, `assets-sheet-${i + 1}.png`);
      await page.screenshot({ path: file, fullPage: true });
      console.log(`overview sheet: ${file}`);
    }
  }
} finally {
  await browser.close();
}
