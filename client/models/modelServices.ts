// The sixteen model services by name: each one's declared type, and how it is built. The compiler checks
// every built service against the type declared for its name.
import { modelNames, type ModelName } from '../../model/table.ts';
import type { Deferred } from '../../platform/core.ts';
import type { Components, Module } from '../../platform/registry.ts';
import type { LoopBackAuth } from '../loopBackAuth.ts';
import type { LoopBackResourceFactory } from '../loopBackResource.ts';
import { buildAccountModel } from './accountActions.ts';
import { appUserActions, type AppUserService } from './appUser.ts';
import { attendanceActions, type AttendanceService } from './attendance.ts';
import { buildContainer, type ContainerService } from './container.ts';
import { gymActions, type GymService } from './gym.ts';
import { memberActions, type MemberService } from './member.ts';
import { memberMembershipActions, type MemberMembershipService } from './memberMembership.ts';
import { buildStandardModel, noOwnActions, type StandardModelService } from './modelService.ts';
import { statesActions, type StatesService } from './states.ts';
import { userActions, type UserService } from './user.ts';

/**
 * Keys are the names the services are registered under, values the types their callers see. A new
 * model needs a key here as well as a builder below, because Build looks up its result type by
 * name and the builder table must cover the whole of ModelName. A model without rows of its own
 * uses StandardModelService with just its name, which also picks the record type.
 */
export interface ModelServices {
  User: UserService;
  Countries: StandardModelService<'Countries'>;
  Membership: StandardModelService<'Membership'>;
  GymServices: StandardModelService<'GymServices'>;
  MemberMembershipHistory: StandardModelService<'MemberMembershipHistory'>;
  MemberMembership: MemberMembershipService;
  States: StatesService;
  Gym: GymService;
  AppUser: AppUserService;
  Member: MemberService;
  Services: StandardModelService<'Services'>;
  MembershipHistory: StandardModelService<'MembershipHistory'>;
  UserProfile: StandardModelService<'UserProfile'>;
  Roles: StandardModelService<'Roles'>;
  Container: ContainerService;
  Attendance: AttendanceService;
}

/**
 * Merging these keys into Components is what lets Build index Components by a model name.
 */
declare module '../../platform/registry' {
  // Every model service is a component under its model's name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Components extends ModelServices {}
}

/**
 * A builder may declare fewer parameters than this, as Gym's does with resource alone, since
 * TypeScript accepts a function that ignores trailing arguments. The result type follows N, so a
 * builder is checked against its own key's service.
 */
type Build<N extends ModelName> = (resource: LoopBackResourceFactory, auth: LoopBackAuth, deferred: Deferred) => Components[N];

/**
 * In a table model's row the name stands twice: as the key, and as the argument from which the
 * build function takes modelName, the record type and the plural path in modelTable. User and
 * AppUser also pass auth and deferred to their account actions. Container has a builder of its own
 * because its address comes from fileStorage and it takes no standard set.
 */
const builders: { [N in ModelName]: Build<N> } = {
  User: (resource, auth, deferred) => buildAccountModel(resource, 'User', userActions, auth, deferred),
  Countries: (resource) => buildStandardModel(resource, 'Countries', noOwnActions),
  Membership: (resource) => buildStandardModel(resource, 'Membership', noOwnActions),
  GymServices: (resource) => buildStandardModel(resource, 'GymServices', noOwnActions),
  MemberMembershipHistory: (resource) => buildStandardModel(resource, 'MemberMembershipHistory', noOwnActions),
  MemberMembership: (resource) => buildStandardModel(resource, 'MemberMembership', memberMembershipActions),
  States: (resource) => buildStandardModel(resource, 'States', statesActions),
  Gym: (resource) => buildStandardModel(resource, 'Gym', gymActions),
  AppUser: (resource, auth, deferred) => buildAccountModel(resource, 'AppUser', appUserActions, auth, deferred),
  Member: (resource) => buildStandardModel(resource, 'Member', memberActions),
  Services: (resource) => buildStandardModel(resource, 'Services', noOwnActions),
  MembershipHistory: (resource) => buildStandardModel(resource, 'MembershipHistory', noOwnActions),
  UserProfile: (resource) => buildStandardModel(resource, 'UserProfile', noOwnActions),
  Roles: (resource) => buildStandardModel(resource, 'Roles', noOwnActions),
  Container: (resource) => buildContainer(resource),
  Attendance: (resource) => buildStandardModel(resource, 'Attendance', attendanceActions),
};

/** What a model service's factory is handed. */
export const modelDeps = ['LoopBackResource', 'LoopBackAuth', 'registry', 'deferred'] as const;

/**
 * The names in modelDeps and the callback's parameters match by position, so the registry keeps
 * its place although it is not handed on; without it, deferred would receive the registry. Being
 * generic in N ties the name, its builder and the registered type together.
 */
function defineModelService<N extends ModelName>(module: Module, name: N): void {
  const build: Build<N> = builders[name];
  module.factory(name, modelDeps, (resource, auth, _registry, deferred) => build(resource, auth, deferred));
}

/** Registers the sixteen model services, in the model table's order. */
export function defineModelServices(module: Module): void {
  // Each builder is looked up during this loop but runs only when its registered factory is
  // called.
  for (const name of modelNames) defineModelService(module, name);
}
