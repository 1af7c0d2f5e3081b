import { describe, expect, it } from 'vitest';
import { browserFileTransfer } from './fileTransfer.ts';
import { createLocalFiles } from './localFiles.ts';

const options = { fileKey: 'file', mimeType: 'text/plain', fileName: '7_1_42_pic.jpg' };
const target = 'http://localhost:3000/api/containers/container1/upload';

function setUp(reply: () => Promise<Response>) {
  const files = createLocalFiles();
  const sent: Array<{ url: string; init: RequestInit | undefined }> = [];
  const transfer = browserFileTransfer(files, async (url, init) => {
    sent.push({ url: String(url), init });
    return reply();
  });
  // The name and type differ on purpose from those in `options`, so the test of the sent part can
  // tell that the options win over the file's own. The four characters of `JPEG` are the 4 in
  // `bytesSent`.
  const address = files.keep(new File(['JPEG'], 'my pic.jpg', { type: 'image/jpeg' }));
  return { transfer, sent, address };
}

describe('browser file transfer', () => {
  it('keeps a picked file under a local address that ends in its name', () => {
    const { address } = setUp(async () => new Response('{}'));
    expect(address).toMatch(/^file:\/\/\/.+\/my%20pic\.jpg$/);
  });

  it('sends one multipart file part under the form field, type and file name given, with no header of its own', async () => {
    const { transfer, sent, address } = setUp(async () => new Response('{"result":1}', { status: 200 }));
    await expect(transfer.upload(address, target, options)).resolves.toEqual({
      responseCode: 200,
      response: '{"result":1}',
      bytesSent: 4,
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(target);
    expect(sent[0]?.init?.method).toBe('POST');
    // A multipart body needs a boundary in its content type, which `fetch` adds by itself only
    // when no such header is set.
    expect(sent[0]?.init?.headers).toBeUndefined();
    const form = sent[0]?.init?.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('7_1_42_pic.jpg');
    expect(part.type).toBe('text/plain');
    expect(await part.text()).toBe('JPEG');
  });

  // An undefined source means the address kept by `setUp`. The first two rows fail before any
  // request, so their replies are never asked for.
  it.each([
    ['an unknown local file', 'file:///nowhere/x.jpg', target, async () => new Response(''), { code: 1 }],
    ['an invalid address', undefined, 'not a url', async () => new Response(''), { code: 2 }],
    ['a refused upload', undefined, target, async () => new Response('{"error":{}}', { status: 500 }), { code: 3, http_status: 500, body: '{"error":{}}' }],
    ['no connection', undefined, target, async () => Promise.reject(new TypeError('Failed to fetch')), { code: 3, exception: 'Failed to fetch' }],
  ])('fails with an error report for %s', async (_case, source, url, reply, report) => {
    const { transfer, address } = setUp(reply);
    const from = source ?? address;
    await expect(transfer.upload(from, url, options)).rejects.toMatchObject({ source: from, target: url, ...report });
  });
});
