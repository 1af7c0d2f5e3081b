import { describe, expect, it } from 'vitest';
import { enterScreen, startScreens } from '../../shell/screenFixture.ts';
import { defineDashboardScreen } from './dashboard.ts';

describe('dashboardCtrl', () => {
  it('runs the entry routine in order and adds nothing to its scope', () => {
    const calls: string[] = [];
    const scope = enterScreen(startScreens(defineDashboardScreen, calls), 'dashboardCtrl', calls);

    expect(calls).toEqual(['showHeader', 'clearFabs', 'ripple']);
    expect(Object.keys(scope)).toEqual([]);
  });
});
