// The model service `States`: the standard action set on "/States", then `findState`.
import type { ActionRow, AnyFields } from '../../platform/resourceTypes.ts';
import type { StandardModelService } from './modelService.ts';

/** The states of one country: parameter `country_id`, in the query string. */
export const statesActions = (base: string) =>
  ({
    findState: { isArray: true, url: `${base}/findState`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type StatesService = StandardModelService<'States', ReturnType<typeof statesActions>, unknown, { findState: AnyFields }>;
