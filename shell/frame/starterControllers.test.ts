// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Quasar } from 'quasar';
import PopupHost from '../../platform/ui/PopupHost.vue';
import { createPopupService } from '../../platform/ui/popup.ts';
import { ModuleRegistry } from '../../platform/registry.ts';
import { recordingShell } from '../../testing/screenFixture.ts';
import { createSideMenu } from '../services/sideMenu.ts';
import { defineStarterControllers, starterControllerNames, type StarterListScope } from './starterControllers.ts';

/** starter.controllers set up under a root module whose collaborators record what the controllers do. */
function startStarters() {
  // One list shared by the shell, the ripple, the timer and the side menu, so that the order of
  // calls across them can be compared, not just their presence.
  const calls: string[] = [];
  // Callbacks are held here instead of being scheduled; nothing delayed happens until a test calls
  // `runTimers`.
  const timers: Array<() => void> = [];
  const logged: unknown[][] = [];
  const popup = createPopupService();
  const sideMenu = createSideMenu();
  const registry = new ModuleRegistry();
  defineStarterControllers(registry);
  registry
    .module('root', ['starter.controllers'])
    .value('ripple', { displayEffect: () => calls.push('ripple') })
    .value('timer', (fn) => (calls.push('timer'), timers.push(fn)))
    .value('sideMenu', {
      ...sideMenu,
      // Records the call and then passes it on to the real side menu, so a test can later read the
      // resulting setting from `sideMenu` without adding to `calls`.
      canDragContent: (drag?: boolean) => (calls.push(`canDragContent(${drag})`), sideMenu.canDragContent(drag)),
    })
    .value('popup', popup)
    .value('log', { log: (...args: unknown[]) => logged.push(args), error: (...args: unknown[]) => logged.push(['error', ...args]), debug: (...args: unknown[]) => logged.push(['debug', ...args]) });
  const injector = registry.bootstrap('root');
  const enter = <S extends object = Record<string, unknown>>(name: string): S => {
    // The recording shell is the prototype, as the shell's scope is for a real screen. Calls such
    // as `showHeader` are found by inheritance, while the scope's own keys are only what the
    // controller itself put there.
    const scope = Object.create(recordingShell(calls)) as S;
    injector.controller(name, { scope, params: {} });
    return scope;
  };
  // `splice(0)` empties the queue before the first callback runs, so each callback runs once and
  // one that sets a new timer leaves it for the next call.
  const runTimers = () => timers.splice(0).forEach((fn) => fn());
  return { calls, logged, popup, sideMenu, enter, runTimers };
}

describe('the starter controllers', () => {
  it('are registered in their order', () => {
    expect(starterControllerNames).toEqual([
      'AppCtrl', 'LoginCtrl', 'signupCtrl', 'dashboardCtrl', 'membersCtrl', 'new-memberCtrl', 'gymProfileCtrl',
      'membershipCtrl', 'new-membershipCtrl', 'new-member2Ctrl', 'billingCtrl', 'servicesCtrl', 'roleCtrl',
    ]);
    // The exported names and the list of controllers are written separately, so the registrations
    // are compared with the names to keep the two in step.
    const registry = new ModuleRegistry();
    const names = defineStarterControllers(registry).registrations.map((r) => r.name);
    expect(names).toEqual([...starterControllerNames]);
  });

  // `hideHeader` is missing on purpose: it is called from the timer's callback, so it does not
  // belong to the calls made on entry.
  const headerless = ['clearFabs', 'timer', 'ripple', 'canDragContent(false)'];
  const entry = ['showHeader', 'clearFabs', 'ripple'];
  it.each([
    ['LoginCtrl', headerless, []],
    ['signupCtrl', headerless, []],
    ['dashboardCtrl', entry, []],
    ['membersCtrl', entry, []],
    ['new-memberCtrl', entry, []],
    ['gymProfileCtrl', entry, []],
    ['membershipCtrl', entry, []],
    ['new-membershipCtrl', entry, []],
    ['new-member2Ctrl', entry, []],
    ['billingCtrl', entry, []],
    ['servicesCtrl', entry, ['showPopup']],
    ['roleCtrl', entry, ['showPopup']],
  ])('%s runs %j on entry and offers %j', (name, expected, offered) => {
    const starters = startStarters();
    const scope = starters.enter(name);
    expect(starters.calls).toEqual(expected);
    // `showPopup` is the only own key expected, and only on the two list controllers; `data`
    // appears no earlier than the first opening.
    expect(Object.keys(scope)).toEqual(offered);
    starters.runTimers();
    // Cutting off the entry calls leaves what the timers added. For `LoginCtrl` four calls are
    // dropped and "hideHeader" remains. The row is recognised by array identity, so the table must
    // pass `headerless` itself and not an equal copy.
    expect(starters.calls.slice(expected.length)).toEqual(expected === headerless ? ['hideHeader'] : []);
  });

  it('leave the side menu opening by a drag off once the log-in starter has run', () => {
    const starters = startStarters();
    starters.enter('LoginCtrl');
    // A second screen is entered to show that the ordinary entry routine does not turn dragging
    // back on.
    starters.enter('dashboardCtrl');
    expect(starters.sideMenu.canDragContent()).toBe(false);
  });
});

describe('the popup of servicesCtrl and roleCtrl', () => {
  let host: VueWrapper | undefined;
  // The host is attached to the document's body, so it has to be unmounted or its popup would
  // still be on the page in the next test.
  afterEach(() => {
    host?.unmount();
    host = undefined;
  });

  async function openPopup(name: 'servicesCtrl' | 'roleCtrl') {
    const starters = startStarters();
    // The host gets the same popup service that the controllers were given; that shared service is
    // how `showPopup` leads to markup here.
    host = mount(PopupHost, { props: { popups: starters.popup }, global: { plugins: [Quasar] }, attachTo: document.body });
    const scope = starters.enter<StarterListScope>(name);
    // `showPopup` returns nothing to wait for, so the promises are flushed until the host has
    // drawn the popup.
    const open = async () => {
      scope.showPopup();
      await flushPromises();
    };
    const input = () => host?.find<HTMLInputElement>('.popup input');
    const type = async (text: string) => {
      await input()?.setValue(text);
    };
    const tap = async (label: string) => {
      // A label that matches no button clicks nothing and raises no error, so the assertions after
      // a tap have to show that it had an effect.
      await host?.findAll('.popup-button').find((b) => b.text() === label)?.trigger('click');
      await flushPromises();
    };
    // Exactly one: two popups stacked on each other would also count as not open.
    const isOpen = () => starters.popup.openPopups().length === 1;
    await open();
    return { ...starters, scope, open, input, type, tap, isOpen, host };
  }

  it.each([
    ['servicesCtrl', 'Enter Service'],
    ['roleCtrl', 'Enter role'],
  ] as const)('%s opens "%s" with one text input, "Cancel" and a bold "Save"', async (name, title) => {
    const popup = await openPopup(name);
    expect(popup.isOpen()).toBe(true);
    expect(popup.host.find('.popup-title').text()).toBe(title);
    expect(popup.host.findAll('.popup-body input[type="text"]')).toHaveLength(1);
    const buttons = popup.host.findAll('.popup-button');
    expect(buttons.map((b) => b.text())).toEqual(['Cancel', 'Save']);
    expect(buttons[1]?.classes()).toContain('popup-button-bold');
    // The record has no `wifi` key until the first input event, so an untouched popup leaves it
    // empty.
    expect(popup.scope.data).toEqual({});
  });

  // The check is for an empty string and nothing is trimmed: three spaces are accepted, and "
  // Yoga  " keeps its spaces in both the record and the log.
  it.each(['  Yoga  ', '   ', 'Yoga'])('refuses "Save" only while the input is empty, then closes with %j as typed', async (typed) => {
    const popup = await openPopup('servicesCtrl');
    await popup.tap('Save');
    expect(popup.isOpen()).toBe(true);
    // The first "Save" met a record without `wifi`; typing and clearing leaves it as an empty
    // string. Both have to be refused.
    await popup.type('Pilates');
    await popup.type('');
    await popup.tap('Save');
    expect(popup.isOpen()).toBe(true);
    await popup.type(typed);
    expect(popup.scope.data?.wifi).toBe(typed);
    await popup.tap('Save');
    expect(popup.isOpen()).toBe(false);
    // A single entry also proves that the two refused taps logged nothing, as the log is written
    // only after the popup has closed.
    expect(popup.logged).toEqual([['Tapped!', typed]]);
  });

  it('logs no result after "Cancel" and opens again on an empty input', async () => {
    const popup = await openPopup('roleCtrl');
    await popup.type('Trainer');
    await popup.tap('Cancel');
    expect(popup.isOpen()).toBe(false);
    // "Cancel" has no tap handler, so the result is undefined although "Trainer" was typed; the
    // log line is written all the same.
    expect(popup.logged).toEqual([['Tapped!', undefined]]);

    await popup.open();
    expect(popup.input()?.element.value).toBe('');
    // Each opening puts a new record on the scope. "Trainer" stays behind on the old one, which is
    // why the "Save" below is refused.
    expect(popup.scope.data).toEqual({});
    await popup.tap('Save');
    expect(popup.isOpen()).toBe(true);
  });
});
