// The member profile screen: the signed-in member's own record, with the names of
// their country and state; its edit control hands the very record to the edit screen.
import type { MemberRecord } from '../../model/records.ts';
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { screenController } from '../../shell/framework/screenDefinition.ts';
import type { UserInfo } from '../../shell/services/sessionContext.ts';
import { enterProfileScreen } from './profileEntry.ts';

export interface MemberProfileScope extends ScreenScope {
  /** The record shown: empty at entry, then element 0 of the profile reply (none for an empty reply). */
  member: MemberRecord | undefined;
  userInfo: UserInfo | undefined;
  serverurl: string | undefined;
  /** The names of the member's country and state; empty until their look-ups answer. */
  country: string;
  state: string;
  init(): void;
  GetCountryAndStateName(countryId: unknown, stateId: unknown): void;
  MemberProfileEdit(member: MemberRecord | undefined): void;
}

const json = (value: unknown): string => JSON.stringify(value);

export const memberProfileCtrl = screenController(
  'memberProfileCtrl',
  ['ripple', 'sessionContext', 'Member', 'Countries', 'States', 'navigation', 'log'],
  (scope: MemberProfileScope, _params, ripple, session, Member, Countries, States, navigation, log) => {
    enterProfileScreen(scope, ripple, session);
    scope.member = {};
    scope.userInfo = session.userInfo;
    scope.country = '';
    scope.state = '';

    scope.init = () => {
      if (!scope.userInfo) return;
      Member.getMemberProfile(
        { id: scope.userInfo.id },
        (list) => {
          log.log(json(list));
          scope.member = list[0];
          const member = scope.member;
          if (!member) return;
          session.memberId = member.id;
          session.userId = member.userId;
          scope.GetCountryAndStateName(member.country, member.state);
        },
        (failure) => log.log(json(failure)),
      );
    };

    scope.GetCountryAndStateName = (countryId, stateId) => {
      Countries.get(
        { id: countryId },
        (record) => {
          log.log(json(record));
          scope.country = textOf(record.countryName);
        },
        (failure) => log.log(json(failure)),
      );
      States.get(
        { id: stateId },
        (record) => {
          log.log(json(record));
          scope.state = textOf(record.stateName);
        },
        (failure) => log.log(json(failure)),
      );
    };

    scope.MemberProfileEdit = (member) => {
      log.log(member);
      void navigation.go('app.profileEdit', scope.member === undefined ? {} : { member: scope.member });
    };
  },
);

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
