// The model service `Gym`: the standard action set on "/Gyms", then the gym's
// own remote methods.
import type { ActionRow } from '../../platform/resourceTypes.ts';
import type { StandardModelService } from './modelService.ts';

export const gymActions = (base: string) =>
  ({
    /** One gym's profile, as a list: parameter `id`. */
    getGymProfile: { isArray: true, url: `${base}/getGymProfile`, method: 'GET' },
    /** Request data: id, name, openTime, closeTime, address, backgroundImage, contactNo, email, info. */
    editGymProfile: { url: `${base}/editGymProfile`, method: 'POST' },
    /** Parameters `id` and `gym_logo`, in the query string. */
    updateGymImage: { url: `${base}/updateGymImage`, method: 'GET' },
    /** Parameters `id` and `gym_backimage`, in the query string. */
    updateGymBackgroundImage: { url: `${base}/updateGymBackgroundImage`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type GymService = StandardModelService<'Gym', ReturnType<typeof gymActions>>;
