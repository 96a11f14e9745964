// Build plugins of the app: our own icon styles, the package manifest, the pre-rendered sign-in.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { START_FLAG_KEY, USER_KEY } from '../src/js/session.ts';
import { criticalCss } from './critical-css.ts';

/** Serves the UI kit's icon stylesheet from our own, which carries no icon font. */
export function ownIconStyles(): Plugin {
  const own = fileURLToPath(new URL('../src/css/vant-icon.css', import.meta.url));
  return {
    name: 'own-icon-styles',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // the icon's own style entry names it "../index.css"; the other components "../../icon/index.css"
      if (!source.endsWith('index.css') || !importer?.includes('/vant/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /\/vant\/es\/icon\/index\.css$/.test(resolved.id) ? own : null;
    },
  };
}

/** Puts the package manifest beside the launch page, its icon at a fixed name. */
export function packageManifest(): Plugin {
  return {
    name: 'package-manifest',
    apply: 'build',
    generateBundle() {
      const manifest = JSON.parse(readFileSync('manifest.json', 'utf8')) as { icons: Record<string, string> };
      const icon = 'icons/goldfish-72.png';
      this.emitFile({ type: 'asset', fileName: icon, source: readFileSync(manifest.icons['72'] ?? '') });
      manifest.icons = { '72': icon };
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: JSON.stringify(manifest, null, 2) });
    },
  };
}


const sha256 = (text: string) => 'sha256-' + createHash('sha256').update(text, 'utf8').digest('base64');

/**
 * The hashes of the launch page's inline scripts and style blocks, and of the style texts its
 * scripts and start-up put in: a content security policy allows these inline texts and no others.
 */
function inlineHashes(html: string, insertedStyles: readonly string[]) {
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => sha256(m[1] ?? ''));
  return { scripts: inline('script'), styles: [...inline('style'), ...insertedStyles.map(sha256)] };
}

/**
 * Renders the frame with the sign-in screen into the built launch page, so its buttons paint
 * before the app bundle arrives. A start on another screen of a signed-in member, and the first start on a
 * device (which shows the welcome slides), empty it at once.
 * For that first paint the base stylesheet's rules that apply to it also come inline, in a block marked "boot", and
 * the link no longer holds the paint back; start-up removes the copy once the link has loaded. In elder mode the
 * launch page also puts in the elder rules of the sign-in before that paint, so neither mode shows the other's look.
 * Beside the page goes `inline-hashes.json`, the hashes of its inline texts (see `inlineHashes`).
 */
export function prerenderSignIn(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'prerender-sign-in',
    apply: (cfg, env) => env.command === 'build' && !cfg.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      mkdirSync(resolve(config.root, '.data'), { recursive: true });
      // inside the project, so that the rendered module finds the project's packages
      const out = mkdtempSync(resolve(config.root, '.data', 'prerender-'));
      try {
        await build({
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'warn',
          ssr: { noExternal: [/vant/] },
          build: { ssr: 'src/prerender.ts', outDir: out, emptyOutDir: true, copyPublicDir: false },
        });
        const mod = (await import(pathToFileURL(join(out, 'prerender.js')).href)) as {
          render: () => Promise<string>;
          elderRules: () => string;
          ELDER_BLOCK: string;
        };
        // the server build addresses assets from the root; the launch page's are relative. An empty
        // style attribute does nothing, but a content security policy reports every one it refuses
        const markup = (await mod.render()).replaceAll('"/build/', '"./build/').replaceAll(' style=""', '');
        const htmlFile = resolve(config.root, config.build.outDir, 'index.html');
        const html = readFileSync(htmlFile, 'utf8');
        // a kept sign-in that has run out goes to sign-in all the same, so it keeps the buttons. It also
        // switches the base stylesheet on once it has loaded: here rather than in the link's onload
        // attribute, which a content security policy without 'unsafe-hashes' refuses
        const keep =
          `<script>(function(){var a=document.getElementById('app');` +
          `try{if(localStorage.getItem(${JSON.stringify(START_FLAG_KEY)})!=='1')a.innerHTML='';}catch(e){}` +
          `try{var u=JSON.parse(localStorage.getItem(${JSON.stringify(USER_KEY)})),t=+u.expiredTime;` +
          `if(!/^#\\/users\\/login(\\?|$)/.test(location.hash)&&u.token&&!(t&&t<=Date.now()))` +
          `a.innerHTML='';}catch(e){}` +
          `var l=document.querySelector('link[rel="stylesheet"][media="print"]');` +
          `if(l){var on=function(){l.media='all';};if(l.sheet)on();else l.addEventListener('load',on);}})();</script>`;
        if (!html.includes('<div id="app"></div>')) throw new Error('the launch page has no empty mount point');
        const link = /<link rel="stylesheet" crossorigin href="\.\/(build\/style-[\w-]+\.css)">/.exec(html);
        if (!link?.[1]) throw new Error('the launch page links no base stylesheet');
        const sheet = readFileSync(resolve(config.root, config.build.outDir, link[1]), 'utf8');
        const css = criticalCss(sheet, markup)
          .replaceAll('</', '<\\/')
          // addresses relative to the stylesheet become relative to the launch page
          .replace(/url\((['"]?)\.\//g, 'url($1./build/');
        const elderFirst = criticalCss(mod.elderRules(), markup).replace(/\s*\n\s*/g, '');
        const head =
          `<style data-block="boot">${css}</style>` +
          `<link rel="stylesheet" crossorigin href="./${link[1]}" media="print">` +
          elderFirstPaint(elderFirst, mod.ELDER_BLOCK);
        const page = html.replace(link[0], head).replace('<div id="app"></div>', `<div id="app">${markup}</div>${keep}`);
        writeFileSync(htmlFile, page);
        // the elder block as the launch page puts it in, then with the whole text start-up gives it;
        // between the two it is empty for a moment, which a policy would report as refused
        const hashes = inlineHashes(page, [elderFirst, mod.elderRules(), '']);
        writeFileSync(resolve(config.root, config.build.outDir, 'inline-hashes.json'), JSON.stringify(hashes, null, 2));
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
  };
}

/**
 * The launch page's script that inserts `css` as the elder block when the stored mode is elder:
 * `index` compared with 0 as the app compares it ("0" and "" are elder, no value is not).
 */
export function elderFirstPaint(css: string, block: string): string {
  const text = JSON.stringify(css).replaceAll('</', '<\\/');
  return (
    `<script>(function(){try{var v=localStorage.getItem('index');if(v===null||Number(v)!==0)return;` +
    `var s=document.createElement('style');s.setAttribute('data-block',${JSON.stringify(block)});s.textContent=${text};` +
    `document.head.appendChild(s);}catch(e){}})();</script>`
  );
}
