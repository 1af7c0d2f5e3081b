// The model service `Roles`: the standard action set on "/Roles".
import type { Module } from '../../platform/registry.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export type RolesService = StandardModelService;

declare module '../../platform/registry' {
  interface Components {
    Roles: RolesService;
  }
}

export function defineRoles(module: Module): void {
  defineStandardModel(module, 'Roles', 'Roles', () => ({}));
}
