// Commands the browser tests call in Node (vitest's browser commands): the same
// fixtures rendered by the Node engine, to hold the worker's pixels against.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RenderOptionsInit } from '../../../common/wire/render_options';
import type { RenderRequest } from '../engine/render_request';
import { createNodeRenderer } from './node_host';
import { type FixtureSet, request, writeFixtures } from './test_fixtures';

let fixtures: Promise<FixtureSet> | null = null;

/** Fixture names a request may refer to; their bytes go to the browser beside the result. */
const NAMES = ['frame', 'screenshot', 'stripes', 'logo', 'badge', 'customLogo'] as const;
type FixtureName = (typeof NAMES)[number];

export interface NodeRenderJob {
  /** Request fields; path fields name fixtures ("frame", "screenshot", …) rather than files. */
  readonly changes: Partial<Record<keyof RenderRequest, string | number | boolean>>;
  readonly options: RenderOptionsInit;
}

export interface NodeRenderAnswer {
  /** Base64 of each fixture's bytes. */
  readonly inputs: Record<FixtureName, string>;
  /** Base64 of the PNG the Node engine wrote. */
  readonly png: string;
  /** The whole request it drew, path fields naming fixtures again ("" for none). */
  readonly request: Record<string, string | number | boolean>;
}

const PATH_FIELDS = [
  'screenshotPath',
  'logoPath',
  'watermarkPath',
  'customLogoPath',
  'templatePath',
] as const;

export async function renderInNode(_context: unknown, job: NodeRenderJob): Promise<NodeRenderAnswer> {
  fixtures ??= writeFixtures();
  const f = await fixtures;
  const changes: Record<string, unknown> = { ...job.changes };
  for (const field of PATH_FIELDS) {
    const name = changes[field];
    if (typeof name !== 'string' || name === '') continue;
    if (!(NAMES as readonly string[]).includes(name)) throw new Error(`Not a fixture: ${name}`);
    changes[field] = f[name as FixtureName];
  }
  const outputPath = join(f.dir, 'out', `browser_${Date.now()}_${Math.random().toString(36).slice(2)}.png`);
  const full = request(f, { ...changes, outputPath });
  const outcome = await createNodeRenderer().render(full, job.options);
  if (!outcome.ok) throw new Error(outcome.message);
  const named: Record<string, string | number | boolean> = { ...full };
  for (const field of PATH_FIELDS) {
    named[field] = NAMES.find((name) => f[name] === full[field]) ?? '';
  }
  const inputs = {} as Record<FixtureName, string>;
  for (const name of NAMES) inputs[name] = (await readFile(f[name])).toString('base64');
  return { inputs, png: (await readFile(outputPath)).toString('base64'), request: named };
}
