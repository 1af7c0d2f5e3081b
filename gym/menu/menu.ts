// The second side-menu page's controller menuCtrl: it would look up the signed-in
// user's member record. The start-up does not load this script, so nothing registers it.
import type { Log } from '../../platform/core.ts';
import type { Module } from '../../platform/registry.ts';
import type { MemberService } from '../../client/models/member.ts';
import type { SessionContext, UserInfo } from '../../shell/services/sessionContext.ts';

export interface MenuScope {
  /** The session context's server address, copied when the controller is created. */
  serverurl: string | undefined;
  /** An empty record, then the member record that `init` finds (unset when there is none). */
  member: Record<string, unknown> | undefined;
  /** The session context's signed-in user, copied when the controller is created. */
  userInfo: UserInfo | undefined;
  /** Looks up the member record of `userInfo`; sends nothing while it is unset. */
  init(): void;
}

export function menuCtrl(
  scope: Partial<MenuScope>,
  session: SessionContext,
  Member: Pick<MemberService, 'getMemberProfile'>,
  log: Pick<Log, 'log' | 'error'>,
): void {
  scope.serverurl = session.serverURL;
  scope.member = {};
  scope.userInfo = session.userInfo;
  scope.init = () => {
    const user = scope.userInfo;
    if (user === undefined || user === null) return;
    Member.getMemberProfile(
      { id: user.id },
      (members) => {
        log.log(JSON.stringify(members));
        scope.member = members[0];
      },
      (failure) => log.error(JSON.stringify(failure)),
    );
  };
}

export function defineMenuScreen(App: Module): void {
  App.controller('menuCtrl', ['sessionContext', 'Member', 'log'], (scope: Partial<MenuScope>, _params, session, Member, log) =>
    menuCtrl(scope, session, Member, log),
  );
}
