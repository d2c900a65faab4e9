// Draws the sign-in page's brand picture (public/assets/brand/main_visual.webp): a floodlit pitch
// seen from above with the two sides' colours meeting at the ball. Run with `npx tsx` after
// changing the drawing; the picture is committed. It is drawn at most 360 x 180 CSS pixels, so it
// is stored at twice that (a phone's pixel density) as WebP, a tenth of the PNG's bytes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

/**
 * Builds the drawing as one SVG string, renders it in a headless Chromium page and takes a PNG of
 * it with a transparent background. The PNG goes back into the same page as base64, is re-encoded
 * there through a canvas, and returns as base64 for Node to write over the old picture. The steps
 * run in order at the top level, so a failure before the write leaves the existing file alone.
 */
const W = 720;
const H = 360;
const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'brand', 'main_visual.webp');
const QUALITY = 0.9;

/**
 * Ten stripes of 58 fill the pitch exactly: the last starts at 70 + 9 * 58 = 592 and ends at 650,
 * the right edge of the 580-wide clip. A new count or width has to keep that product.
 */
const stripes = Array.from({ length: 10 }, (_, i) => {
  const x = 70 + i * 58;
  return `<rect x="${x}" y="60" width="58" height="240" fill="${i % 2 ? '#1f8a4c' : '#23985a'}"/>`;
}).join('');

/**
 * Later shapes cover earlier ones, and the order matters: both dotted paths end about 23 units
 * from the centre, hidden under the ball of radius 27, and start beneath the two discs. The dots
 * are dashes of 2 whose round caps add 3 at each end, giving marks 8 long with gaps of 8.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="glow-left" cx="0.2" cy="0.5" r="0.6">
      <stop offset="0" stop-color="#d7e31d" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#d7e31d" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glow-right" cx="0.8" cy="0.5" r="0.6">
      <stop offset="0" stop-color="#4c6fff" stop-opacity="0.6"/>
      <stop offset="1" stop-color="#4c6fff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="ball" cx="0.38" cy="0.34" r="0.7">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#c9d1e0"/>
    </radialGradient>
    <clipPath id="pitch"><rect x="70" y="60" width="580" height="240" rx="22"/></clipPath>
  </defs>
  <ellipse cx="360" cy="180" rx="350" ry="170" fill="#0e1220" opacity="0.08"/>
  <g clip-path="url(#pitch)">
    ${stripes}
    <rect x="70" y="60" width="580" height="240" fill="url(#glow-left)"/>
    <rect x="70" y="60" width="580" height="240" fill="url(#glow-right)"/>
  </g>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="3">
    <rect x="86" y="76" width="548" height="208" rx="6"/>
    <line x1="360" y1="76" x2="360" y2="284"/>
    <circle cx="360" cy="180" r="44"/>
    <rect x="86" y="128" width="62" height="104"/>
    <rect x="572" y="128" width="62" height="104"/>
    <rect x="86" y="156" width="22" height="48"/>
    <rect x="612" y="156" width="22" height="48"/>
  </g>
  <circle cx="360" cy="180" r="4" fill="#ffffff"/>
  <path d="M150 250 C 230 120, 300 110, 340 168" fill="none" stroke="#d7e31d" stroke-width="6"
    stroke-linecap="round" stroke-dasharray="2 14"/>
  <path d="M570 110 C 490 230, 420 240, 380 192" fill="none" stroke="#8fa4ff" stroke-width="6"
    stroke-linecap="round" stroke-dasharray="2 14"/>
  <g transform="translate(360 180)">
    <circle r="27" fill="url(#ball)" stroke="#0e1220" stroke-width="2.5"/>
    <polygon points="0,-10 9.5,-3 6,8 -6,8 -9.5,-3" fill="#0e1220"/>
    <g stroke="#0e1220" stroke-width="2.5">
      <line x1="0" y1="-10" x2="0" y2="-26"/>
      <line x1="9.5" y1="-3" x2="25" y2="-8"/>
      <line x1="6" y1="8" x2="15" y2="21"/>
      <line x1="-6" y1="8" x2="-15" y2="21"/>
      <line x1="-9.5" y1="-3" x2="-25" y2="-8"/>
    </g>
  </g>
  <g transform="translate(150 250)"><circle r="16" fill="#d7e31d"/><circle r="16" fill="none" stroke="#0e1220" stroke-width="3"/></g>
  <g transform="translate(570 110)"><circle r="16" fill="#4c6fff"/><circle r="16" fill="none" stroke="#ffffff" stroke-width="3"/></g>
</svg>`;

/**
 * The shell lookup runs only when CHROMIUM_PATH gives no value. If neither name is found, bash
 * exits non-zero and execFileSync throws before a browser starts.
 */
const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('bash', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
const browser = await chromium.launch({ executablePath });
/**
 * At the default scale factor of 1, one SVG unit becomes one pixel of the picture.
 */
const page = await browser.newPage({ viewport: { width: W, height: H } });
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
const png = await page.locator('svg').screenshot({ omitBackground: true });
// The browser's own encoder turns the drawing into WebP, transparency kept.
const webp = await page.evaluate(
  async ({ base64, quality }) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Until the image is decoded its natural size can still be 0, which would leave the canvas
    // empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    // The data URL reads `data:image/webp;base64,` and then the bytes; base64 has no commas, so
    // the second piece is the whole payload.
    return canvas.toDataURL('image/webp', quality).split(',')[1];
  },
  { base64: png.toString('base64'), quality: QUALITY },
);
writeFileSync(OUT, Buffer.from(webp, 'base64'));
await browser.close();
console.log(`wrote ${OUT}`);
