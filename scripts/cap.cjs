// Runs the Capacitor CLI. The CLI reads capacitor.config.ts through TypeScript's
// JavaScript API, which the native TypeScript 7 compiler we use does not have, so
// its request for "typescript" is pointed at the JavaScript compiler (5.9) instead.
const Module = require('node:module');
const path = require('node:path');

const original = Module._resolveFilename;
Module._resolveFilename = function resolve(request, parent, ...rest) {
  if (request === 'typescript' || request.startsWith('typescript/')) {
    return original.call(this, request.replace(/^typescript/, 'typescript-v5'), parent, ...rest);
  }
  return original.call(this, request, parent, ...rest);
};

process.argv.splice(1, 1, path.join(__dirname, '..', 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'));
require(process.argv[1]);
