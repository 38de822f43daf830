import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { COURSE_LESSON_DIR, COURSE_LESSON_PREFIX, MEDIA_FILE_NAME } from '../../courses/media';
import { sendMediaFile } from '../../courses/sendMedia';
import { COURSE_MESSAGES, refuse } from '../../courses/views';
import { MediaParams, SignedMediaQuery } from '../../schemas/courses';

/**
 * Paid lesson videos, only through an address the server signed for one lesson and one user with an
 * expiry, while that user owns the lesson's package. The signature travels in the query so that the
 * address works as a plain video source.
 */
export const courseVideoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, learning, signer } = app.courses;

  app.get(
    `${COURSE_LESSON_PREFIX}:name`,
    { schema: { params: MediaParams, querystring: SignedMediaQuery } },
    async (request, reply) => {
      const { name } = request.params;
      if (!MEDIA_FILE_NAME.test(name) || !name.endsWith('.mp4')) return refuse(reply, 404, '文件不存在');
      const check = signer.verify(`${COURSE_LESSON_PREFIX}${name}`, request.query);
      if (check === 'expired') return refuse(reply, 403, COURSE_MESSAGES.mediaExpired);
      if (check !== 'ok') return refuse(reply, 403, COURSE_MESSAGES.mediaRefused);
      const lesson = catalogue.paidLesson(request.query.lesson!);
      if (!lesson || lesson.video_file !== name) return refuse(reply, 404, '文件不存在');
      if (!learning.paidOrder(request.query.uid!, lesson.package_id)) {
        return refuse(reply, 403, COURSE_MESSAGES.mediaRefused);
      }
      return sendMediaFile(request, reply, path.join(COURSE_LESSON_DIR, name), 'video/mp4', 'private, max-age=3600');
    },
  );
};
