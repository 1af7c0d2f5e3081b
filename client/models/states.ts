// The model service `States`: the standard action set on "/States", then `findState`.
import type { Module } from '../../platform/registry.ts';
import type { ActionRow } from '../../platform/resourceTypes.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

/** The states of one country: parameter `country_id`, in the query string. */
export const statesActions = (base: string) =>
  ({
    findState: { isArray: true, url: `${base}/findState`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type StatesService = StandardModelService<ReturnType<typeof statesActions>>;

declare module '../../platform/registry' {
  interface Components {
    States: StatesService;
  }
}

export function defineStates(module: Module): void {
  defineStandardModel(module, 'States', 'States', statesActions);
}
