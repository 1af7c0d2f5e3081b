// The model service `Attendance`: the standard action set on "/Attendances",
// then `getMemAttendance`.
import type { ActionRow } from '../../platform/resourceTypes.ts';
import type { StandardModelService } from './modelService.ts';

export const attendanceActions = (base: string) =>
  ({
    /** A member's attendance: parameter `id`, in the query string. */
    getMemAttendance: { isArray: true, url: `${base}/getMemAttendance`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type AttendanceService = StandardModelService<'Attendance', ReturnType<typeof attendanceActions>>;
