import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Puts the package manifest beside the launch page, its icon at a fixed name. */
function packageManifest(): Plugin {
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

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components and their CSS are pulled in per use, so the linked stylesheet holds only what the screens show.
    Components({ resolvers: [VantResolver()], dts: false }),
    packageManifest(),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'build',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // launch-page names: the vendor part "common", the app bundle "build", the base stylesheet "style"
        entryFileNames: 'build/build-[hash].js',
        chunkFileNames: 'build/[name]-[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((n) => n.endsWith('.css')) && asset.names.some((n) => n.startsWith('index'))
            ? 'build/style-[hash][extname]'
            : 'build/[name]-[hash][extname]',
        manualChunks: (id) =>
          /node_modules\/(vue|@vue|vue-router|pinia)\//.test(id) ? 'common' : undefined,
      },
    },
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: {
      happyDOM: { settings: { disableCSSFileLoading: true, disableJavaScriptFileLoading: true, disableJavaScriptEvaluation: true } },
    },
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant's modules import their stylesheets, which Node cannot load unless Vite handles them
    server: { deps: { inline: [/\/vant\//] } },
    // the elder rules are read as text at start-up, so tests need their real contents
    css: { include: [/src\/css\/elder\//] },
  },
});
