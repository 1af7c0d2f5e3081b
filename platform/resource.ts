// The REST resource layer (being built).
import type { Module, ModuleRegistry } from './registry.ts';

export function defineResourceModule(registry: ModuleRegistry): Module {
  return registry.module('resource', ['platform']);
}
