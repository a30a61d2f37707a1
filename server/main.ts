// Serves the built app and the template catalogue on localhost.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStaticServer, listen } from './static_server';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const port = Number(process.env.PORT ?? 4173);
const appDir = process.env.CASMORA_APP_DIR ?? join(root, 'dist');
const catalogDir = process.env.CASMORA_CATALOG_DIR ?? join(root, 'catalog', 'out');

const server = createStaticServer({ appDir, catalogDir });
/**
 * With PORT=0 the system picks a free port, so the address printed uses the port really bound.
 */
const actual = await listen(server, port);
// scripts/readme_pictures.ts waits for the words "running at" before opening a page.
console.log(`Casmora is running at http://localhost:${actual}/`);
