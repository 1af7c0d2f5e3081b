// The model service `Attendance`: the standard action set on "/Attendances",
// then `getMemAttendance`.
import type { Module } from '../../platform/registry.ts';
import type { ActionRow } from '../../platform/resourceTypes.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export const attendanceActions = (base: string) =>
  ({
    /** A member's attendance: parameter `id`, in the query string. */
    getMemAttendance: { isArray: true, url: `${base}/getMemAttendance`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type AttendanceService = StandardModelService<ReturnType<typeof attendanceActions>>;

declare module '../../platform/registry' {
  interface Components {
    Attendance: AttendanceService;
  }
}

export function defineAttendance(module: Module): void {
  defineStandardModel(module, 'Attendance', 'Attendances', attendanceActions);
}
