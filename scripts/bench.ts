// `npm run bench`: sizes and times that tests must not assert on a shared, noisy machine.
// Times are compared as ratios measured in the same run.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { ensureChromium, launchOptions } from './chromium.mjs';
import { startService } from '../e2e/service';
import { WELCOME_PASSED } from '../e2e/device';
import { newsSearchBench } from './bench-news';
import { studyServiceBench } from './bench-study';
import { articleBench } from './bench-article';
import { newsHomeBench } from './bench-news-home';
import { avatarBench } from './bench-avatar';
import { benchSignIn, DEMO_PASSWORD } from './bench-session';
import { run } from './run.mjs';

/**
 * The keys are extensions as extname gives them, dot included. A file with any other extension
 * goes out as application/octet-stream and therefore uncompressed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/**
 * The floor has a button with the id #trade_edition, the one the sign-in screen is awaited by, so
 * timeToButtons can time both pages with the same script. It loads no script or stylesheet of its
 * own.
 */
const FLOOR_PAGE = `<!DOCTYPE html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head>
<body><div class="version_conversion"><button id="older_version">老年版登录</button><button id="trade_edition">普通版登录</button></div></body></html>`;

/** A static server for the built app and the floor page, gzipping as a production server would. */
function staticServer(root: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      // The query is cut off before decoding, so '/a.js?v=1' becomes '/a.js' while an encoded
      // question mark inside a file name survives.
      const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
      let body: Buffer;
      let type = 'text/html; charset=utf-8';
      if (path === '/floor.html') body = Buffer.from(FLOOR_PAGE);
      else {
        // The app's routes stand after the '#', which a browser does not send: '/#/users/login'
        // arrives here as '/' and gets index.html, so no fallback for deep paths is needed.
        const file = normalize(join(root, path === '/' ? 'index.html' : path));
        if (!file.startsWith(normalize(root))) return res.writeHead(404).end();
        try {
          body = await readFile(file);
        } catch {
          // A missing file and a directory both make readFile fail, and both end here.
          return res.writeHead(404).end();
        }
        type = TYPES[extname(file)] ?? 'application/octet-stream';
      }
      // The test runs on the media type, so HTML, CSS, JavaScript and SVG are compressed, while
      // PNG and JPEG, which are compressed already, are sent as they are.
      const zipped = /text|javascript|svg/.test(type);
      res.writeHead(200, { 'Content-Type': type, ...(zipped ? { 'Content-Encoding': 'gzip' } : {}) });
      res.end(zipped ? gzipSync(body) : body);
    })();
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, which
  // is why the address is handed out from the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the lower of
 * the two middle values: [4, 1, 3, 2] gives index 1 of the sorted list, which is 2. No samples
 * give NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] ?? NaN;
};
/**
 * Nearest rank, without interpolation: for p = 99 and 200 samples the index is ceil(198) - 1 =
 * 197, so two samples lie above the answer. With few samples it is simply the largest one, and
 * with none it is NaN.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
};
const kB = (n: number) => (n / 1024).toFixed(1) + ' kB';
const ms = (n: number) => n.toFixed(1) + ' ms';

/** Gzipped JavaScript and CSS that the sign-in route loads. */
async function signInWeight(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  // An init script runs before the page's own scripts, but only in navigations that start after it
  // is added, so it has to precede goto.
  await page.addInitScript(WELCOME_PASSED);
  const sizes = { js: 0, css: 0 };
  // Listening starts before goto, so that the first script and stylesheet are counted too.
  page.on('response', (res) => {
    const kind = res.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    // The body arrives already decoded, so it is compressed again here. The sum therefore follows
    // level 9 and not the default level that staticServer uses.
    void res.body().then((b) => {
      sizes[kind === 'script' ? 'js' : 'css'] += gzipSync(b, { level: 9 }).length;
    });
  });
  // The network has to fall quiet first, so that chunks requested by the entry script are part of
  // the sum.
  await page.goto(url + '/#/users/login', { waitUntil: 'networkidle' });
  await page.waitForSelector('#trade_edition');
  await page.close();
  console.log(`sign-in route, gzipped: JavaScript ${kB(sizes.js)} (budget 80 kB), CSS ${kB(sizes.css)}`);
}

/** Time from navigation to the buttons painted, at 4x CPU slowdown and a slow network. */
async function timeToButtons(browser: Browser, url: string): Promise<number> {
  // A new context for each measurement starts with empty storage, so no run profits from what an
  // earlier one left behind.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await ctx.addInitScript(WELCOME_PASSED);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is given in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is
  // about 209,715. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (1.6 * 1024 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // the time the buttons are first there, taken after the frame that shows them
  // (a plain text script: the bench runs through a TypeScript loader that rewrites functions)
  await page.addInitScript(`
    window.__painted = new Promise((resolve) => {
      const check = () => {
        const b = document.querySelector('#trade_edition');
        if (!b || b.getBoundingClientRect().width === 0) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        return true;
      };
      if (check()) return;
      const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
      obs.observe(document, { childList: true, subtree: true });
    });
  `);
  // Waiting only for the commit leaves the rest of the loading to the promise in the page. No
  // start time is taken here, because performance.now() in the page already counts from the start
  // of its navigation.
  await page.goto(url, { waitUntil: 'commit' });
  // The expression yields a promise, and evaluate waits until it settles; a page that never shows
  // the button would keep it waiting.
  const t = (await page.evaluate('window.__painted')) as number;
  await ctx.close();
  return t;
}

async function paintBench(browser: Browser, url: string): Promise<void> {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < 5; i++) {
    // App and floor take turns within each round, so a slow spell of the machine falls on both
    // sides of the ratio.
    app.push(await timeToButtons(browser, url + '/#/users/login'));
    floor.push(await timeToButtons(browser, url + '/floor.html'));
  }
  const a = median(app);
  const f = median(floor);
  console.log(`sign-in buttons painted (4x CPU, 150 ms, 1.6 Mbit/s), median of 5: app ${ms(a)}, plain HTML floor ${ms(f)}, ratio ${(a / f).toFixed(2)}x (aim 1.3x)`);
}

/** A JPEG data address of about `size` characters: a valid header and end, padded in between. */
function benchPicture(size: number): string {
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  const tail = Buffer.from([0xff, 0xd9]);
  // Base64 writes 3 bytes as 4 characters, so the picture needs three quarters of `size` in bytes.
  // For 307,200 characters that is 230,400 bytes: 12 of header, 2 of end and 230,386 of filler.
  // The 23 characters of the address prefix come on top.
  const body = Buffer.alloc(Math.floor((size * 3) / 4) - head.length - tail.length, 0x55);
  return 'data:image/jpeg;base64,' + Buffer.concat([head, body, tail]).toString('base64');
}

const MB = 1024 * 1024;

/** Posts form fields to an operation of a running service; answers the envelope and the time taken. */
async function postForm(baseURL: string, path: string, fields: Record<string, string>, token?: string) {
  // The clock stops after the JSON is parsed, so the time covers sending, the service's work and
  // reading the answer. An error status does not throw; callers have to look at the status or the
  // body themselves.
  const t0 = performance.now();
  const res = await fetch(baseURL + '/kvt' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(fields),
  });
  const body = (await res.json()) as { success: boolean; result: { token?: string } | string | null };
  return { ms: performance.now() - t0, status: res.status, body };
}

async function tokenOf(baseURL: string, phone: string): Promise<string> {
  const { body } = await postForm(baseURL, '/app/user/login.action', { usernameOrEmailAddress: phone, password: DEMO_PASSWORD });
  // typeof null is 'object' as well, so the optional access is still needed after the check. A
  // string result counts as no token, and the throw below stops a bench before it measures refused
  // calls.
  const token = typeof body.result === 'object' ? body.result?.token : undefined;
  if (!token) throw new Error(`the sign-in of ${phone} failed`);
  return token;
}

async function serviceBench(): Promise<void> {
  const service = await startService();
  const post = (path: string, fields: Record<string, string>, token?: string) => postForm(service.baseURL, path, fields, token);
  try {
    const account = { usernameOrEmailAddress: '13800000004', password: DEMO_PASSWORD };
    const signIns: number[] = [];
    const ops: number[] = [];
    let token = '';
    for (let i = 0; i < 200; i++) {
      const signedIn = await post('/app/user/login.action', account);
      // a member keeps a few sessions: the latest sign-in's token is the one that stays
      const result = signedIn.body.result;
      token = (typeof result === 'object' ? result?.token : undefined) ?? '';
      signIns.push(signedIn.ms);
    }
    if (!token) throw new Error('the demo sign-in failed');
    // Each request waits for the one before it, so these are times of single requests and not a
    // measure of throughput.
    for (let i = 0; i < 200; i++) ops.push((await post('/app/meeting/updateQrcode.action', { meetingId: 'bench' }, token)).ms);
    console.log(`service over loopback, 200 requests: sign-in median ${ms(median(signIns))}, p99 ${ms(percentile(signIns, 99))}; updateQrcode median ${ms(median(ops))}, p99 ${ms(percentile(ops, 99))}`);
    const missions: number[] = [];
    const images: number[] = [];
    // The picture is built once, outside the timed calls. Its encoding into the form body does
    // fall within them, because postForm starts its clock first.
    const picture = benchPicture(300 * 1024);
    for (let i = 0; i < 200; i++) missions.push((await post('/app/task/mission.action', { status: '0' }, token)).ms);
    for (let i = 0; i < 200; i++) images.push((await post('/app/task/images.action', { upl: picture }, token)).ms);
    console.log(`mission operations, 200 requests: mission median ${ms(median(missions))}; images with a ${kB(picture.length)} data address median ${ms(median(images))}`);
  } finally {
    // Runs after a failed section as well; otherwise the started service would outlive the bench.
    await service.stop();
  }
}

/**
 * A cheap operation on a quiet service, beside the same while 100 wrong sign-ins arrive at once.
 * The waits after failures are lifted here, so that every one of the 100 is hashed, as from 100
 * addresses; with the limits as they are, all but a few would be refused before any hashing.
 */
async function signInLoadBench(): Promise<void> {
  const service = await startService('dist', { SIGN_IN_FAILURES: '1000', SIGN_IN_FAILURES_PER_ADDRESS: '1000' });
  try {
    const token = await tokenOf(service.baseURL, '13800000004');
    const cheap = () => postForm(service.baseURL, '/app/meeting/updateQrcode.action', { meetingId: 'bench' }, token);
    const quiet: number[] = [];
    for (let i = 0; i < 100; i++) quiet.push((await cheap()).ms);
    const t0 = performance.now();
    // Counts the guesses still unanswered. It drops in finally, so a request that fails lowers it
    // too and the loop below can end.
    let pending = 100;
    // Odd numbers guess at the account that tokenOf has just signed in to, even ones at a
    // different phone number each: i = 6 gives 13700000006. Array.from starts all 100 without
    // waiting for any.
    const guesses = Array.from({ length: 100 }, (_, i) =>
      postForm(service.baseURL, '/app/user/login.action', {
        usernameOrEmailAddress: i % 2 ? '13800000004' : `1370000${String(i).padStart(4, '0')}`,
        password: 'wrong-' + i,
      }).finally(() => pending--),
    );
    const loaded: number[] = [];
    // One cheap call at a time for as long as a guess is open, so the number of samples depends on
    // how long the burst lasts and is printed with the result. No await stands between starting
    // the guesses and this test, so there is at least one sample.
    while (pending > 0) loaded.push((await cheap()).ms);
    await Promise.all(guesses);
    const burst = performance.now() - t0;
    const q = median(quiet);
    const l = median(loaded);
    console.log(
      `updateQrcode while 100 wrong sign-ins are checked (${ms(burst)} for the 100): median ${ms(l)} over ${loaded.length} calls, quiet ${ms(q)}, ratio ${(l / q).toFixed(2)}x (aim 2x)`,
    );
  } finally {
    await service.stop();
  }
}

/** The resident memory of a process, from /proc. */
async function residentBytes(pid: number): Promise<number> {
  // Works only where /proc exists, as on Linux. A line such as 'VmRSS: 51200 kB' gives 51200 ×
  // 1024 = 52,428,800 bytes; a status without that line gives NaN.
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

/** A multipart body with one recording of `size` bytes, made piece by piece as it is sent. */
function streamedRecording(size: number): { body: ReadableStream<Uint8Array>; type: string } {
  const boundary = '----kvtbench';
  const wav = Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1');
  const parts = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.wav"\r\nContent-Type: audio/wav\r\n\r\n`),
    wav,
  ];
  // One 64 KiB buffer serves for all the filler of a recording, so the sender holds no 20 MB file
  // in memory. It must not be written to once the stream has started.
  const piece = new Uint8Array(64 * 1024);
  // The opening bytes count towards `size`, the multipart framing does not. For 20 MB, 20,971,520
  // - 16 bytes of filler remain: 319 full pieces and a last one of 65,520 bytes.
  let left = size - wav.length;
  let ended = false;
  const body = new ReadableStream<Uint8Array>({
    // The stream calls this when its queue has room, so data is made at the pace the request takes
    // it. Each call adds one chunk: first the two opening parts, then the filler. The last call
    // adds the closing boundary and ends the stream.
    pull(controller) {
      const next = parts.shift();
      if (next) return controller.enqueue(next);
      if (left > 0) {
        const n = Math.min(piece.length, left);
        left -= n;
        return controller.enqueue(n === piece.length ? piece : piece.subarray(0, n));
      }
      if (!ended) {
        ended = true;
        controller.enqueue(Buffer.from(`\r\n--${boundary}--\r\n`));
      }
      controller.close();
    },
  });
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The service's memory during 30 voice uploads of 20 MB arriving at once, beside its memory idle.
 * One member sends them all; the per-member limits are lifted so that all 30 stream through.
 */
async function uploadMemoryBench(): Promise<void> {
  const service = await startService('dist', { UPLOADS_PER_MEMBER: '30', STORAGE_MB_PER_MEMBER: '1000' });
  try {
    const token = await tokenOf(service.baseURL, '13800000004');
    // Gives the service half a second after start and sign-in before its idle memory is read.
    await new Promise((r) => setTimeout(r, 500));
    const idle = await residentBytes(service.pid);
    // Starting from the idle value keeps the printed growth from going below zero.
    let peak = idle;
    // Samples are 10 ms apart, so a shorter spike can be missed and the peak is a lower bound. The
    // timer gets its turns while the uploads below are awaited.
    const sampler = setInterval(() => {
      void residentBytes(service.pid).then((b) => (peak = Math.max(peak, b)));
    }, 10);
    const t0 = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 30 }, async () => {
        // A stream can be read only once, so each upload makes its own.
        const { body, type } = streamedRecording(20 * MB);
        // Node's fetch takes a stream as body only together with duplex 'half'.
        const res = await fetch(service.baseURL + '/kvt/app/task/uploadrecording.action', {
          method: 'POST',
          headers: { token, 'content-type': type },
          body,
          duplex: 'half',
        } as RequestInit);
        return res.status;
      }),
    );
    clearInterval(sampler);
    // The count is printed with the memory, because the figure means little if some of the uploads
    // were refused.
    const stored = answers.filter((s) => s === 200).length;
    console.log(
      `service memory during 30 uploads of 20 MB at once (${stored} stored, ${ms(performance.now() - t0)}): idle ${(idle / MB).toFixed(1)} MB, peak ${(peak / MB).toFixed(1)} MB, +${((peak - idle) / MB).toFixed(1)} MB (aim +64 MB)`,
    );
  } finally {
    await service.stop();
  }
}

/**
 * From choosing a 4000 × 3000 photo to its tile showing the preview, beside the floor: the bare
 * decode from an object URL, canvas draw and JPEG export of the same photo, in the same page.
 */
async function photoBench(browser: Browser): Promise<void> {
  const service = await startService();
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, hasTouch: true });
  await page.addInitScript(WELCOME_PASSED);
  try {
    await benchSignIn(page, service.baseURL);
    await page.getByText('添加四带', { exact: true }).click();
    // Attached is enough: setInputFiles also works on a file input that is not visible.
    await page.waitForSelector('.picture-chooser', { state: 'attached' });
    // the photo is made in the page, kept there for the floor and handed to the chooser as a file
    const base64 = (await page.evaluate(`(async () => {
      const c = document.createElement('canvas'); c.width = 4000; c.height = 3000;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 4000, 3000);
      grad.addColorStop(0, '#c00'); grad.addColorStop(0.5, '#fc0'); grad.addColorStop(1, '#06c');
      g.fillStyle = grad; g.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 4000; i++) { g.fillStyle = 'hsl(' + (i % 360) + ',70%,50%)'; g.fillRect((i * 997) % 4000, (i * 613) % 3000, 40, 40); }
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9));
      window.__photo = blob;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = ''; for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    })()`)) as string;
    // The photo leaves the page as base64 text, because evaluate hands back serialisable values
    // and a Blob is not one.
    const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
    const cdp = await page.context().newCDPSession(page);
    // The slowdown starts only now, so making the test photo runs at full speed while app and
    // floor are both measured at 4x.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The watcher has to be in place before the file is set. Its change listener captures at the
      // document, so the clock starts before handlers on the input itself run. The closing 0 is
      // the value of the script; without it evaluate would wait for the promise, which cannot
      // settle before a photo is chosen.
      await page.evaluate(`window.__shown = new Promise((resolve) => {
        document.addEventListener('change', () => { window.__t0 = performance.now(); }, { capture: true, once: true });
        const done = (img) => requestAnimationFrame(() => resolve(performance.now() - window.__t0));
        const watch = () => {
          // the tile shows either the drawn surface itself or a picture that has to load first
          const img = document.querySelector('.picture-tile img, .picture-tile canvas');
          if (!img) return false;
          if (img.tagName === 'CANVAS' || (img.complete && img.naturalWidth)) done(img); else img.addEventListener('load', () => done(img), { once: true });
          return true;
        };
        const obs = new MutationObserver(() => { if (watch()) obs.disconnect(); });
        obs.observe(document.body, { childList: true, subtree: true });
      }); 0`);
      await page.setInputFiles('.picture-chooser', photo);
      app.push((await page.evaluate('window.__shown')) as number);
      // The tile has to be gone before the next round, or the observer would find the old picture
      // and stop the clock too early.
      await page.locator('.picture-tile .picture-remove').first().click();
      await page.waitForFunction(() => !document.querySelector('.picture-tile'));
      // The floor draws at a width of 640, so the 4000 × 3000 photo becomes 640 × 480 before its
      // export.
      floor.push(
        (await page.evaluate(`(async () => {
          // the same decoding the app uses: createImageBitmap, else an image from an object URL
          const t0 = performance.now();
          let img, url;
          if (typeof createImageBitmap === 'function') img = await createImageBitmap(window.__photo);
          else { url = URL.createObjectURL(window.__photo); img = new Image(); img.src = url; await img.decode(); }
          const c = document.createElement('canvas'); c.width = 640; c.height = Math.floor(640 * img.height / img.width);
          c.getContext('2d').drawImage(img, 0, 0, c.width, c.height);
          c.toDataURL('image/jpeg', 0.5);
          // the full-size bitmap let go as the app lets go of its own, so that it is not left for
          // the collector to meet in the app's next round
          if (url) URL.revokeObjectURL(url); else img.close();
          return performance.now() - t0;
        })()`)) as number,
      );
    }
    const a = median(app);
    const f = median(floor);
    console.log(`4000 × 3000 photo to its tile (4x CPU), median of 5: app ${ms(a)}, bare decode + draw + export ${ms(f)}, ratio ${(a / f).toFixed(2)}x (aim 1.2x)`);
  } finally {
    await page.close();
    await service.stop();
  }
}

/** Gzipped size of the chart chunk beside the initial chunks the launch page loads. */
async function chartSizes(): Promise<void> {
  const files = await readdir('dist/build');
  const gz = async (f: string) => gzipSync(await readFile(join('dist/build', f)), { level: 9 }).length;
  const charts = files.filter((f) => /^mission-charts-.*\.js$/.test(f));
  // Initial chunks are recognised by name alone, as files starting with 'build-' or 'common-'.
  // Renaming those chunks in the build would make them drop out of this sum without an error.
  const initial = files.filter((f) => /^(build|common)-.*\.js$/.test(f));
  let chartBytes = 0;
  for (const f of charts) chartBytes += await gz(f);
  let initialBytes = 0;
  for (const f of initial) initialBytes += await gz(f);
  console.log(`chart chunk ${kB(chartBytes)} gzipped (${charts.join(', ') || 'none'}); initial chunks ${kB(initialBytes)} gzipped`);
}

/**
 * Gzipped size of the largest study route chunk beside the initial chunks: the study screens are
 * lazy route chunks, so they must not grow what the launch page loads.
 */
async function studyRouteSizes(): Promise<void> {
  const files = await readdir('dist/build');
  const gz = async (f: string) => gzipSync(await readFile(join('dist/build', f)), { level: 9 }).length;
  const screens = (await readdir('src/views/study')).filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -'.vue'.length));
  // a route chunk is named after its screen's file, with the build's 8-character hash
  const chunkOf = (screen: string) => files.find((f) => f.endsWith('.js') && f.slice(0, -'-12345678.js'.length) === screen);
  let largest = { name: 'none', bytes: 0 };
  for (const screen of screens) {
    const file = chunkOf(screen);
    // A screen without a chunk of its own is left out of the comparison.
    if (!file) continue;
    const bytes = await gz(file);
    if (bytes > largest.bytes) largest = { name: file, bytes };
  }
  let initialBytes = 0;
  for (const f of files.filter((f) => /^(build|common)-.*\.js$/.test(f))) initialBytes += await gz(f);
  console.log(`largest study route chunk ${kB(largest.bytes)} gzipped (${largest.name}); initial chunks ${kB(initialBytes)} gzipped`);
}

/** From opening the branch chart to the chart drawn, beside the same screen's first paint without its chart. */
async function chartBench(browser: Browser): Promise<void> {
  const service = await startService();
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, hasTouch: true });
  await page.addInitScript(WELCOME_PASSED);
  try {
    await benchSignIn(page, service.baseURL, '13800000001');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const screen: number[] = [];
    const chart: number[] = [];
    for (let i = 0; i < 5; i++) {
      // From the second round on, this address differs from the current one only after the '#', so
      // the page is not reloaded and code fetched in the first round is still there. Going back
      // here makes each round open the chart from the same screen.
      await page.goto(service.baseURL + '/#/mission/home_app');
      await page.waitForSelector('[data-page="task-app"]');
      // the screen's own texts painted, and the chart's canvas holding drawn pixels
      await page.evaluate(`window.__times = new Promise((resolve) => {
        const t0 = performance.now();
        let screenAt = null;
        const tick = () => {
          if (screenAt === null && document.querySelector('.period-tab')) screenAt = performance.now() - t0;
          const c = document.querySelector('[data-page="four-job"] canvas');
          if (c && c.width > 0) {
            const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
            for (let k = 3; k < d.length; k += 64) if (d[k] !== 0) return resolve([screenAt, performance.now() - t0]);
          }
          requestAnimationFrame(tick);
        };
        location.hash = '#/mission/party-branch';
        requestAnimationFrame(tick);
      }); 0`);
      // The chart counts as drawn at the first sampled pixel that is not transparent. The script
      // reads bytes 3, 67, 131 and so on, the alpha of every sixteenth pixel, so a canvas that has
      // a size but no drawing yet keeps it polling once a frame.
      const [s, c] = (await page.evaluate('window.__times')) as [number, number];
      screen.push(s);
      chart.push(c);
    }
    console.log(`branch chart screen (4x CPU), median of 5: chart drawn ${ms(median(chart))}, the screen without its chart ${ms(median(screen))}, ratio ${(median(chart) / median(screen)).toFixed(2)}x`);
  } finally {
    await page.close();
    await service.stop();
  }
}

// BENCH_ONLY=paint,photo (sections: size, paint, photo, charts, study-size, article, service, signin, uploads, study-service, news-search, news-home, avatar) runs only those
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
/**
 * An empty list means that all sections run. Names must match exactly, and an unknown name selects
 * nothing.
 */
const wanted = (section: string) => only.length === 0 || only.includes(section);

/**
 * The build comes first because the sections below measure what it leaves in dist. Emptying the
 * folder matters to the size sections: chunks with an older hash would otherwise be added to the
 * sums.
 */
const built = await run('npx', ['--no-install', 'vite', 'build', '--mode', 'devservice', '--emptyOutDir', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
const browser = await chromium.launch(launchOptions(ensureChromium()));
const server = await staticServer('dist');
// The sections run one after another, since two at once would disturb each other's times.
try {
  if (wanted('size')) await signInWeight(browser, server.url);
  if (wanted('paint')) await paintBench(browser, server.url);
  if (wanted('photo')) await photoBench(browser);
  if (wanted('charts')) {
    await chartSizes();
    await chartBench(browser);
  }
  if (wanted('study-size')) await studyRouteSizes();
  if (wanted('article')) await articleBench(browser);
  if (wanted('news-home')) await newsHomeBench(browser);
  if (wanted('avatar')) await avatarBench(browser);
} finally {
  server.close();
  await browser.close();
}
// The sections from here on do not use the shared browser, so they run after it has closed and no
// longer competes for the processor.
if (wanted('service')) await serviceBench();
if (wanted('signin')) await signInLoadBench();
if (wanted('uploads')) await uploadMemoryBench();
if (wanted('study-service')) await studyServiceBench();
if (wanted('news-search')) await newsSearchBench();
