// Remote method of Attendances: one member's attendance, latest first.
import type { FastifyPluginAsync } from 'fastify';
import { model } from '../../model/table.ts';
import { sendKeptOrRead } from '../base/keptAnswers.ts';
import type { QueryOf } from '../base/requests.ts';
import { requiredId, type MethodsOptions } from './context.ts';

/** Lists longer than this (some 20,000 visits) are read afresh each time. */
const MAX_KEPT_LIST = 4 * 1024 * 1024;

export const attendanceMethodsPlugin: FastifyPluginAsync<MethodsOptions> = async (app, { records, access, answers }) => {
  const attendance = model('Attendance');
  app.get<{ Querystring: QueryOf<'id'> }>('/Attendances/getMemAttendance', async (request, reply) => {
    const memberId = requiredId(request.query);
    await access.checkMember(request.principal, memberId);
    // The list is read whenever the attendance screen opens: kept until the next write of an attendance. Who may
    // read it is checked on every request, above.
    return sendKeptOrRead(reply, answers, `getMemAttendance ${memberId}`, { tables: ['Attendance'], maxLength: MAX_KEPT_LIST }, async () => ({
      body: await records.findJson(
        attendance,
        { where: { memberId }, order: [{ property: 'checkIn', descending: true }] },
        undefined,
        (d) => access.readScope(d, request.principal),
      ),
      keep: true,
    }));
  });
};
