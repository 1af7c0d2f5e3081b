// Remote method of Attendances: one member's attendance, latest first.
import type { FastifyPluginAsync } from 'fastify';
import { model } from '../../model/table.ts';
import { sendJson } from '../base/keptAnswers.ts';
import type { QueryOf } from '../base/requests.ts';
import { requiredId, type MethodsOptions } from './context.ts';

/**
 * Answers one member's attendance as JSON text, sorted by `checkIn` from latest to earliest. The
 * id is settled first, so a missing or malformed one gives a 400 before any record is read. The
 * query then goes to `findJson` with the caller's read scopes and a callback that checks the
 * member.
 */
export const attendanceMethodsPlugin: FastifyPluginAsync<MethodsOptions> = async (app, { records, access }) => {
  const attendance = model('Attendance');
  app.get<{ Querystring: QueryOf<'id'> }>('/Attendances/getMemAttendance', async (request, reply) => {
    const memberId = requiredId(request.query);
    const body = await records.findJson(
      attendance,
      { where: { memberId }, order: [{ property: 'checkIn', descending: true }] },
      undefined,
      access.readScopes(request.principal),
      () => access.checkMember(request.principal, memberId),
    );
    return sendJson(reply, body);
  });
};
