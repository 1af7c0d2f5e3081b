// The gym list screen, which loads every gym, country and state from the server, and
// the map screen, which shows one fixed place in an embedded web map.
import type { CountryRecord, GymRecord, StateRecord } from '../../model/records.ts';
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { entryController, screenController } from '../../shell/framework/screenDefinition.ts';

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

export const gymlistCtrl = screenController(
  'gymlistCtrl',
  ['sessionContext', 'Gym', 'Countries', 'States', 'ripple', 'log'],
  (scope: GymlistScope, _params, session, Gym, Countries, States, ripple, log) => {
    scope.showHeader();
    scope.clearFabs();
    ripple.displayEffect();
    scope.serverurl = session.serverURL;

    const logFailure = (httpResponse: unknown): void => log.log(JSON.stringify(httpResponse));
    scope.ini = () => {
      Gym.find(
        {},
        (list) => {
          log.log(JSON.stringify(list));
          scope.gyms = list;
        },
        logFailure,
      );
      Countries.find(
        {},
        (list) => {
          log.log(JSON.stringify(list));
          scope.countries = list;
        },
        logFailure,
      );
      States.find(
        {},
        (list) => {
          log.log(JSON.stringify(list));
          scope.states = list;
        },
        logFailure,
      );
    };
  },
);

export const mapviewCtrl = entryController('mapviewCtrl');
