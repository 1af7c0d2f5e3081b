// The gym list screen, which loads every gym, country and state from the server, and
// the map screen, which shows one fixed place in an embedded web map.
import type { CountryRecord, GymRecord, StateRecord } from '../../model/records.ts';
import type { Module } from '../../platform/registry.ts';
import type { ScreenScope } from '../../shell/screen.ts';

export interface GymlistScope extends ScreenScope {
  /** The server's base address, the start of the logos' addresses. */
  serverurl?: string;
  /** Each list is absent until its request succeeds, then the list the server sent. */
  gyms?: GymRecord[];
  countries?: CountryRecord[];
  states?: StateRecord[];
  /** Sends the three requests at once; each reply sets its own list when it comes. */
  ini(): void;
}

export type MapviewScope = ScreenScope;

export function defineGymlistScreens(App: Module): void {
  App.controller(
    'gymlistCtrl',
    ['sessionContext', 'Gym', 'Countries', 'States', 'ripple', 'log'],
    (scope: GymlistScope, _params, session, Gym, Countries, States, ripple, log) => {
      scope.showHeader();
      scope.clearFabs();
      ripple.displayEffect();
      scope.serverurl = session.serverURL;

      const logFailure = (httpResponse: unknown): void => log.log(JSON.stringify(httpResponse));
      // The replies are the server's records; the services hand them over untyped.
      scope.ini = () => {
        Gym.find(
          {},
          (list) => {
            log.log(JSON.stringify(list));
            scope.gyms = list as GymRecord[];
          },
          logFailure,
        );
        Countries.find(
          {},
          (list) => {
            log.log(JSON.stringify(list));
            scope.countries = list as CountryRecord[];
          },
          logFailure,
        );
        States.find(
          {},
          (list) => {
            log.log(JSON.stringify(list));
            scope.states = list as StateRecord[];
          },
          logFailure,
        );
      };
    },
  );

  App.controller('mapviewCtrl', ['ripple'], (scope: MapviewScope, _params, ripple) => {
    scope.showHeader();
    scope.clearFabs();
    ripple.displayEffect();
  });
}
