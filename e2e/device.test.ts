import { expect, test } from '@playwright/test';
import { png } from '../server/files/png.ts';

// The browser's camera and gallery hand back a local file address and keep the
// file; the file transfer sends it as a multipart upload.
test('a picture picked in the browser is uploaded as one multipart file part', async ({ page, baseURL }) => {
  // The page's Content-Security-Policy lets it call the server's port only, under any host name.
  const uploadAddress = `http://upload.test:${new URL(baseURL ?? '').port}/api/containers/container1/upload`;
  await page.goto('/');
  await page.waitForFunction(() => window.App?.injector !== undefined);

  let upload: { contentType: string; body: string; authorization: string | undefined } | undefined;
  await page.route(uploadAddress, async (route) => {
    const request = route.request();
    upload = {
      contentType: request.headers()['content-type'] ?? '',
      body: request.postDataBuffer()?.toString('latin1') ?? '',
      authorization: request.headers().authorization,
    };
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}', headers: { 'access-control-allow-origin': '*' } });
  });

  // The file facilities come with the first screen that works with them.
  await page.evaluate(() => Promise.all([window.App?.injector?.prepareComponent('camera'), window.App?.injector?.prepareComponent('fileTransfer')]));
  // A tap starts the capture, as the choice popup's button does.
  await page.evaluate((uploadAddress) => {
    const button = document.createElement('button');
    button.id = 'take-picture';
    button.textContent = 'take';
    button.style.cssText = 'position:fixed;top:200px;left:100px;z-index:99999';
    button.addEventListener('click', () => {
      const camera = window.App?.injector?.get('camera');
      void camera
        ?.getPicture({
          quality: 50, destinationType: 'fileUri', sourceType: 'camera', encodingType: 'jpeg',
          mediaType: 'picture', allowEdit: true, correctOrientation: true,
        })
        .then((address) => {
          document.body.dataset.address = address;
          return window.App?.injector?.get('fileTransfer').upload(address, uploadAddress, {
            fileKey: 'file', mimeType: 'text/plain', fileName: '7_1_42_MyPhoto1.jpg',
          });
        })
        .then((result) => {
          document.body.dataset.uploaded = JSON.stringify(result);
        });
    });
    document.body.append(button);
  }, uploadAddress);

  const chooser = page.waitForEvent('filechooser');
  await page.locator('#take-picture').click();
  await (await chooser).setFiles({ name: 'My Photo (1).jpg', mimeType: 'image/png', buffer: png(64, (x, y) => [x * 4, y * 4, 90]) });

  await expect.poll(() => page.evaluate(() => document.body.dataset.uploaded)).toBeTruthy();
  const address = await page.evaluate(() => document.body.dataset.address);
  expect(address?.split('/').pop()).toBe('My%20Photo%20(1).jpg');
  // The picture goes out as the camera's JPEG.
  const uploaded = JSON.parse((await page.evaluate(() => document.body.dataset.uploaded)) ?? '{}') as { bytesSent: number };
  expect(uploaded).toEqual({ responseCode: 200, response: '{"ok":true}', bytesSent: expect.any(Number) });
  expect(uploaded.bytesSent).toBeGreaterThan(0);
  expect(upload?.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload?.authorization).toBeUndefined();
  expect(upload?.body).toContain('Content-Disposition: form-data; name="file"; filename="7_1_42_MyPhoto1.jpg"');
  expect(upload?.body).toContain('Content-Type: text/plain');
  expect(upload?.body).toContain('\u00ff\u00d8\u00ff');
  expect(upload?.body.match(/Content-Disposition/g)).toHaveLength(1);
});
