// Generates the sample template catalogue into catalog/out (served at /catalog).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCatalog } from './src/build_catalog';

const out = join(fileURLToPath(new URL('.', import.meta.url)), 'out');
const started = performance.now();
await buildCatalog(out);
console.log(`Catalogue written to ${out} in ${Math.round(performance.now() - started)} ms`);
