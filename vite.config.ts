import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { writePrecompressedCopies } from './server/precompressed.ts';
import { createStaticServer } from './server/static_server.ts';
import pkg from './package.json' with { type: 'json' };

const root = import.meta.dirname;

/** Serves the sample catalogue under /catalog in the development server, as the real server does. */
function catalogDevServer(): Plugin {
  return {
    name: 'casmora-catalog',
    configureServer(server) {
      const catalog = createStaticServer({ appDir: join(root, 'dist'), catalogDir: join(root, 'catalog', 'out') });
      server.middlewares.use((req, res, next) => {
        if (req.url === '/catalog' || req.url?.startsWith('/catalog/')) catalog.emit('request', req, res);
        else next();
      });
    },
  };
}

/**
 * Records the build settings the Android copy step checks (build-settings.json):
 * an app built without an absolute file server address could never reach it.
 */
function buildSettingsFile(): Plugin {
  let fileServerBase: string | null = null;
  return {
    name: 'casmora-build-settings',
    apply: 'build',
    configResolved(config) {
      fileServerBase = config.env.VITE_FILE_SERVER_BASE ?? null;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'build-settings.json',
        source: `${JSON.stringify({ fileServerBase })}\n`,
      });
    },
  };
}

/** Leaves gzip and brotli copies beside the built text files, for the file server to send. */
function precompressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'casmora-precompressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Last, after the service worker has been written, so that it gets copies too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: (error?: Error) => (error ? undefined : writePrecompressedCopies(outDir)),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    catalogDevServer(),
    buildSettingsFile(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Casmora',
        short_name: 'Casmora',
        description: 'Better screenshot mockup tools',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#03a9f4',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Images are precached through the glob only, so that none is stored twice.
        globPatterns: ['**/*.{js,css,html,woff2}', 'assets/images/*.png', 'icons/*.png'],
        // The caption fonts are split by Unicode range. The small families are precached
        // (Latin, Greek, Cyrillic and Devanagari, Thai, Arabic, Hebrew: about 450 kB for both
        // weights), so a caption in them draws offline after one visit. The Chinese and
        // Korean pieces (over 40 MB) are fetched when a text needs them, and the runtime
        // cache below keeps them; offline, a piece never fetched leaves its characters to a
        // fallback face.
        globIgnores: ['**/noto-sans-{sc,kr}-*.woff2'],
        navigateFallback: 'index.html',
        // The catalogue is live data: brands, model lists, icons, templates and popups always go to the network.
        navigateFallbackDenylist: [/^\/catalog(\/|$)/],
        runtimeCaching: [
          { urlPattern: ({ url }) => url.pathname.startsWith('/catalog'), handler: 'NetworkOnly' },
          {
            urlPattern: ({ url }) => /^\/assets\/noto-sans-.*\.woff2$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'caption-fonts', expiration: { maxEntries: 300 } },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    precompressedCopies(),
  ],
  resolve: { alias: { '@': join(root, 'src'), '@common': join(root, 'common') } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.CASMORA_BUILD_NUMBER ?? '1'),
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  preview: { host: '127.0.0.1' },
});
