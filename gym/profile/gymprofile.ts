// The gym profile screen: the profile of the gym 32, read from the server on every entry.
import type { GymRecord } from '../../model/records.ts';
import type { Module } from '../../platform/registry.ts';
import type { ScreenScope } from '../../shell/screen.ts';

/** The gym that the screen shows, whoever is signed in. */
export const profileGymId = 32;

export interface GymProfileScope extends ScreenScope {
  /** The server's base address, the start of the logo's address. */
  serverurl?: string;
  /** An empty record until the gym has been read, then the record read. */
  gymProfileData: GymRecord;
  loadGymprofile(): void;
}

export function defineGymProfileScreen(App: Module): void {
  App.controller('gymProfileCtrl', ['sessionContext', 'Gym', 'ripple', 'log'], (scope: GymProfileScope, _params, session, Gym, ripple, log) => {
    scope.showHeader();
    scope.clearFabs();
    scope.setExpanded(false);
    scope.setHeaderFab(false);
    ripple.displayEffect();
    scope.serverurl = session.serverURL;
    scope.gymProfileData = {};

    scope.loadGymprofile = () => {
      Gym.get(
        { id: profileGymId },
        (gym) => {
          log.log(JSON.stringify(gym));
          // The reply is the server's gym record; the service hands it over untyped.
          scope.gymProfileData = gym as GymRecord;
        },
        (httpResponse) => log.log(JSON.stringify(httpResponse)),
      );
    };
  });
}
