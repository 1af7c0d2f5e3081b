// However the built app is opened, it reaches its API: at 127.0.0.1 and at localhost alike, and at a screen
// address typed without "#".
import { expect, test } from '@playwright/test';
import type { ResourceRecord } from '../platform/resourceTypes.ts';

const onHost = (baseURL: string | undefined, host: string): URL => {
  const url = new URL(baseURL ?? '');
  url.hostname = host;
  return url;
};

for (const host of ['127.0.0.1', 'localhost']) {
  test(`the app opened at http://${host}:<port>/ reads the gym through its own REST client`, async ({ page, baseURL }) => {
    const origin = onHost(baseURL, host);
    await page.goto(origin.href);
    await expect(page).toHaveURL(/#\/app\/malespage$/);
    await page.waitForFunction(() => window.App?.injector !== undefined);

    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/Gyms/32');
    const gymName = await page.evaluate(async () => {
      // The first screen sends no request: the REST client's services are fetched when first needed.
      await window.App?.injector?.prepareComponent('Gym');
      const gym = window.App?.injector?.get('Gym').get({ id: 32 }) as ResourceRecord | undefined;
      return (await gym?.$promise)?.gymName;
    });
    const response = await answered;
    expect(response.status()).toBe(200);
    expect(new URL(response.url()).port).toBe(origin.port);
    expect(gymName).toBe('Ferrolan Fitness');
  });
}

test('a screen address without "#" opens that screen', async ({ page, baseURL }) => {
  await page.goto(new URL('/app/femalespage', baseURL).href);
  await expect(page).toHaveURL(/\/#\/app\/femalespage$/);
  await expect(page.locator('.guide-female .article-card')).toHaveCount(5);
});

test('an API path without a route still answers a JSON 404 in the browser', async ({ page, baseURL }) => {
  const response = await page.goto(new URL('/api/Nothing', baseURL).href);
  expect(response?.status()).toBe(404);
  expect(response?.headers()['content-type']).toContain('application/json');
});
