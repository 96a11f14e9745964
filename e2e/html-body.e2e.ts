// The sanitiser of the HTML bodies in the browser that shows them: the simulated DOM of the unit
// tests does not parse markup as a browser does, so what the body keeps is tested here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { launch } from './browser';

/**
 * The sanitiser is bundled from its source, loaded into one blank page and called there with
 * strings. The cases share that page, and each compares the returned markup as text, so the order
 * of attributes counts too.
 */
let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  // `write: false` keeps the bundle in memory, where `outputFiles` hands it over. The `iife`
  // format with `globalName` puts the module's exports on a global that a plain script tag can
  // provide.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('../src/js/html-body.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'htmlBody',
  });
  page = await browser.newPage();
  // The doctype keeps the page out of quirks mode.
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The function runs in the browser and cannot see variables of the test, so the HTML is passed as
 * an argument. `htmlBody` must match the bundle's `globalName`.
 */
const sanitize = (html: string | null) =>
  page.evaluate((h) => (window as unknown as { htmlBody: { sanitizeBody(x: string | null): string } }).htmlBody.sanitizeBody(h), html);

describe('an HTML body from the service', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.jpg" onerror="alert(1)">', '<img src="x.jpg" loading="lazy" decoding="async">'],
    ['a script address', '<a href="javascript:alert(1)">b</a>', '<a>b</a>'],
    ['a style block', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    // the text of a dropped control stays as text
    ['a form', '<form action="/x"><input name="p"><button>go</button></form><p>d</p>', 'go<p>d</p>'],
    ['an inline frame', '<iframe src="https://example.org/"></iframe><p>e</p>', '<p>e</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script><circle r="2"></circle></svg>', '<svg><circle r="2"></circle></svg>'],
  ])('loses %s', async (_, html, kept) => {
    expect(await sanitize(html)).toBe(kept);
  });

  it('keeps headings, paragraphs, pictures and their sizes', async () => {
    // The picture's address comes back as it was written, not resolved against the page, and the
    // two loading attributes are added after its own.
    const safe = await sanitize('<h2>标题</h2><p style="text-indent:2em">正文</p><img src="/files/a.jpg" width="640" height="360" alt="图">');
    expect(safe).toBe(
      '<h2>标题</h2><p style="text-indent:2em">正文</p><img src="/files/a.jpg" width="640" height="360" alt="图" loading="lazy" decoding="async">',
    );
  });

  it('opens links outside the app', async () => {
    // Compare the script address above: that link loses its `href` and gets no `target` or `rel`
    // either.
    expect(await sanitize('<a href="https://example.org/">f</a>')).toBe('<a href="https://example.org/" target="_blank" rel="noopener noreferrer">f</a>');
  });

  // `%j` prints the values as JSON, so the two cases have distinct names, null and "".
  it.each([null, ''])('shows nothing for %j', async (html) => {
    expect(await sanitize(html)).toBe('');
  });
});
