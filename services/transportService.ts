// The module transportService: the picture upload service and the Base64 codec.
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { createBase64 } from './base64.ts';
import { createFileUpload } from './fileUpload.ts';

export function defineTransportService(registry: ModuleRegistry): Module {
  return registry
    .module('transportService', ['platform', 'ui'])
    .factory('Base64', ['popup'], (popup) => createBase64(popup))
    .factory('fileUpload', ['sessionContext', 'fileTransfer', 'toastNotice', 'log'], createFileUpload);
}
