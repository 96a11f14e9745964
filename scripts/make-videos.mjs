// Makes the demonstration party-lesson videos and the study pictures of the development service's
// seed: each video is a canvas with moving text recorded by MediaRecorder in headless Chromium, and
// each picture the same kind of canvas exported as JPEG. Run with `node scripts/make-videos.mjs`;
// the outputs (a few hundred kB) are committed under service/src/db/demo-files/, so a fresh
// machine serves them without running this.
//
// The duration of each video, as a player reports it from the file's header, goes into videos.json
// beside the files; the seed reads it. A recording whose header gives no finite duration (older
// Chromium wrote none) is refused, since the video screen and the score rule both need it.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'service/src/db/demo-files');

/** The lessons, in the order the seed lists them; `seconds` is the length recorded. */
const VIDEOS = [
  { file: 'lesson-1.webm', seconds: 3, colour: '#c1121f', lines: ['党课第一讲', '不忘初心 牢记使命'] },
  { file: 'lesson-2.webm', seconds: 4, colour: '#9d0208', lines: ['党课第二讲', '学习党章 遵守党纪'] },
  { file: 'lesson-3.webm', seconds: 5, colour: '#bc4b51', lines: ['党课第三讲', '理论学习 入脑入心'] },
  { file: 'lesson-4.webm', seconds: 4, colour: '#6a040f', lines: ['党课第四讲', '为民服务 实干担当'] },
  { file: 'lesson-5.webm', seconds: 6, colour: '#d00000', lines: ['党课第五讲', '组织生活 严肃认真'] },
  { file: 'lesson-6.webm', seconds: 3, colour: '#a4161a', lines: ['党课第六讲', '廉洁自律 清正干净'] },
];

/** Cover pictures of the videos and materials, and the pictures inside material bodies. */
const PICTURES = [
  ...VIDEOS.map((v, i) => ({ file: `lesson-${i + 1}-cover.jpg`, width: 320, height: 180, colour: v.colour, lines: v.lines })),
  { file: 'material-cover-1.jpg', width: 200, height: 120, colour: '#c1121f', lines: ['理论学习'] },
  { file: 'material-cover-2.jpg', width: 200, height: 120, colour: '#e85d04', lines: ['党章党规'] },
  { file: 'material-cover-3.jpg', width: 200, height: 120, colour: '#9d0208', lines: ['时事要闻'] },
  { file: 'material-cover-4.jpg', width: 200, height: 120, colour: '#bc4b51', lines: ['先进典型'] },
  { file: 'material-cover-5.jpg', width: 200, height: 120, colour: '#dc2f02', lines: ['基层党建'] },
  { file: 'material-body-1.jpg', width: 480, height: 270, colour: '#6a040f', lines: ['学习园地', '理论武装头脑'] },
  { file: 'material-body-2.jpg', width: 480, height: 270, colour: '#ae2012', lines: ['支部风采', '实干成就未来'] },
];

/** Runs in the page: draws one frame of a lesson at time `t` seconds, or a still picture when `t` is null. */
const DRAW = `window.drawLesson = (g, w, h, colour, lines, t) => {
  g.fillStyle = colour; g.fillRect(0, 0, w, h);
  g.fillStyle = '#fff'; g.textAlign = 'center'; g.textBaseline = 'middle';
  g.font = 'bold ' + Math.round(h / 7) + 'px sans-serif';
  g.fillText(lines[0], w / 2, h * 0.3 + (t === null ? 0 : Math.sin(t * 3) * 4));
  if (lines[1]) { g.font = Math.round(h / 11) + 'px sans-serif'; g.fillText(lines[1], w / 2 + (t === null ? 0 : 12 - (t * 12) % 24), h * 0.52); }
  if (t === null) return;
  g.fillStyle = 'rgba(255, 201, 60, 0.9)';
  g.beginPath(); g.arc(((t * 90) % (w + 120)) - 60, h * 0.78, 14, 0, Math.PI * 2); g.fill();
  g.fillStyle = '#fff'; g.font = Math.round(h / 14) + 'px monospace'; g.textAlign = 'right';
  g.fillText('00:0' + Math.floor(t), w - 10, h - 14);
};`;

/** Runs in the page: records a lesson for `seconds` and answers its WebM bytes as base64. */
const RECORD = `window.recordLesson = async (colour, lines, seconds) => {
  const c = document.createElement('canvas'); c.width = 320; c.height = 180;
  const g = c.getContext('2d');
  const stream = c.captureStream(25);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 });
  const parts = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  const stopped = new Promise((r) => (rec.onstop = r));
  const t0 = performance.now();
  let ticking = true;
  const tick = () => { if (!ticking) return; drawLesson(g, 320, 180, colour, lines, (performance.now() - t0) / 1000); setTimeout(tick, 20); };
  tick();
  rec.start();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  rec.stop(); ticking = false;
  await stopped;
  const blob = new Blob(parts, { type: 'video/webm' });
  const v = document.createElement('video');
  v.src = URL.createObjectURL(blob);
  await new Promise((r, f) => { v.onloadedmetadata = r; v.onerror = () => f(new Error('not playable')); });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = ''; for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { base64: btoa(s), duration: v.duration };
};`;

async function main() {
  await mkdir(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.setContent('<!DOCTYPE html><meta charset="utf-8"><body></body>');
    await page.addScriptTag({ content: DRAW + RECORD });
    for (const p of PICTURES) {
      const base64 = await page.evaluate(
        `(async () => {
          const c = document.createElement('canvas'); c.width = ${p.width}; c.height = ${p.height};
          drawLesson(c.getContext('2d'), c.width, c.height, ${JSON.stringify(p.colour)}, ${JSON.stringify(p.lines)}, null);
          return c.toDataURL('image/jpeg', 0.72).split(',')[1];
        })()`,
      );
      await writeFile(join(out, p.file), Buffer.from(base64, 'base64'));
    }
    // the lessons record in real time, so all of them at once, each in its own page
    const recorded = await Promise.all(
      VIDEOS.map(async (v) => {
        const own = await browser.newPage();
        await own.setContent('<!DOCTYPE html><meta charset="utf-8"><body></body>');
        await own.addScriptTag({ content: DRAW + RECORD });
        const { base64, duration } = await own.evaluate(
          `recordLesson(${JSON.stringify(v.colour)}, ${JSON.stringify(v.lines)}, ${v.seconds})`,
        );
        await own.close();
        if (!Number.isFinite(duration)) throw new Error(`${v.file}: the recording names no duration`);
        return { bytes: Buffer.from(base64, 'base64'), durationMs: duration * 1000 };
      }),
    );
    const manifest = [];
    for (const [i, v] of VIDEOS.entries()) {
      const r = recorded[i];
      await writeFile(join(out, v.file), r.bytes);
      manifest.push({ file: v.file, cover: `lesson-${i + 1}-cover.jpg`, durationMs: Math.round(r.durationMs) });
      console.log(`${v.file}: ${Math.round(r.durationMs)} ms, ${(r.bytes.length / 1024).toFixed(1)} kB`);
    }
    await writeFile(join(out, 'videos.json'), JSON.stringify(manifest, null, 2) + '\n');
  } finally {
    await browser.close();
  }
}

await main();
