// The model service `Member`: the standard action set on "/Members", then the
// member model's own remote methods.
import type { ActionRow } from '../../platform/resourceTypes.ts';
import type { StandardModelService } from './modelService.ts';

export const memberActions = (base: string) =>
  ({
    /** Request data: the new member's fields (user_id, first_name, ...); the reply is a list. */
    addNewMember: { isArray: true, url: `${base}/addNewMember`, method: 'POST' },
    /** The member records of an app user: parameter `id` (the app user's id). */
    getMemberProfile: { isArray: true, url: `${base}/getMemberProfile`, method: 'GET' },
    /** Records a member's new picture: parameters `id` and `profile_picture`, in the query string. */
    updateMemberProfilePicture: { url: `${base}/updateMemberProfilePicture`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type MemberService = StandardModelService<'Member', ReturnType<typeof memberActions>>;
