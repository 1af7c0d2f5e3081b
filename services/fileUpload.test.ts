/*
 * Runs `createFileUpload` against hand-made collaborators and checks what it asks of each. `setUp`
 * builds a session, a transfer that succeeds or throws as told, and a toast that is shown or
 * refused. The fakes write into arrays, which the tests read once the upload has settled. The
 * session object is shared with the service, so its `loadLoader` flag can be watched during and
 * after a transfer.
 */
import { describe, expect, it } from 'vitest';
import type { FileTransfer, FileTransferError, FileUploadOptions } from '../platform/device/fileTransfer.ts';
import type { ToastNotice, ToastOptions } from '../platform/device/toast.ts';
import type { SessionContext } from '../shell/services/sessionContext.ts';
import { createFileUpload } from './fileUpload.ts';

/**
 * Lets a timer turn pass, so that promise callbacks already queued have run. The upload settles
 * without waiting for its toast, and the toast's answer reaches the log only after that.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(outcome: 'ok' | 'fail', toastShown = true) {
  const session: SessionContext = { uploadFilePath: 'http://gym.test/api/containers/container1/upload' };
  const sent: [string, string, FileUploadOptions][] = [];
  const toasts: ToastOptions[] = [];
  const logged: unknown[] = [];
  const flags: (boolean | undefined)[] = [];
  const report: FileTransferError = { code: 3, source: 'file:///a.jpg', target: 'x', http_status: 500, body: 'no', exception: null };
  const transfer: FileTransfer = {
    upload: async (uri, url, options) => {
      sent.push([uri, url, options]);
      // Taken in the middle of the transfer, because the flag is already false again by the time
      // the caller's promise settles.
      flags.push(session.loadLoader);
      if (outcome === 'fail') throw report;
      return { responseCode: 200, response: '{}', bytesSent: 3 };
    },
  };
  const toast: ToastNotice = {
    show: async (options) => {
      toasts.push(options);
      // The options are recorded before this throw, so a refused toast still counts as asked for.
      if (!toastShown) throw new Error('not shown');
      return { event: 'shown', message: options.message };
    },
  };
  const upload = createFileUpload(session, transfer, toast, { log: (...args: unknown[]) => logged.push(args.join(' ')) });
  return { upload, session, sent, toasts, logged, flags, report };
}

describe('fileUpload', () => {
  it('sends the file as "file", declared text/plain, under the stored name, and settles with the local address', async () => {
    const { upload, session, sent, toasts, flags } = setUp('ok');
    await expect(upload.uploadFileToUrl('a.jpg', '7_1_42_a.jpg', 'file:///a.jpg')).resolves.toBe('file:///a.jpg');
    expect(sent).toEqual([['file:///a.jpg', session.uploadFilePath, { fileKey: 'file', mimeType: 'text/plain', fileName: '7_1_42_a.jpg' }]]);
    expect(flags).toEqual([true]);
    expect(session.loadLoader).toBe(false);
    expect(toasts).toEqual([{ message: 'Image uploaded', duration: 'long', position: 'bottom' }]);
  });

  it('fails with the transfer\'s report, logs it and says so in a toast', async () => {
    const { upload, session, toasts, logged, report } = setUp('fail');
    await expect(upload.uploadFileToUrl('a.jpg', 'n', 'file:///a.jpg')).rejects.toBe(report);
    expect(session.loadLoader).toBe(false);
    // Only the first entry is compared, since the toast's own answer is logged after the report.
    expect(logged[0]).toBe(`err = ${JSON.stringify(report)}`);
    expect(toasts.map((t) => t.message)).toEqual(['Error while image uploading']);
  });

  it('logs the toast\'s answer, shown or not', async () => {
    const shown = setUp('ok');
    await shown.upload.uploadFileToUrl('a', 'n', 'u');
    await flush();
    expect(shown.logged).toEqual([JSON.stringify({ event: 'shown', message: 'Image uploaded' })]);
    const refused = setUp('ok', false);
    await refused.upload.uploadFileToUrl('a', 'n', 'u');
    await flush();
    // The refusal is an Error, whose message is not an enumerable property, so `JSON.stringify`
    // turns it into "{}".
    expect(refused.logged).toEqual(['{}']);
    expect(refused.session.loadLoader).toBe(false);
  });
});
