import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { COURSE_MESSAGES, mediaUrl, refuse } from '../../courses/views';
import { ORDER_PAID } from '../../orders/orderStates';
import { ok } from '../../platformEnvelope';
import { envelopeOf, LearnRecordBody, MyCourse, MyCourseQuery } from '../../schemas/courses';

const PREFIX = '/jkbllmain/api/app/platform/';

/** The signed-in user's courses and the learning records the lesson player reports. */
export const learningRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, learning } = app.courses;

  app.get(
    `${PREFIX}myCourse`,
    {
      onRequest: app.requirePlatformUser,
      schema: { querystring: MyCourseQuery, response: { 200: envelopeOf(Type.Array(MyCourse)) } },
    },
    async (request) => {
      const user = request.platformUser!;
      // Another user's order, an unpaid one or an unknown id simply owns nothing: an empty list.
      const orderId = request.query.orderId?.trim() || null;
      const rows = learning.myCourses(user.id, orderId);
      return ok(
        rows.map((r) => ({
          name: r.name,
          pic: mediaUrl(request, r.pic),
          learnedPeriodCount: r.learned,
          totalPeriodCount: r.total,
          lastPeriodName: r.last_period_name ?? '',
          // Opens where the learner left off, else at the first lesson.
          coursePeriodId: r.last_period_id ?? r.first_period_id ?? '',
          coursePackageId: r.package_id,
          coursePackageName: r.package_name,
          originalId: r.course_id,
          orderId: r.order_id,
          isManual: r.is_manual,
          isManualOpen: r.is_manual_open,
          ...(r.teacher_visiting_card ? { teacherVisitingCard: mediaUrl(request, r.teacher_visiting_card) } : {}),
        })),
      );
    },
  );

  app.post(
    `${PREFIX}student/lean/record/set`,
    {
      onRequest: app.requirePlatformUser,
      // Checked as sent: a progress of "50" or a list is a malformed record, not a number.
      validatorCompiler: TypeBoxValidatorCompiler,
      schema: { body: LearnRecordBody, response: { 200: envelopeOf(Type.Null()) } },
      bodyLimit: 4096,
    },
    async (request, reply) => {
      const user = request.platformUser!;
      const body = request.body;
      const period = catalogue.period(body.packageId, body.courseId, body.periodId);
      if (!period) return refuse(reply, 404, COURSE_MESSAGES.noPeriod);
      const orderId = body.orderId?.trim() || null;
      if (orderId) {
        const order = learning.order(user.id, orderId);
        if (!order || order.package_id !== body.packageId) return refuse(reply, 404, COURSE_MESSAGES.noOrder);
      }
      // Only a lesson the user may play can be learned: a trial lesson, or any lesson of a paid package.
      if (period.is_try_see !== 1 && learning.paidOrder(user.id, body.packageId)?.state !== ORDER_PAID) {
        return refuse(reply, 403, COURSE_MESSAGES.mustBuy);
      }
      learning.saveRecord({
        userId: user.id,
        periodId: period.id,
        courseId: period.course_id,
        packageId: body.packageId,
        orderId,
        learnRate: body.learnRate,
        learnDurationTime: body.learnDurationTime,
        now: Date.now(),
      });
      return ok(null);
    },
  );
};
