// Draws the tab bar icons (plain and selected) as 96×96 PNGs into public/static/icon, using Chromium.
import { chromium } from '@playwright/test';
import fs from 'node:fs';

/**
 * Each key becomes the number in the icon's file name. The bodies use a 48×48 grid and set no
 * colours, so they inherit stroke and fill from the enclosing svg element.
 */
const shapes = {
  1: '<path d="M8 22 L24 9 L40 22 V39 a2 2 0 0 1 -2 2 H29 V30 H19 V41 H10 a2 2 0 0 1 -2 -2 Z" />',
  2: '<path d="M9 11 H39 a3 3 0 0 1 3 3 V31 a3 3 0 0 1 -3 3 H22 L13 41 V34 H9 a3 3 0 0 1 -3 -3 V14 a3 3 0 0 1 3 -3 Z" /><path d="M15 20 H33 M15 26 H27" />',
  3: '<rect x="10" y="8" width="28" height="33" rx="3" /><path d="M17 17 H31 M17 24 H31 M17 31 H25" />',
  4: '<path d="M24 40 C10 31 6 24 6 17.5 C6 12 10 8 15 8 C19 8 22 10 24 13 C26 10 29 8 33 8 C38 8 42 12 42 17.5 C42 24 38 31 24 40 Z" />',
  5: '<circle cx="24" cy="17" r="8" /><path d="M9 41 C9 32 16 27 24 27 C32 27 39 32 39 41" />',
};
/**
 * The 48-unit viewBox is drawn at 96 px, doubling everything: the 3.2 stroke comes out 6.4 px
 * wide.
 */
const svg = (body, color, fill) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96" fill="${fill}" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
for (const [n, body] of Object.entries(shapes)) {
  // Key 1 gives icon_foot1.png, a grey outline, and icon_foot1on.png, orange with an 18% tint
  // inside.
  for (const [suffix, color, fill] of [['', '#8a8a8a', 'none'], ['on', '#FD782D', 'rgba(253,120,45,0.18)']]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body, color, fill)}</body></html>`);
    // omitBackground drops the browser's default white page, which would otherwise fill the
    // transparent areas. The path is relative, so run this from the project root.
    await page.locator('svg').screenshot({ path: `public/static/icon/icon_foot${n}${suffix}.png`, omitBackground: true });
  }
}
fs.writeFileSync('public/static/icon/app.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="16" fill="#FD782D"/><text x="32" y="44" font-size="36" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">Q</text></svg>`);
// An open browser would keep the Node process alive.
await browser.close();
