// The model service `Services`: the standard action set on "/Services".
import type { Module } from '../../platform/registry.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export type ServicesService = StandardModelService;

declare module '../../platform/registry' {
  interface Components {
    Services: ServicesService;
  }
}

export function defineServices(module: Module): void {
  defineStandardModel(module, 'Services', 'Services', () => ({}));
}
