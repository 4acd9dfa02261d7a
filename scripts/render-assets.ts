// Renders the app's own pictures (scripts/assets/pictures.ts) into src/assets/
// with Chromium: `npx tsx scripts/render-assets.ts`. The SVG source of each
// picture is written beside it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { allPictures, Picture } from './assets/pictures';
import { chromiumArgs, findChromium } from './chromium';

const ASSETS = join(__dirname, '..', 'src', 'assets');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install it with 'apt-get install -y chromium' or set CHROMIUM_PATH.");
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    // One page is reused for every picture, so they must be rendered one after another: viewport
    // and content belong to the page.
    for (const picture of allPictures()) await render(page, picture);
  } finally {
    await browser.close();
  }
}

async function render(page: import('@playwright/test').Page, picture: Picture): Promise<void> {
  const target = join(ASSETS, picture.file);
  mkdirSync(dirname(target), { recursive: true });
  // Relies on the file name ending in .png or .jpg: "a/b.png" gives "a/b.svg". With another ending
  // the name stays the same, and the screenshot below would overwrite the source.
  writeFileSync(target.replace(/\.(png|jpg)$/, '.svg'), picture.svg + '\n');
  // The screenshot covers just the viewport, so this sets the size of the image in pixels.
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
  const type = picture.file.endsWith('.jpg') ? 'jpeg' : 'png';
  // Quality applies to JPEG only and is left out for PNG. omitBackground drops the browser's white
  // page, which would otherwise fill the transparent parts.
  await page.screenshot({ path: target, type, omitBackground: picture.transparent, ...(type === 'jpeg' ? { quality: 88 } : {}) });
  console.log(`${picture.file} ${picture.width}x${picture.height}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
