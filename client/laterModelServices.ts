// The sixteen model services as a later part of lbServices: the app fetches their code, and the model
// table's, with the first screen that works with one of them.
import type { ModelName } from '../model/table.ts';
import type { Module } from '../platform/registry.ts';

/** The model services' names, known before their code is there (the same as the model table's). */
export const laterModelNames = [
  'User', 'Countries', 'Membership', 'GymServices', 'MemberMembershipHistory', 'MemberMembership', 'States', 'Gym',
  'AppUser', 'Member', 'Services', 'MembershipHistory', 'UserProfile', 'Roles', 'Container', 'Attendance',
] as const satisfies readonly ModelName[];

export function laterModelServices(module: Module): void {
  module.later({ components: laterModelNames }, async () => (await import('./models/modelServices.ts')).defineModelServices);
}
