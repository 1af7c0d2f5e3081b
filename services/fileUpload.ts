// fileUpload: sends a local picture file to the file container as a multipart
// upload and tells the member how it went with a toast of its own.
import type { Log } from '../platform/core.ts';
import type { FileTransfer, FileTransferError, FileUploadOptions } from '../platform/device/fileTransfer.ts';
import type { ToastNotice } from '../platform/device/toast.ts';
import type { SessionContext } from '../shell/services/sessionContext.ts';

export interface FileUpload {
  /**
   * Uploads the file at `localFileUri` under `storedName`; settles with `localFileUri`
   * once the server has the file, fails with the transfer's error report.
   */
  uploadFileToUrl(originalName: string, storedName: string, localFileUri: string): Promise<string>;
}

declare module '../platform/registry' {
  interface Components {
    fileUpload: FileUpload;
  }
}

export function createFileUpload(
  session: SessionContext,
  fileTransfer: FileTransfer,
  toastNotice: ToastNotice,
  log: Pick<Log, 'log'>,
): FileUpload {
  const toast = (message: string, onNotShown?: () => void): void => {
    toastNotice.show({ message, duration: 'long', position: 'bottom' }).then(
      (answer) => log.log(JSON.stringify(answer)),
      (answer: unknown) => {
        log.log(JSON.stringify(answer));
        onNotShown?.();
      },
    );
  };

  return {
    uploadFileToUrl(_originalName, storedName, localFileUri) {
      const options: FileUploadOptions = { fileKey: 'file', mimeType: 'text/plain', fileName: storedName };
      session.loadLoader = true;
      return fileTransfer.upload(localFileUri, session.uploadFilePath ?? '', options).then(
        () => {
          session.loadLoader = false;
          toast('Image uploaded', () => {
            session.loadLoader = false;
          });
          return localFileUri;
        },
        (report: FileTransferError) => {
          log.log(`err = ${JSON.stringify(report)}`);
          session.loadLoader = false;
          toast('Error while image uploading');
          throw report;
        },
      );
    },
  };
}
