import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { BASIC_CLASSIFY_ID } from '../../courses/ids';
import {
  COURSE_MESSAGES,
  mediaUrl,
  refuse,
  toCoursePackage,
  toLesson,
  videoPathFor,
  type Viewer,
  yuan,
} from '../../courses/views';
import { ORDER_PAID } from '../../orders/orderStates';
import { ok } from '../../platformEnvelope';
import { headerText } from '../../plugins/auth';
import { sendKeptOrKeep } from '../../plugins/compression';
import {
  CourseDetail,
  DetailQuery,
  envelopeOf,
  HomeBody,
  HomeData,
  PackageListBody,
  PackagePage,
  PeriodInfo,
  PeriodQuery,
} from '../../schemas/courses';

const PREFIX = '/jkbllmain/api/app/platform/';
/** Position code of the home page banner. */
export const HOME_ADVERT_CODE = 10000;
const HOME_STRIP_SIZE = 20;
const CHART_SIZE = 6;

/**
 * These pages work signed out, so a missing, unknown or expired token makes a visitor rather than a
 * refusal; only what the token proves (the user and their paid orders) changes the answer.
 */
function signedInUserId(request: FastifyRequest): string | null {
  const token = headerText(request, 'childtoken');
  return token ? (request.server.platformAuth.userForToken(token)?.id ?? null) : null;
}

/** Home page, package lists, course detail and the lesson player's data. */
export const courseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, learning } = app.courses;

  app.post(
    `${PREFIX}home`,
    { schema: { body: HomeBody, response: { 200: envelopeOf(HomeData) } }, bodyLimit: 4096 },
    async (request, reply) => {
      // The same for everyone, signed in or not: made once per catalogue version.
      const kept = sendKeptOrKeep(request, reply, 'home', catalogue.version());
      if (kept) return kept;
      const pack = toCoursePackage.bind(null, request);
      return ok({
        advertList: catalogue
          .adverts(HOME_ADVERT_CODE)
          .map((a) => ({ pictureUrl: mediaUrl(request, a.pictureUrl), link: mediaUrl(request, a.link) })),
        courseList: catalogue.packagesByClassify(BASIC_CLASSIFY_ID, 0, HOME_STRIP_SIZE).map(pack),
        theChartsList: catalogue.chart(CHART_SIZE).map(pack),
        hotList: catalogue.hot(HOME_STRIP_SIZE).map(pack),
      });
    },
  );

  app.post(
    `${PREFIX}course/packageListByClassify`,
    {
      validatorCompiler: TypeBoxValidatorCompiler,
      schema: { body: PackageListBody, response: { 200: envelopeOf(PackagePage) } },
      bodyLimit: 4096,
    },
    async (request) => {
      const { index, size, coursePackageClassifyId } = request.body;
      // An unknown classification or a page past the end is an empty page, not a failure.
      const rows = catalogue.packagesByClassify(coursePackageClassifyId, (index - 1) * size, size);
      return ok({
        dataList: rows.map((p) => toCoursePackage(request, p)),
        index,
        size,
        total: catalogue.countByClassify(coursePackageClassifyId),
      });
    },
  );

  app.get(
    `${PREFIX}course/detail`,
    { schema: { querystring: DetailQuery, response: { 200: envelopeOf(CourseDetail) } } },
    async (request, reply) => {
      const userId = signedInUserId(request);
      // A visitor's answer is the same for every visitor; a signed-in user's is their own.
      if (userId === null) {
        const kept = sendKeptOrKeep(request, reply, `course/detail\n${request.query.id}`, catalogue.version());
        if (kept) return kept;
      }
      const p = catalogue.package(request.query.id);
      if (!p) return refuse(reply, 404, COURSE_MESSAGES.noPackage);
      const order = userId ? learning.orderFor(userId, p.id) : undefined;
      const viewer: Viewer = { userId, owns: order?.state === ORDER_PAID };
      const periods = catalogue.periodsOfPackage(p.id);
      return ok({
        coursePackageId: p.id,
        coursePackageName: p.name,
        introduceImg: mediaUrl(request, p.introduce_img),
        richText: p.rich_text,
        scribingPrice: yuan(p.scribing_price_fen),
        referencePrice: yuan(p.reference_price_fen),
        teacherVisitingCard: mediaUrl(request, p.teacher_visiting_card),
        personLearnCount: p.person_learn_count,
        buyPersonCount: p.buy_person_count,
        isBuy: viewer.owns,
        orderId: order?.id ?? '',
        iosProductId: p.ios_product_id,
        courseList: catalogue.coursesOf(p.id).map((c) => ({
          originalId: c.id,
          courseName: c.name,
          pic: mediaUrl(request, c.pic),
          isManual: c.is_manual,
          isManualOpen: c.is_manual_open,
          periodList: periods.filter((x) => x.course_id === c.id).map((x) => toLesson(request, x, viewer)),
        })),
      });
    },
  );

  app.get(
    `${PREFIX}course/period`,
    { schema: { querystring: PeriodQuery, response: { 200: envelopeOf(PeriodInfo) } } },
    async (request, reply) => {
      const { coursePackageId, courseId, coursePeriodId } = request.query;
      const p = catalogue.package(coursePackageId);
      const course = p ? catalogue.course(p.id, courseId) : undefined;
      if (!p || !course) return refuse(reply, 404, COURSE_MESSAGES.noPackage);
      const period = catalogue.period(p.id, course.id, coursePeriodId);
      if (!period) return refuse(reply, 404, COURSE_MESSAGES.noPeriod);
      const userId = signedInUserId(request);
      const order = userId ? learning.orderFor(userId, p.id) : undefined;
      const viewer: Viewer = { userId, owns: order?.state === ORDER_PAID };
      const videoPath = videoPathFor(request, period, viewer);
      return ok({
        coursePackageId: p.id,
        orderId: order?.id ?? '',
        courseId: course.id,
        courseName: course.name,
        coursePeriodId: period.id,
        coursePeriodName: period.name,
        isTrySee: period.is_try_see === 1,
        ...(videoPath === undefined ? {} : { videoPath }),
        teacherVisitingCard: mediaUrl(request, p.teacher_visiting_card),
        introduceImg: mediaUrl(request, course.pic),
        isBuy: viewer.owns,
        isManual: course.is_manual,
        isManualOpen: course.is_manual_open,
        periodList: catalogue.periodsOfCourse(course.id).map((x) => toLesson(request, x, viewer)),
      });
    },
  );
};
