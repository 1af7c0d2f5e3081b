// The module transportService: the picture upload service and the Base64 codec, fetched with the first
// screen that works with one of them.
import type { Module, ModuleRegistry } from '../platform/registry.ts';

export function defineTransportService(registry: ModuleRegistry): Module {
  return registry.module('transportService', ['platform', 'ui']).later({ components: ['Base64', 'fileUpload'] }, async () => {
    const [{ createBase64 }, { createFileUpload }] = await Promise.all([import('./base64.ts'), import('./fileUpload.ts')]);
    return (module) =>
      module
        .factory('Base64', ['popup'], (popup) => createBase64(popup))
        .factory('fileUpload', ['sessionContext', 'fileTransfer', 'toastNotice', 'log'], createFileUpload);
  });
}
