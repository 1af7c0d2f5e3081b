/*
 * Drives the member profile controller against recorded fakes in place of a server. Entering the
 * screen registers the fakes and returns the scope together with the lists they fill: service
 * calls, entry steps, log lines and moves between screens. A test then calls a scope method and
 * answers the recorded calls itself with succeed or fail, so it decides when and in which order
 * replies arrive.
 */
import { describe, expect, it } from 'vitest';
import type { Module } from '../../platform/registry.ts';
import { enterScreen, startScreens } from '../../testing/screenFixture.ts';
import type { SessionContext } from '../../shell/services/sessionContext.ts';
import { callNames, recordingNavigation, registerRecording, type RecordedCall } from '../../testing/screenFakes.ts';
import { memberProfileCtrl, type MemberProfileScope } from './memberProfile.ts';

function enter(session: SessionContext) {
  const calls: RecordedCall[] = [];
  const entry: string[] = [];
  const logged: unknown[][] = [];
  const moves: [string, Record<string, unknown> | undefined][] = [];
  const injector = startScreens((App: Module) => {
    // The three services record into one list, so an index in it gives the order of calls across
    // all of them.
    for (const name of ['Member', 'Countries', 'States'] as const) registerRecording(App, name, calls);
    App.value('sessionContext', session);
    App.value('log', { log: (...args: unknown[]) => logged.push(args), error: () => undefined, debug: () => undefined });
    App.value('navigation', recordingNavigation(moves));
    memberProfileCtrl.register(App);
  }, entry);
  const scope = enterScreen(injector, 'memberProfileCtrl', entry) as unknown as MemberProfileScope;
  return { scope, calls, entry, logged, moves };
}

describe('memberProfileCtrl', () => {
  it('runs the entry routine and starts with an empty record', () => {
    const { scope, entry } = enter({ serverURL: 'http://gym.test', userInfo: { id: 3 } });
    expect(entry).toEqual(['showHeader', 'clearFabs', 'setExpanded(false)', 'setHeaderFab(false)', 'ripple']);
    expect(scope).toMatchObject({ member: {}, serverurl: 'http://gym.test', userInfo: { id: 3 }, country: '', state: '' });
  });

  it('sends nothing while no user is signed in', () => {
    const { scope, calls } = enter({});
    scope.init();
    expect(calls).toEqual([]);
  });

  it('shows element 0, writes the ids to the session, then reads both names at once', () => {
    // The member id 99 is left over from earlier and must be replaced by the 7 of the first
    // record.
    const session: SessionContext = { userInfo: { id: 3 }, memberId: 99 };
    const { scope, calls, logged } = enter(session);
    scope.init();
    expect(calls[0]?.args).toEqual([{ id: 3 }]);
    const first = { id: 7, userId: 3, country: 1, state: '4' };
    calls[0]?.succeed([first, { id: 8, userId: 3 }]);
    // succeed runs the controller's callback synchronously, so the results can be checked without
    // awaiting anything.
    expect(scope.member).toEqual(first);
    expect(session).toMatchObject({ memberId: 7, userId: 3 });
    expect(logged[0]).toEqual([JSON.stringify([first, { id: 8, userId: 3 }])]);
    // Both name look-ups are already recorded though neither has been answered, which shows that
    // the second does not wait for the first.
    expect(callNames(calls)).toEqual(['Member.getMemberProfile', 'Countries.get', 'States.get']);
    expect(calls[1]?.args).toEqual([{ id: 1 }]);
    expect(calls[2]?.args).toEqual([{ id: '4' }]);
    // The replies come in reverse order, so the test would fail if names were assigned by arrival
    // instead of by request.
    calls[2]?.succeed({ id: 4, stateName: 'Goa' });
    calls[1]?.succeed({ id: 1, countryName: 'India' });
    expect(scope).toMatchObject({ country: 'India', state: 'Goa' });
  });

  it('leaves the session alone and hands over nothing after an empty reply', () => {
    const session: SessionContext = { userInfo: { id: 3 }, memberId: 99 };
    const { scope, calls, moves } = enter(session);
    scope.init();
    calls[0]?.succeed([]);
    expect(scope.member).toBeUndefined();
    // An empty reply has no record to take ids from, so the old 99 stays, and the single recorded
    // call shows that no name look-up followed.
    expect(session.memberId).toBe(99);
    expect(calls).toHaveLength(1);
    scope.MemberProfileEdit(scope.member);
    // toEqual treats a key holding undefined like an absent one, so this accepts parameters with
    // an undefined member as well as none.
    expect(moves).toEqual([['app.profileEdit', {}]]);
  });

  it('logs a failed look-up and changes nothing', () => {
    const { scope, calls, logged } = enter({ userInfo: { id: 3 } });
    scope.init();
    calls[0]?.fail({ status: 500 });
    expect(logged).toEqual([[JSON.stringify({ status: 500 })]]);
    // Still the empty record from entry, whereas an empty reply leaves undefined.
    expect(scope.member).toEqual({});
  });

  it('hands the very record to the edit screen', () => {
    const { scope, calls, moves } = enter({ userInfo: { id: 3 } });
    scope.init();
    calls[0]?.succeed([{ id: 7 }]);
    scope.MemberProfileEdit(scope.member);
    expect(moves[0]?.[0]).toBe('app.profileEdit');
    // Compared by identity: the edit screen gets the same object, so a copy with equal fields
    // would fail here.
    expect(moves[0]?.[1]?.member).toBe(scope.member);
  });
});
