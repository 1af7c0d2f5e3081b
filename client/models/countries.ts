// The model service `Countries`: the standard action set on "/Countries".
import type { Module } from '../../platform/registry.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export type CountriesService = StandardModelService;

declare module '../../platform/registry' {
  interface Components {
    Countries: CountriesService;
  }
}

export function defineCountries(module: Module): void {
  defineStandardModel(module, 'Countries', 'Countries', () => ({}));
}
