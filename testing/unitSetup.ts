// Set up before every unit test file: a test that tried to connect to a port it did not open fails.
import { afterEach, expect } from 'vitest';
import { installPortGuard, takeRefusedConnections } from './ownPortsOnly.ts';

installPortGuard();
afterEach(() => {
  expect(takeRefusedConnections()).toEqual([]);
});
