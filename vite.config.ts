import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), catalogDevServer()],
  resolve: { alias: { '@': join(root, 'src') } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.CASMORA_BUILD_NUMBER ?? '1'),
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  preview: { host: '127.0.0.1' },
});
