import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import { fail } from '../platformEnvelope';
import { publicUrl } from '../publicOrigin';
import type { PackageRow, PeriodRow } from '../repos/courseRepo';
import type { CoursePackage, Lesson } from '../schemas/courses';
import { COURSE_LESSON_PREFIX, COURSE_TRIAL_PREFIX } from './media';

export const yuan = (fen: number) => fen / 100;

/** Stored paths ("/files/…") become absolute; stored full addresses and empty texts stay. */
export function mediaUrl(request: FastifyRequest, value: string | null | undefined): string {
  if (!value) return '';
  return value.startsWith('/') ? publicUrl(request, value) : value;
}

export function toCoursePackage(request: FastifyRequest, p: PackageRow): Static<typeof CoursePackage> {
  return {
    id: p.id,
    name: p.name,
    introduceImg: mediaUrl(request, p.introduce_img),
    personLearnCount: p.person_learn_count,
    buyPersonCount: p.buy_person_count,
    referencePrice: yuan(p.reference_price_fen),
    scribingPrice: yuan(p.scribing_price_fen),
    coursePackageClassifyId: p.classify_id,
    iosProductId: p.ios_product_id,
  };
}

/** Who is looking at a package: the signed-in user (or nobody) and whether they have paid for it. */
export interface Viewer {
  userId: string | null;
  owns: boolean;
}

/**
 * The video address of a lesson for this viewer: trial videos are public, a paid lesson's video is
 * signed for its owner, and anyone else gets none.
 */
export function videoPathFor(request: FastifyRequest, period: PeriodRow, viewer: Viewer): string | undefined {
  if (period.is_try_see === 1) return publicUrl(request, `${COURSE_TRIAL_PREFIX}${period.video_file}`);
  if (!viewer.owns || !viewer.userId) return undefined;
  return publicUrl(
    request,
    request.server.courses.signer.sign(`${COURSE_LESSON_PREFIX}${period.video_file}`, period.id, viewer.userId),
  );
}

export function toLesson(request: FastifyRequest, period: PeriodRow, viewer: Viewer): Static<typeof Lesson> {
  const videoPath = videoPathFor(request, period, viewer);
  return {
    coursePeriodId: period.id,
    coursePeriodName: period.name,
    isTrySee: period.is_try_see === 1,
    ...(videoPath === undefined ? {} : { videoPath }),
  };
}

/** A refusal in the envelope with the same HTTP status. */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send(fail(message, status));
}

export const COURSE_MESSAGES = {
  noPackage: '课程不存在',
  noPeriod: '课时不存在',
  noOrder: '订单不存在',
  mustBuy: '当前课程需要购买后观看',
  mediaRefused: '无权播放该视频',
  mediaExpired: '播放地址已过期，请重新进入课程',
};
