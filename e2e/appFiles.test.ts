// The built app as the server sends it: its start script compressed for a browser that takes it, its hashed
// files cached for good, and its start page checked again on each visit.
import { request as get } from 'node:http';
import { expect, test } from '@playwright/test';

/** Status and headers of a GET, with the encodings a browser takes. */
function headersOf(url: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((done, fail) => {
    const req = get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      done({ status: res.statusCode ?? 0, headers: res.headers });
      res.resume();
    });
    req.on('error', fail);
    req.end();
  });
}

test('the start script comes compressed and cached for good; the start page is compressed and revalidated', async ({ request }) => {
  const base = test.info().project.use.baseURL ?? '';
  const html = await (await request.get('/')).text();
  // The page starts its script itself once the first frame is drawn: the script is the first it names.
  const script = /\.\/(assets\/[\w.-]+\.js)/.exec(html)?.[1];
  expect(script).toBeDefined();
  const start = await headersOf(new URL(script ?? '', base).href);
  expect(start.status).toBe(200);
  expect(start.headers['content-encoding']).toBe('br');
  expect(start.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  const page = await headersOf(new URL('/', base).href);
  expect(page.headers['content-encoding']).toBe('br');
  expect(page.headers['cache-control']).toBe('no-cache');
});
