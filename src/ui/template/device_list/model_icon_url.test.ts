/*
 * Checks that brand and model names are each percent-encoded into a single path segment of the
 * icon URL.
 */
import { expect, it } from 'vitest';
import { Brand } from '@/data/entities/brand';
import { Model } from '@/data/entities/model';
import { modelIconUrl } from './model_icon_url';

/**
 * Only the name affects the URL; the other fields are fillers.
 */
const model = (name: string) => new Model({ name, screenW: 1, screenH: 1, icon: '', file: '', hashsum: '' });

it.each([
  ['Google', 'Pixel 9', 'https://files.example/catalog/Google/Pixel%209/icon.png'],
  ['samsung', 'Galaxy S25', 'https://files.example/catalog/samsung/Galaxy%20S25/icon.png'],
  // Characters that would end the path or start a query stay inside their segment.
  ['A/B', 'X#1?', 'https://files.example/catalog/A%2FB/X%231%3F/icon.png'],
])('%s / %s', (brand, name, expected) => {
  // Passing the base explicitly keeps the test independent of the build settings.
  expect(modelIconUrl(new Brand({ name: brand, models: '' }), model(name), 'https://files.example/catalog')).toBe(
    expected,
  );
});
