// The profile group: the member profile screen and the profile edit screen.
import type { Module } from '../../platform/registry.ts';
import { defineMemberProfileScreen } from './memberProfile.ts';
import { defineProfileEditScreen } from './profileEdit.ts';

export function defineProfileScreens(App: Module): void {
  defineMemberProfileScreen(App);
  defineProfileEditScreen(App);
}
