// The module calendarDisplay: the calendar widget myCalendar, which a page holds as an
// element, and the list filter rangecal that its year view uses. The widget's code is
// loaded only when a page first shows it.
import { defineAsyncComponent, type Component } from 'vue';
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { rangecal } from './rangecal.ts';

declare module '../platform/registry' {
  interface Components {
    myCalendar: Component;
  }
}

export const calendarModuleName = 'calendarDisplay';

export function defineCalendarDisplay(registry: ModuleRegistry): Module {
  return registry
    .module(calendarModuleName)
    .factory('myCalendar', [], () => defineAsyncComponent(() => import('./myCalendar.vue')))
    .filter('rangecal', [], () => rangecal);
}
