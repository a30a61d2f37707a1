import { expect, test } from '@playwright/test';

test('serves the app shell with HTML and falls back to it for client routes', async ({ request }) => {
  for (const path of ['/', '/settings/basic']) {
    const res = await request.get(path);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('text/html');
    expect(await res.text()).toContain('<div id="root">');
  }
});

test('refuses paths that leave the served folders', async ({ request }) => {
  const res = await request.get('/catalog/..%2f..%2fpackage.json');
  expect(res.status()).toBe(404);
});
