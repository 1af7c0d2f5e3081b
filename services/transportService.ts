// The module transportService: the picture upload service and the Base64 codec (being built).
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { createFileUpload } from './fileUpload.ts';

export function defineTransportService(registry: ModuleRegistry): Module {
  return registry
    .module('transportService', ['platform'])
    .factory('fileUpload', ['sessionContext', 'fileTransfer', 'toastNotice', 'log'], createFileUpload);
}
