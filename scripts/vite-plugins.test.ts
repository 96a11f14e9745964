/*
 * Checks the compression plugin against a small made-up build folder, without running Vite. The
 * test fills a temporary directory, calls the plugin's two hooks by hand, then compares the
 * complete file listing and unpacks each copy. `root` is shared: the test sets it, `runPlugin`
 * reads it and the hook after each test deletes it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { compressedCopies } from './vite-plugins.ts';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

function runPlugin(min: number): void {
  const plugin = compressedCopies(min) as unknown as {
    configResolved: (c: Pick<ResolvedConfig, 'root'> & { build: { outDir: string } }) => void;
    closeBundle: { handler: () => void };
  };
  // Has to come first: it stores the output folder that the `closeBundle` handler then walks.
  plugin.configResolved({ root, build: { outDir: 'dist' } });
  plugin.closeBundle.handler();
}

describe('the compressed copies of a build', () => {
  it('sit beside the pages, scripts, stylesheets and manifests large enough, holding the same bytes, and beside nothing else', () => {
    root = mkdtempSync(join(tmpdir(), 'quorlin-copies-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'build'), { recursive: true });
    // 600 repeats lift even the shortest body over the limit of 1024: '{}' gives 1200 bytes.
    // '\xff' takes two bytes in UTF-8, so cover.jpg also has 1200 and is passed over for its
    // extension, not its size.
    const big = (c: string) => c.repeat(600);
    const files: Record<string, string> = {
      'index.html': big('<p>新闻</p>'),
      'manifest.json': big('{}'),
      'build/app-1.js': big('let a=1;'),
      'build/style-1.css': big('a{}'),
      'build/icon.svg': big('<g/>'),
      'build/small.js': 'void 0;',
      'build/cover.jpg': big('\xff'),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, name), body);
    runPlugin(1024);
    const copied = ['index.html', 'manifest.json', 'build/app-1.js', 'build/style-1.css', 'build/icon.svg'];
    // The listing of `dist` also names the `build` folder itself, which is dropped.
    const all = [...readdirSync(dist).map((f) => f), ...readdirSync(join(dist, 'build')).map((f) => 'build/' + f)].filter((f) => f !== 'build');
    expect(all.sort()).toEqual([...Object.keys(files), ...copied.flatMap((f) => [f + '.br', f + '.gz'])].sort());
    for (const f of copied) {
      expect(brotliDecompressSync(readFileSync(join(dist, f + '.br'))).toString()).toBe(files[f]);
      expect(gunzipSync(readFileSync(join(dist, f + '.gz'))).toString()).toBe(files[f]);
    }
  });
});
