// The dashboard screen (being built).
import type { Module } from '../../platform/registry.ts';

export function defineDashboardScreen(_app: Module): void {}
