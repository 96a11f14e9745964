// Draws the pictures of the development service's demonstration news: a cover per category and
// theme, and the pictures inside article bodies, each a canvas in headless Chromium exported as
// JPEG. Run with `node scripts/make-news-pictures.mjs`; the outputs are committed under
// service/src/db/demo-files/, so a fresh machine seeds them without running this.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'service/src/db/demo-files');

const COVER = { width: 200, height: 120 };
const BODY = { width: 480, height: 270 };

/** `motif` picks the drawing under the words: 0 a rising sun, 1 hills, 2 a flag, 3 buildings. */
const PICTURES = [
  { file: 'news-cover-1.jpg', ...COVER, colour: '#c1121f', motif: 0, lines: ['头条关注'] },
  { file: 'news-cover-2.jpg', ...COVER, colour: '#9d0208', motif: 2, lines: ['要闻速递'] },
  { file: 'news-cover-3.jpg', ...COVER, colour: '#bc4b51', motif: 0, lines: ['访谈讲话'] },
  { file: 'news-cover-4.jpg', ...COVER, colour: '#6a040f', motif: 2, lines: ['书记讲党课'] },
  { file: 'news-cover-5.jpg', ...COVER, colour: '#e85d04', motif: 1, lines: ['先锋事迹'] },
  { file: 'news-cover-6.jpg', ...COVER, colour: '#d00000', motif: 0, lines: ['身边榜样'] },
  { file: 'news-cover-7.jpg', ...COVER, colour: '#2a9d8f', motif: 3, lines: ['家乡建设'] },
  { file: 'news-cover-8.jpg', ...COVER, colour: '#457b9d', motif: 1, lines: ['美丽乡村'] },
  { file: 'news-body-1.jpg', ...BODY, colour: '#a4161a', motif: 2, lines: ['党旗飘扬', '凝心聚力'] },
  { file: 'news-body-2.jpg', ...BODY, colour: '#e76f51', motif: 1, lines: ['田野新貌', '产业兴旺'] },
  { file: 'news-body-3.jpg', ...BODY, colour: '#264653', motif: 3, lines: ['城乡新颜', '共建共享'] },
  { file: 'news-body-4.jpg', ...BODY, colour: '#9d0208', motif: 0, lines: ['志愿服务', '温暖你我'] },
];

/** Runs in the page: one picture as base64 JPEG. */
const DRAW = `window.drawNews = (p) => {
  const c = document.createElement('canvas'); c.width = p.width; c.height = p.height;
  const g = c.getContext('2d'); const w = p.width, h = p.height;
  const sky = g.createLinearGradient(0, 0, 0, h); sky.addColorStop(0, p.colour); sky.addColorStop(1, '#1b1b1b');
  g.fillStyle = sky; g.fillRect(0, 0, w, h);
  g.fillStyle = 'rgba(255, 201, 60, 0.85)'; g.strokeStyle = 'rgba(255, 255, 255, 0.35)'; g.lineWidth = h / 60;
  if (p.motif === 0) { g.beginPath(); g.arc(w * 0.78, h * 0.72, h * 0.3, Math.PI, 0); g.fill(); }
  if (p.motif === 1) { g.beginPath(); g.moveTo(0, h); g.quadraticCurveTo(w * 0.3, h * 0.45, w * 0.6, h * 0.8); g.quadraticCurveTo(w * 0.8, h * 0.55, w, h * 0.75); g.lineTo(w, h); g.fill(); }
  if (p.motif === 2) { g.fillRect(w * 0.72, h * 0.3, h * 0.03, h * 0.6); g.fillRect(w * 0.72, h * 0.3, h * 0.36, h * 0.22); }
  if (p.motif === 3) { for (let i = 0; i < 6; i++) g.fillRect(w * (0.5 + i * 0.08), h * (0.9 - 0.12 * ((i * 7) % 5 + 1)), w * 0.06, h); }
  g.fillStyle = '#fff'; g.textAlign = 'left'; g.textBaseline = 'middle';
  g.font = 'bold ' + Math.round(h / 6) + 'px sans-serif'; g.fillText(p.lines[0], w * 0.08, h * 0.32);
  if (p.lines[1]) { g.font = Math.round(h / 10) + 'px sans-serif'; g.fillText(p.lines[1], w * 0.08, h * 0.55); }
  return c.toDataURL('image/jpeg', 0.72).split(',')[1];
};`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><meta charset="utf-8"><body></body>');
  await page.addScriptTag({ content: DRAW });
  for (const p of PICTURES) {
    const base64 = await page.evaluate((picture) => window.drawNews(picture), p);
    await writeFile(join(out, p.file), Buffer.from(base64, 'base64'));
  }
} finally {
  await browser.close();
}
