// File transfer: a local file sent to a server as a multipart upload.
import type { LocalFiles } from './localFiles.ts';

export interface FileUploadOptions {
  /** The form field that carries the file. */
  fileKey: string;
  /** The file's declared type. */
  mimeType: string;
  /** The name under which the file is sent. */
  fileName: string;
}

export interface FileUploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

/** Why a transfer failed: 1 file not found, 2 invalid address, 3 connection failure. */
export interface FileTransferError {
  code: 1 | 2 | 3;
  source: string;
  target: string;
  http_status: number | null;
  body: string | null;
  exception: string | null;
}

export interface FileTransfer {
  /** Sends the file at `localFileUri` to `serverUrl`; fails with a `FileTransferError`. */
  upload(localFileUri: string, serverUrl: string, options: FileUploadOptions): Promise<FileUploadResult>;
}

/**
 * A multipart `fetch` with a single file part and nothing else: no other form
 * field, no header of its own, no token. The browser checks certificates itself.
 */
export function browserFileTransfer(files: LocalFiles, fetchFn: typeof fetch = fetch): FileTransfer {
  return {
    async upload(localFileUri, serverUrl, options) {
      const failure = (code: FileTransferError['code'], more: Partial<FileTransferError> = {}): FileTransferError => ({
        code,
        source: localFileUri,
        target: serverUrl,
        http_status: null,
        body: null,
        exception: null,
        ...more,
      });
      const file = files.get(localFileUri);
      if (!file) throw failure(1);
      let url: URL;
      try {
        url = new URL(serverUrl);
      } catch {
        throw failure(2);
      }
      const form = new FormData();
      form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
      let response: Response;
      try {
        response = await fetchFn(url, { method: 'POST', body: form });
      } catch (err) {
        throw failure(3, { exception: err instanceof Error ? err.message : String(err) });
      }
      const body = await response.text();
      if (!response.ok) throw failure(3, { http_status: response.status, body });
      return { responseCode: response.status, response: body, bytesSent: file.size };
    },
  };
}
