/*
 * Runs the three billing controllers against recorded remote calls, a fake popup and a fake
 * navigation. `enter` builds a fresh set for each test and returns the scope together with
 * everything recorded. No request answers by itself: a test picks a call by its position and
 * settles it with `succeed` or `fail`, so it also decides the order of the replies.
 */
import { describe, expect, it } from 'vitest';
import type { Module } from '../../platform/registry.ts';
import type { PopupHandle, PopupService } from '../../platform/ui/popup.ts';
import { enterScreen, startScreens } from '../../testing/screenFixture.ts';
import type { SessionContext } from '../../shell/services/sessionContext.ts';
import { callNames, recordingNavigation, registerRecording, type RecordedCall } from '../../testing/screenFakes.ts';
import { billingCtrl, billingeditCtrl, billinginfoCtrl, noSubscriptionAlert, type BillingInfoScope } from './billing.ts';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a
 * pending `then` chain finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function enter(session: SessionContext, controller = 'billinginfoCtrl') {
  const calls: RecordedCall[] = [];
  const entry: string[] = [];
  const moves: [string, Record<string, unknown> | undefined][] = [];
  const alerts: { text: string; dismiss(): void }[] = [];
  const popup: Pick<PopupService, 'alert'> = {
    alert: (text) => {
      // The promise constructor runs its callback at once, so `dismiss` is assigned before it is
      // used below, although the compiler cannot see that.
      let dismiss!: () => void;
      const handle = new Promise<undefined>((resolve) => (dismiss = () => resolve(undefined))) as PopupHandle<void>;
      handle.close = dismiss;
      alerts.push({ text, dismiss });
      return handle;
    },
  };
  const injector = startScreens((App: Module) => {
    // The recording services share one `calls` array, so its order is the order of sending across
    // all of them.
    for (const name of ['Member', 'MemberMembership', 'Membership'] as const) registerRecording(App, name, calls);
    App.value('sessionContext', session);
    App.value('log', { log: () => undefined, error: () => undefined, debug: () => undefined });
    App.value('navigation', recordingNavigation(moves));
    App.value('popup', popup as PopupService);
    for (const screen of [billingCtrl, billinginfoCtrl, billingeditCtrl]) screen.register(App);
  }, entry);
  const scope = enterScreen(injector, controller, entry) as unknown as BillingInfoScope;
  return { scope, calls, entry, moves, alerts };
}

describe('billinginfoCtrl', () => {
  it('runs the entry routine and starts empty', () => {
    const { scope, entry } = enter({});
    expect(entry).toEqual(['showHeader', 'clearFabs', 'ripple']);
    expect(scope).toMatchObject({ membershipTypeData: [], membershipList: [], member: undefined });
  });

  it.each(['billingCtrl', 'billingeditCtrl'])('%s runs the entry routine and nothing else', (name) => {
    const { scope, entry } = enter({}, name);
    expect(entry).toEqual(['showHeader', 'clearFabs', 'ripple']);
    // Empty keys show that these controllers put no field or method of their own on the scope.
    expect(Object.keys(scope)).toEqual([]);
  });

  it('sends nothing while neither a member id nor a user is known', () => {
    const { scope, calls } = enter({});
    scope.init();
    // With no user to look up, `init` returns early, so not even the list of plans is requested.
    expect(calls).toEqual([]);
  });

  // The id 0 is tested because it counts as a known member: only undefined and null lead to the
  // look-up.
  it.each([7, 0])('with member id %j set asks for the subscriptions and the plans at once, without a look-up', (memberId) => {
    const { scope, calls } = enter({ memberId });
    scope.init();
    expect(callNames(calls)).toEqual(['MemberMembership.getMembershipType', 'Membership.find']);
    expect(calls[0]?.args).toEqual([{ id: memberId }]);
    expect(calls[1]?.args).toEqual([]);
    expect(scope.member).toEqual({ id: memberId });
  });

  it('looks the member up first, keeps the ids in the session, then asks for the subscriptions', () => {
    const session: SessionContext = { userInfo: { id: 3 }, memberId: null };
    const { scope, calls } = enter(session);
    scope.init();
    // The plans do not wait for the look-up. They are therefore call 1, and the subscriptions,
    // sent only after the look-up succeeds, become call 2.
    expect(callNames(calls)).toEqual(['Member.getMemberProfile', 'Membership.find']);
    expect(calls[0]?.args).toEqual([{ id: 3 }]);
    calls[0]?.succeed([{ id: 7, userId: 3 }]);
    expect(session).toMatchObject({ memberId: 7, userId: 3 });
    expect(callNames(calls).slice(2)).toEqual(['MemberMembership.getMembershipType']);
    const rows = [{ membership_id: 2, start_date: '2026-01-01T00:00:00.000Z' }];
    // The subscriptions are answered before the plans although they were asked for later; neither
    // reply depends on the other.
    calls[2]?.succeed(rows);
    calls[1]?.succeed([{ id: 2, customName: 'Yearly' }]);
    expect(scope.membershipTypeData).toEqual(rows);
    expect(scope.membershipList).toEqual([{ id: 2, customName: 'Yearly' }]);
  });

  it('an empty look-up ends the work with no message', () => {
    const { scope, calls, alerts } = enter({ userInfo: { id: 3 } });
    scope.init();
    calls[0]?.succeed([]);
    expect(scope.member).toBeUndefined();
    // The two calls are the look-up and the plans; without a member no request for subscriptions
    // follows.
    expect(calls).toHaveLength(2);
    expect(alerts).toEqual([]);
  });

  it('without subscriptions alerts, and goes to the dashboard once the alert is dismissed', async () => {
    const { scope, calls, alerts, moves } = enter({ memberId: 7 });
    scope.init();
    calls[0]?.succeed([]);
    expect(alerts.map((a) => a.text)).toEqual([noSubscriptionAlert]);
    expect(noSubscriptionAlert).toBe('Sorry,You have not yet subscribed any memberships.');
    // Gives a navigation that did not wait for the alert the chance to show up, so that the empty
    // `moves` below proves something.
    await flush();
    expect(moves).toEqual([]);
    alerts[0]?.dismiss();
    await flush();
    expect(moves).toEqual([['app.dashboard', undefined]]);
  });

  it('keeps what it has when a request fails', () => {
    const { scope, calls } = enter({ memberId: 7 });
    scope.init();
    calls[0]?.fail({ status: 500 });
    calls[1]?.fail({ status: 500 });
    // A failed request is only logged, so the empty lists set on entry stay.
    expect(scope).toMatchObject({ membershipTypeData: [], membershipList: [] });
  });
});
