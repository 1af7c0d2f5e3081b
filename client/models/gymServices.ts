// The model service `GymServices`: the standard action set on "/GymServices".
import type { Module } from '../../platform/registry.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export type GymServicesService = StandardModelService;

/**
 * Declaration merging adds this key to the registry's Components and leaves its other keys in
 * place; the key is spelled like the name registered below.
 */
declare module '../../platform/registry' {
  interface Components {
    GymServices: GymServicesService;
  }
}

export function defineGymServices(module: Module): void {
  defineStandardModel(module, 'GymServices', 'GymServices', () => ({}));
}
