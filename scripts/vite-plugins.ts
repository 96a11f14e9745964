// Build plugins of the app: our own icon styles, the package manifest, the pre-rendered sign-in.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { START_FLAG_KEY, USER_KEY } from '../src/js/session.ts';
import { criticalCss, topLevelBlocks } from './critical-css.ts';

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

/** What the launch page's script needs to know of the news home's kept entries (see src/prerender.ts). */
interface HomeBoot {
  key: string;
  entries: number;
  block: string;
  categories: number[];
  fallback: number;
}

/**
 * The launch page's script, after the pre-rendered sign-in and the news home's pattern. A kept
 * sign-in that has run out goes to sign-in all the same, so it keeps the buttons. The first start
 * on a device, which shows the welcome slides, and a start on another screen of a signed-in member
 * empty the page at once; a later start on the news home paints the
 * entries kept of the last start's list, in the pattern's frame, when they are of the category the
 * screen will show; their pictures are asked for at once, ahead of the bundle, as the first screen
 * needs them. A start on the news home with nothing of its category kept asks for the list's first
 * page at once (`firstHome`, see `bootHomeModule`) and paints its entries in the same way, unless
 * the app has mounted meanwhile. It also switches the base stylesheet on once it has loaded: here rather than
 * in the link's onload attribute, which a content security policy without 'unsafe-hashes' refuses.
 * Texts of the service go in as text only.
 */
function bootScript(boot: HomeBoot, firstHome: string): string {
  const codes = JSON.stringify(boot.categories);
  return `<script>(function(){
${firstHome}
function home(app,h){
var s=JSON.parse(localStorage.getItem(${JSON.stringify(boot.key)}));
var p=document.getElementById(${JSON.stringify(boot.block)});
if(!s||s.category!==h||!s.view||!s.view.length||!p)return false;
var f=p.content.cloneNode(true),tabs=f.querySelectorAll('.news-tab'),list=f.querySelector('.news-list');
var one=list.querySelector('.news-entry'),foot=list.querySelector('.list-foot'),i,j;
for(i=0;i<tabs.length;i++)tabs[i].classList.toggle('chosen',i===s.tab);
list.removeChild(one);
for(i=0;i<s.view.length&&i<${boot.entries};i++){
var v=s.view[i],e=one.cloneNode(true),img=e.querySelector('img'),lines=e.querySelectorAll('.study-entry-line');
if(v.picture){img.setAttribute('src',v.picture);img.removeAttribute('loading');img.setAttribute('fetchpriority','high');}else img.parentNode.removeChild(img);
e.querySelector('.study-entry-title').textContent=v.title;
for(j=0;j<lines.length;j++){if(j<v.lines.length)lines[j].textContent=v.lines[j];else lines[j].parentNode.removeChild(lines[j]);}
list.insertBefore(e,foot);}
app.appendChild(f);return true;}
var a=document.getElementById('app'),first=true;
try{first=localStorage.getItem(${JSON.stringify(START_FLAG_KEY)})!=='1';if(first)a.innerHTML='';}catch(e){}
try{var u=JSON.parse(localStorage.getItem(${JSON.stringify(USER_KEY)})),t=+u.expiredTime;
if(!/^#\\/users\\/login(\\?|$)/.test(location.hash)&&u.token&&!(t&&t<=Date.now())){
a.innerHTML='';if(!first&&/^(#\\/?(\\?.*)?)?$/.test(location.hash)){
var h=Number(localStorage.getItem('headline'));if(${codes}.indexOf(h)<0)h=${boot.fallback};
if(!home(a,h))
${BOOT_HOME_GLOBAL}.firstHome(h,u.token,function(){if(!a.hasAttribute('data-v-app'))home(a,h);});}}}catch(e){}
var l=document.querySelector('link[rel="stylesheet"][media="print"]');
if(l){var on=function(){l.media='all';};if(l.sheet)on();else l.addEventListener('load',on);}})();</script>`;
}

/** The name the boot module's build gives its exports inside the launch page's script. */
const BOOT_HOME_GLOBAL = 'bootHome';

/**
 * The launch page's early request of the news home's first page, built from the app's own modules
 * (its request, the entry rules and the kept entries), so that the page and the app do not each
 * hold a copy of them. Built with the app's mode, for its service address.
 */
async function bootHomeModule(config: ResolvedConfig, out: string): Promise<string> {
  await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(config.root, 'src') } },
    build: {
      outDir: out,
      emptyOutDir: true,
      copyPublicDir: false,
      minify: true,
      lib: { entry: resolve(config.root, 'src/boot-home.ts'), formats: ['iife'], name: BOOT_HOME_GLOBAL, fileName: () => 'boot-home.js' },
    },
  });
  const code = readFileSync(join(out, 'boot-home.js'), 'utf8').trim();
  if (/<\/script|<!--/i.test(code)) throw new Error('the boot module would end the launch page script early');
  return code;
}

/** The rules of all the built stylesheets that the markup needs, less those `known` holds already. */
function rulesOf(dir: string, markup: string, known: string): string {
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
  const have = new Set(topLevelBlocks(known));
  return topLevelBlocks(criticalCss(all, markup))
    .filter((b) => !have.has(b))
    .join('');
}

/**
 * Renders the frame with the sign-in screen into the built launch page, so its buttons paint
 * before the app bundle arrives. A start on another screen of a signed-in member, and the first start on a
 * device (which shows the welcome slides), empty it at once; a later start of a signed-in member on the
 * news home paints from a pattern of that screen, also rendered here, the entries kept of the last
 * list shown (with the news home's rules in a block of their own).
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
          renderHome: () => Promise<string>;
          homeBoot: HomeBoot;
          elderRules: () => string;
          ELDER_BLOCK: string;
        };
        // the server build addresses assets from the root; the launch page's are relative. An empty
        // style attribute does nothing, but a content security policy reports every one it refuses
        const relative = (html: string) => html.replaceAll('"/build/', '"./build/').replaceAll(' style=""', '');
        // the banner is asked for once the page is laid out, not by the parser's look-ahead: a
        // signed-in start removes the sign-in before then and leaves the line to its own pictures
        const markup = relative(await mod.render()).replace('<img class="login-banner"', '<img class="login-banner" loading="lazy"');
        // a mark hidden by a style attribute, which a policy refuses even in a pattern, is hidden by the attribute made for it
        const homeMarkup = relative(await mod.renderHome()).replaceAll(' style="display:none;"', ' hidden');
        if (homeMarkup.includes(' style="')) throw new Error('the news home pattern carries a style attribute');
        const htmlFile = resolve(config.root, config.build.outDir, 'index.html');
        const html = readFileSync(htmlFile, 'utf8');
        if (!html.includes('<div id="app"></div>')) throw new Error('the launch page has no empty mount point');
        const link = /<link rel="stylesheet" crossorigin href="\.\/(build\/style-[\w-]+\.css)">/.exec(html);
        if (!link?.[1]) throw new Error('the launch page links no base stylesheet');
        const sheet = readFileSync(resolve(config.root, config.build.outDir, link[1]), 'utf8');
        const signInCss = criticalCss(sheet, markup);
        const css = signInCss
          .replaceAll('</', '<\\/')
          // addresses relative to the stylesheet become relative to the launch page
          .replace(/url\((['"]?)\.\//g, 'url($1./build/');
        const elderFirst = criticalCss(mod.elderRules(), markup + homeMarkup).replace(/\s*\n\s*/g, '');
        const homeCss = rulesOf(resolve(config.root, config.build.outDir, config.build.assetsDir), homeMarkup, signInCss)
          .replaceAll('</', '<\\/')
          .replace(/url\((['"]?)\.\//g, 'url($1./build/');
        const head =
          `<style data-block="boot">${css}</style>` +
          `<style data-block="${mod.homeBoot.block}">${homeCss}</style>` +
          `<link rel="stylesheet" crossorigin href="./${link[1]}" media="print">` +
          elderFirstPaint(elderFirst, mod.ELDER_BLOCK);
        const page = html.replace(link[0], head).replace('<div id="app"></div>', `<div id="app">${markup}</div><template id="${mod.homeBoot.block}">${homeMarkup}</template>${bootScript(mod.homeBoot, await bootHomeModule(config, join(out, 'boot')))}`);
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

/** The kinds of built file worth sending compressed; pictures and videos are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|svg)$/;

/** Every compressible file under `dir` of at least `min` bytes, its path relative to `dir`. */
function compressible(dir: string, min: number, sub = ''): string[] {
  return readdirSync(join(dir, sub), { withFileTypes: true }).flatMap((e) => {
    const rel = sub ? sub + '/' + e.name : e.name;
    if (e.isDirectory()) return compressible(dir, min, rel);
    return COMPRESSIBLE.test(e.name) && statSync(join(dir, rel)).size >= min ? [rel] : [];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each built page, script, stylesheet and
 * manifest, which the service sends to a browser that accepts them: on a slow line the launch page
 * and the bundle then leave room for the first screen's pictures. After the launch page's own
 * rewriting, so that its copies hold the page as served.
 */
export function compressedCopies(min = 1024): Plugin {
  let outDir = '';
  return {
    name: 'compressed-copies',
    apply: (cfg, env) => env.command === 'build' && !cfg.build?.ssr,
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const rel of compressible(outDir, min)) {
          const file = join(outDir, rel);
          const body = readFileSync(file);
          writeFileSync(file + '.br', brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }));
          writeFileSync(file + '.gz', gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}
