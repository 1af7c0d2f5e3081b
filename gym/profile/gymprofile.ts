// The gym profile screen: the profile of the gym 32, read from the server on every entry.
import type { GymRecord } from '../../model/records.ts';
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { screenController } from '../../shell/framework/screenDefinition.ts';
import { enterProfileScreen } from './profileEntry.ts';

/** The gym that the screen shows, whoever is signed in. */
export const profileGymId = 32;

export interface GymProfileScope extends ScreenScope {
  /** The server's base address, the start of the logo's address. */
  serverurl?: string;
  /** An empty record until the gym has been read, then the record read. */
  gymProfileData: GymRecord;
  loadGymprofile(): void;
}

export const gymProfileCtrl = screenController(
  'gymProfileCtrl',
  ['sessionContext', 'Gym', 'ripple', 'log'],
  (scope: GymProfileScope, _params, session, Gym, ripple, log) => {
    enterProfileScreen(scope, ripple, session);
    scope.gymProfileData = {};

    scope.loadGymprofile = () => {
      Gym.get(
        { id: profileGymId },
        (gym) => {
          log.log(JSON.stringify(gym));
          scope.gymProfileData = gym;
        },
        (httpResponse) => log.log(JSON.stringify(httpResponse)),
      );
    };
  },
);
