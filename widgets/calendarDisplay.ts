// The module calendarDisplay: the calendar widget myCalendar, which a page holds as an
// element, and the list filter rangecal that its year view uses. The widget's code is
// fetched only when a page asks for it: `myCalendar` gives the component's loader,
// which a page hands to `defineAsyncComponent` (or awaits) before it shows the widget.
import type { Component } from 'vue';
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { rangecal } from './rangecal.ts';

export type CalendarLoader = () => Promise<Component>;

declare module '../platform/registry' {
  interface Components {
    myCalendar: CalendarLoader;
  }
}

export const calendarModuleName = 'calendarDisplay';

export function defineCalendarDisplay(registry: ModuleRegistry): Module {
  return registry
    .module(calendarModuleName)
    .factory('myCalendar', [], () => () => import('./myCalendar.vue').then((loaded) => loaded.default))
    .filter('rangecal', [], () => rangecal);
}
