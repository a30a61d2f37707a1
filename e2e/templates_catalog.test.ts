// The sample catalogue as the real server serves it under /catalog.
import { expect, test } from '@playwright/test';

interface BrandJson {
  name: string;
  models: string;
}
interface ModelJson {
  name: string;
  file: string;
  screenW: number;
  screenH: number;
}

// Follows the links a client would: the brand index names each model list, and each list names its
// template files. Icons are not listed; their address is built from the brand and model names.
test('serves brands, model lists and the popup configuration as JSON', async ({ request }) => {
  for (const path of ['/catalog/brands.json', '/catalog/popup_config.json']) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(200);
    expect(res.headers()['content-type']).toBe('application/json');
  }
  const brands = (await (await request.get('/catalog/brands.json')).json()) as BrandJson[];
  expect(brands.length).toBeGreaterThanOrEqual(3);
  for (const brand of brands) {
    // The models path brings its own leading slash, while model.file below needs one added.
    const res = await request.get(`/catalog${brand.models}`);
    expect(res.headers()['content-type']).toBe('application/json');
    const models = (await res.json()) as ModelJson[];
    expect(models.length).toBeGreaterThanOrEqual(3);
    for (const model of models) {
      const file = await request.get(`/catalog/${model.file}`);
      expect(file.status(), model.file).toBe(200);
      // A status of 200 alone would let an empty or tiny placeholder body pass.
      expect((await file.body()).length).toBeGreaterThan(10_000);
      // Each name is encoded as one path segment, so a space becomes %20.
      const icon = await request.get(
        `/catalog/${encodeURIComponent(brand.name)}/${encodeURIComponent(model.name)}/icon.png`,
      );
      expect(icon.status(), `icon of ${model.name}`).toBe(200);
      expect(icon.headers()['content-type']).toBe('image/png');
    }
  }
});
