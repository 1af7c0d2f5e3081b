/*
 * Enters the dashboard controller with a shared call log, then checks the order of its entry
 * effects and that the scope gains no keys.
 */
import { describe, expect, it } from 'vitest';
import { enterScreen, startScreens } from '../../testing/screenFixture.ts';
import { dashboardCtrl } from './dashboard.ts';

describe('dashboardCtrl', () => {
  it('runs the entry routine in order and adds nothing to its scope', () => {
    const calls: string[] = [];
    const scope = enterScreen(startScreens(dashboardCtrl.register, calls), 'dashboardCtrl', calls);

    expect(calls).toEqual(['showHeader', 'clearFabs', 'ripple']);
    expect(Object.keys(scope)).toEqual([]);
  });
});
