import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compressedCopies, ownIconStyles, packageManifest, prerenderSignIn } from './scripts/vite-plugins.ts';

export default defineConfig(({ isSsrBuild }) => ({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    // Vant components and their CSS are pulled in per use, so the linked stylesheet holds only what the screens show.
    Components({ resolvers: [VantResolver()], dts: false }),
    ownIconStyles(),
    packageManifest(),
    prerenderSignIn(),
    compressedCopies(),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'build',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: isSsrBuild
        ? { entryFileNames: '[name].js' }
        : {
        // launch-page names: the vendor part "common", the app bundle "build", the base stylesheet "style"
        entryFileNames: 'build/build-[hash].js',
        chunkFileNames: 'build/[name]-[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((n) => n.endsWith('.css')) && asset.names.some((n) => n.startsWith('index'))
            ? 'build/style-[hash][extname]'
            : 'build/[name]-[hash][extname]',
        manualChunks: (id: string) =>
          /node_modules\/(vue|@vue|vue-router|pinia)\//.test(id) ? 'common' : undefined,
          },
    },
  },
  test: {
    restoreMocks: true,
    // Vant's modules import their stylesheets, which Node cannot load unless Vite handles them
    server: { deps: { inline: [/\/vant\//] } },
    // the elder rules are read as text at start-up, so tests need their real contents
    css: { include: [/src\/css\/elder\//] },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          environmentOptions: {
            happyDOM: {
              settings: { disableCSSFileLoading: true, disableJavaScriptFileLoading: true, disableJavaScriptEvaluation: true },
            },
          },
        },
      },
      // the development service and the build scripts run in Node, not in a page
      { extends: true, test: { name: 'service', include: ['service/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
}));
