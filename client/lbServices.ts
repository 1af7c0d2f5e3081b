// The REST client module (being built).
import type { Module, ModuleRegistry } from '../platform/registry.ts';

export function defineLbServices(registry: ModuleRegistry): Module {
  return registry.module('lbServices', ['resource']);
}
