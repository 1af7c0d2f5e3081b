// The REST client module `lbServices`: the sixteen model services, the session
// store, the request hook and the resource factory.
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import type { HttpInterceptor } from '../platform/httpTypes.ts';
import { createAuthRequestInterceptor } from './authRequestInterceptor.ts';
import { LoopBackAuth } from './loopBackAuth.ts';
import { makeLoopBackResourceProvider } from './loopBackResource.ts';
import type { LoopBackResourceFactory, LoopBackResourceProvider } from './loopBackResource.ts';
import { defineAppUser } from './models/appUser.ts';
import { defineAttendance } from './models/attendance.ts';
import { defineContainer } from './models/container.ts';
import { defineCountries } from './models/countries.ts';
import { defineGym } from './models/gym.ts';
import { defineGymServices } from './models/gymServices.ts';
import { defineMember } from './models/member.ts';
import { defineMemberMembership } from './models/memberMembership.ts';
import { defineMemberMembershipHistory } from './models/memberMembershipHistory.ts';
import { defineMembership } from './models/membership.ts';
import { defineMembershipHistory } from './models/membershipHistory.ts';
import { defineRoles } from './models/roles.ts';
import { defineServices } from './models/services.ts';
import { defineStates } from './models/states.ts';
import { defineUser } from './models/user.ts';
import { defineUserProfile } from './models/userProfile.ts';

declare module '../platform/registry' {
  interface Components {
    LoopBackAuth: LoopBackAuth;
    LoopBackAuthRequestInterceptor: HttpInterceptor;
    LoopBackResource: LoopBackResourceFactory;
  }
  interface Providers {
    LoopBackResourceProvider: LoopBackResourceProvider;
  }
}

/** The model services in the order of registration. */
const models: ReadonlyArray<(module: Module) => void> = [
  defineUser,
  defineCountries,
  defineMembership,
  defineGymServices,
  defineMemberMembershipHistory,
  defineMemberMembership,
  defineStates,
  defineGym,
  defineAppUser,
  defineMember,
  defineServices,
  defineMembershipHistory,
  defineUserProfile,
  defineRoles,
  defineContainer,
  defineAttendance,
];

export function defineLbServices(registry: ModuleRegistry): Module {
  const module = registry.module('lbServices', ['resource']);
  for (const define of models) define(module);
  return module
    .factory('LoopBackAuth', ['persistentStorage', 'runStorage', 'log'], (persistent, perRun, log) => new LoopBackAuth(persistent, perRun, log))
    .config(['httpProvider'], (httpProvider) => {
      httpProvider.interceptors.push('LoopBackAuthRequestInterceptor');
    })
    .factory('LoopBackAuthRequestInterceptor', ['deferred', 'LoopBackAuth', 'LoopBackResource'], createAuthRequestInterceptor)
    .provider('LoopBackResource', makeLoopBackResourceProvider);
}
