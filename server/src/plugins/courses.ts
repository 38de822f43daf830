import crypto from 'node:crypto';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import { COURSE_PICTURE_DIR, COURSE_PICTURE_PREFIX, COURSE_TRIAL_DIR, COURSE_TRIAL_PREFIX } from '../courses/media';
import { createMediaSigner, type MediaSigner } from '../courses/mediaSigning';
import { type CourseRepo, createCourseRepo } from '../repos/courseRepo';
import { createLearningRepo, type LearningRepo } from '../repos/learningRepo';
import { seedCourseCatalogue, seedDevPurchase } from '../seed/seedCourses';

declare module 'fastify' {
  interface FastifyInstance {
    courses: {
      catalogue: CourseRepo;
      learning: LearningRepo;
      signer: MediaSigner;
      recommendedClassifyId: string;
    };
  }
}

export interface CoursesOptions {
  mode: 'development' | 'production';
  recommendedClassifyId: string;
  seedPackages: number;
  /** null: a random key for this run, so signed addresses die with the process. */
  mediaSigningKey: string | null;
}

/** The course catalogue: seeded content, repositories, the signer of paid videos, public course media. */
export const coursesPlugin = fp<CoursesOptions>(async (app, opts) => {
  seedCourseCatalogue(app.db, { recommendedClassifyId: opts.recommendedClassifyId, seedPackages: opts.seedPackages });
  seedDevPurchase(app.db, opts.mode);
  app.decorate('courses', {
    catalogue: createCourseRepo(app.db),
    learning: createLearningRepo(app.db),
    signer: createMediaSigner(opts.mediaSigningKey ?? crypto.randomBytes(32)),
    recommendedClassifyId: opts.recommendedClassifyId,
  });

  const common = {
    decorateReply: false,
    index: false as const,
    dotfiles: 'deny' as const,
    maxAge: '1d',
    setHeaders: (res: { setHeader(name: string, value: string): void }) =>
      res.setHeader('X-Content-Type-Options', 'nosniff'),
  };
  await app.register(fastifyStatic, { ...common, root: COURSE_PICTURE_DIR, prefix: COURSE_PICTURE_PREFIX });
  await app.register(fastifyStatic, { ...common, root: COURSE_TRIAL_DIR, prefix: COURSE_TRIAL_PREFIX });
});
