// Draws the app's picture assets: the logos, the favicon (the logo mark on a square) and the sign-in button's Google mark as PNGs, and the
// onboarding animation (tables -> fields -> chart) as a looping GIF. Chromium renders every frame; the
// output is committed under app/public/assets/, so this only runs when the pictures change:
//   node scripts/make-assets.mjs
/* global document */
import fs from 'node:fs';
import path from 'node:path';

import gifenc from 'gifenc';
import { chromium } from 'playwright-core';

import { root, step } from './lib.mjs';
import { logoMark, squareLogoMark } from './logoMark.mjs';

const { applyPalette, GIFEncoder, quantize } = gifenc;
const assets = path.join(root, 'app/public/assets');
const fontDir = path.join(root, 'node_modules/@fontsource/work-sans/files');

/**
 * Embeds the font file in the CSS as base64, so a page filled by setContent has no file to load.
 */
function fontFace(weight) {
  const file = path.join(fontDir, `work-sans-latin-${weight}-normal.woff2`);
  const data = fs.readFileSync(file).toString('base64');
  return `@font-face { font-family: 'Work Sans'; font-weight: ${weight};
    src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

/**
 * These are the weights the pictures use; text in another weight needs it added here.
 */
const fontCss = [400, 600, 800].map(fontFace).join('\n');

// Our own four-colour "G" for the Google sign-in button.
function googleMark(size) {
  // Angles run clockwise from the right, as SVG's y axis points down: 0 degrees is "42.00 24.00",
  // and 90 would be the bottom.
  const arc = (color, from, to) => {
    const r = 18;
    const point = (deg) => {
      const rad = (deg * Math.PI) / 180;
      return `${(24 + r * Math.cos(rad)).toFixed(2)} ${(24 + r * Math.sin(rad)).toFixed(2)}`;
    };
    // SVG needs this flag for arcs over half a circle; the longest one here spans 118 degrees (200
    // to 318), so it stays 0.
    const large = to - from > 180 ? 1 : 0;
    return `<path d="M${point(from)} A${r} ${r} 0 ${large} 1 ${point(to)}" stroke="${color}"/>`;
  };
  // The arcs cover 0 to 318 degrees and leave the rest open as the gap of the G. The bar runs from
  // the centre to x 42, where the blue arc begins.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"
      fill="none" stroke-width="8">
    ${arc('#EA4335', 200, 318)}
    ${arc('#FBBC05', 140, 200)}
    ${arc('#34A853', 30, 140)}
    ${arc('#4285F4', 0, 30)}
    <path d="M24 24h18" stroke="#4285F4"/>
  </svg>`;
}

async function renderPng(page, html, width, height, file) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><head><style>${fontCss} html,body{margin:0;background:transparent}</style></head>
     <body><div id="art" style="width:${width}px;height:${height}px">${html}</div></body></html>`,
  );
  // Without this wait the text could be captured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // omitBackground keeps the area around the art transparent instead of white.
  await page.locator('#art').screenshot({ path: file, omitBackground: true });
  step(`${path.relative(root, file)} (${fs.statSync(file).size} bytes)`);
}

// Draws frame `index` of `count` of the onboarding animation on a 2D canvas, in the page.
function drawOnboardingFrame({ index, count, width, height }) {
  // The function is sent to the page as source and runs there, so it can use only its argument and
  // the page's globals, nothing from this module.
  const canvas = document.getElementById('frame');
  const ctx = canvas.getContext('2d');
  // Fast at first, then slowing, with t clamped to 0 to 1: ease(0.5) is 0.875. The clamp lets
  // callers pass delayed or overshooting times.
  const ease = (t) => 1 - Math.pow(1 - Math.min(Math.max(t, 0), 1), 3);
  // With 72 frames a scene has 24: frame 30 is scene 1 at t = 6/23, and frame 47 ends it at
  // exactly t = 1. The count must divide by 3.
  const sceneLength = count / 3;
  const scene = Math.floor(index / sceneLength);
  const t = (index % sceneLength) / (sceneLength - 1);
  const fadeIn = ease(t * 5);

  // The canvas is reused, so this opaque fill, done before the shift below, wipes the previous
  // frame.
  ctx.fillStyle = '#002935';
  ctx.fillRect(0, 0, width, height);
  // The scenes are laid out for 640 high and centred on the taller frame of today's phones.
  ctx.save();
  ctx.translate(0, (height - 640) / 2);
  ctx.globalAlpha = fadeIn;

  const headings = ['Pick a table', 'Tap its fields', 'See the answer'];
  const hints = [
    'from any of your data sources',
    'group, count, sum and filter',
    'as a chart or a table',
  ];
  ctx.fillStyle = '#FFFFFF';
  ctx.font = "800 30px 'Work Sans'";
  ctx.fillText(headings[scene], 28, 120);
  ctx.fillStyle = '#8FB8C9';
  ctx.font = "400 16px 'Work Sans'";
  ctx.fillText(hints[scene], 28, 150);

  // Step dots.
  for (let dot = 0; dot < 3; dot++) {
    ctx.fillStyle = dot === scene ? '#D86422' : '#2D5566';
    ctx.beginPath();
    ctx.arc(width / 2 - 24 + dot * 24, 530, 5, 0, Math.PI * 2);
    ctx.fill();
  }

  const card = (x, y, w, h, fill) => {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, 12);
    ctx.fill();
  };

  if (scene === 0) {
    const tables = ['orders', 'customers', 'products', 'invoices'];
    const chosen = t > 0.55 ? 0 : -1;
    tables.forEach((name, row) => {
      // Each row starts a little after the one above: row 0 is in place at t = 0.33, row 3 starts
      // at 0.25 and arrives at 0.58.
      const slide = ease(t * 3 - row * 0.25);
      const y = 200 + row * 74;
      ctx.globalAlpha = slide;
      card(28 + (1 - slide) * 60, y, width - 56, 60, row === chosen ? '#D86422' : '#FFFFFF');
      ctx.fillStyle = row === chosen ? '#FFFFFF' : '#1A458E';
      ctx.font = "600 18px 'Work Sans'";
      ctx.fillText(name, 52 + (1 - slide) * 60, y + 37);
      ctx.fillStyle = row === chosen ? '#FFE3D1' : '#9AA3AD';
      ctx.font = "400 13px 'Work Sans'";
      ctx.fillText(`${(row + 2) * 4} fields`, width - 120, y + 37);
    });
    // A fingertip moves up onto the first card and shrinks from radius 14 to 10, settling at t =
    // 0.65; the card turns orange at 0.55, during the press.
    if (t > 0.4) {
      const press = ease((t - 0.4) * 4);
      ctx.globalAlpha = 0.85;
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath();
      ctx.arc(width - 90, 260 - press * 20 + 10, 14 - press * 4, 0, Math.PI * 2);
      ctx.fill();
    }
  } else if (scene === 1) {
    const fields = ['country', 'total', 'created_at', 'status', 'channel', 'discount'];
    // Counts quarters of the scene: the first chip is picked from t = 0.25, the second from 0.5,
    // and the summary card appears from 0.75.
    const picked = Math.floor(t * 4);
    let x = 28;
    let y = 210;
    fields.forEach((name, chip) => {
      ctx.font = "600 17px 'Work Sans'";
      // The width depends on the font set just before. A chip that would cross the right margin
      // moves to the next row.
      const w = ctx.measureText(name).width + 36;
      if (x + w > width - 28) {
        x = 28;
        y += 58;
      }
      const isPicked = chip < 2 && picked > chip;
      card(x, y, w, 42, isPicked ? '#D86422' : '#FFFFFF');
      ctx.fillStyle = isPicked ? '#FFFFFF' : '#1A458E';
      ctx.fillText(name, x + 18, y + 27);
      x += w + 12;
    });
    if (picked >= 3) {
      ctx.globalAlpha = ease((t - 0.75) * 4);
      card(28, 400, width - 56, 70, '#0B3D4F');
      ctx.fillStyle = '#FFFFFF';
      ctx.font = "600 16px 'Work Sans'";
      ctx.fillText('Group by country', 48, 430);
      ctx.fillStyle = '#FBAB66';
      ctx.fillText('Sum of total', 48, 454);
    }
  } else {
    const values = [0.55, 0.9, 0.4, 0.7, 0.3];
    const labels = ['DE', 'US', 'FR', 'UK', 'IT'];
    const base = 470;
    const chartHeight = 240;
    card(20, 190, width - 40, 320, '#FFFFFF');
    // At width 360 each bar is 260 / 5 - 14 = 38 wide, so bars start every 52 pixels from x 50.
    const barWidth = (width - 100) / values.length - 14;
    values.forEach((value, bar) => {
      const grow = ease(t * 2.2 - bar * 0.12);
      const h = value * chartHeight * grow;
      const x = 50 + bar * (barWidth + 14);
      ctx.fillStyle = bar === 1 ? '#D86422' : '#008DC9';
      ctx.fillRect(x, base - h, barWidth, h);
      ctx.fillStyle = '#3C4245';
      ctx.font = "600 13px 'Work Sans'";
      ctx.fillText(labels[bar], x + barWidth / 2 - 9, base + 22);
    });
    ctx.strokeStyle = '#C9CDD6';
    ctx.beginPath();
    ctx.moveTo(40, base + 0.5);
    ctx.lineTo(width - 40, base + 0.5);
    ctx.stroke();
  }
  ctx.restore();
  // getImageData ignores the shift and the transparency set above, so it reads the whole canvas.
  const pixels = ctx.getImageData(0, 0, width, height).data;
  let text = '';
  // Converted in chunks because a frame has 360 x 780 x 4 = 1,123,200 bytes, too many to spread
  // safely into one call. The base64 string is what evaluate can carry back to Node.
  for (let i = 0; i < pixels.length; i += 0x8000) {
    text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

async function renderOnboarding(page, file) {
  const width = 360;
  const height = 780;
  const count = 72;
  await page.setViewportSize({ width, height });
  // The hidden-purpose spans use each weight once, so that the browser loads all three fonts
  // before fonts.ready; canvas text does not wait for a font.
  await page.setContent(
    `<html><head><style>${fontCss} body{margin:0}</style></head>
     <body><canvas id="frame" width="${width}" height="${height}"></canvas>
     <span style="font-family:'Work Sans';font-weight:400">a</span>
     <span style="font-family:'Work Sans';font-weight:600">a</span>
     <span style="font-family:'Work Sans';font-weight:800">a</span></body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const gif = GIFEncoder();
  for (let index = 0; index < count; index++) {
    const base64 = await page.evaluate(drawOnboardingFrame, { index, count, width, height });
    const rgba = new Uint8Array(Buffer.from(base64, 'base64'));
    // Each frame gets its own palette of up to 64 colours, written along with it.
    const palette = quantize(rgba, 64);
    const indexed = applyPalette(rgba, palette);
    // True for frames 23, 47 and 71, which hold their finished scene for 1400 ms; one loop lasts 3
    // x 1400 + 69 x 60 = 8340 ms.
    const endOfScene = (index + 1) % (count / 3) === 0;
    // The repeat setting goes with the first frame, and 0 means looping forever.
    gif.writeFrame(indexed, width, height, {
      palette,
      delay: endOfScene ? 1400 : 60,
      ...(index === 0 ? { repeat: 0 } : {}),
    });
  }
  gif.finish();
  fs.writeFileSync(file, gif.bytes());
  step(`${path.relative(root, file)} (${fs.statSync(file).size} bytes)`);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
// The finally closes Chromium even when a picture fails, so no browser process is left behind.
try {
  // At scale factor 1 a CSS pixel is one pixel in the file, so the PNGs have the sizes passed in.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await renderPng(page, logoMark(330, 376), 330, 376, path.join(assets, 'icons/kelvodata.png'));
  await renderPng(
    page,
    `<div style="display:flex;align-items:center;gap:28px;height:100%;padding:0 24px;box-sizing:border-box">
       ${logoMark(140, 160)}
       <span style="font:800 84px 'Work Sans';color:#1A458E;letter-spacing:-2px">Kelvo<span
         style="color:#008DC9"> Data</span></span>
     </div>`,
    720,
    200,
    path.join(assets, 'png/kelvo_logo_web.png'),
  );
  const favicon = path.join(root, 'app/public/favicon.svg');
  fs.writeFileSync(favicon, squareLogoMark(64));
  step(`${path.relative(root, favicon)} (${fs.statSync(favicon).size} bytes)`);
  await renderPng(page, squareLogoMark(32), 32, 32, path.join(root, 'app/public/favicon-32.png'));
  await renderPng(page, googleMark(96), 96, 96, path.join(assets, 'icons/google.png'));
  await renderOnboarding(page, path.join(assets, 'images/onboarding.gif'));
} finally {
  await browser.close();
}
