import path from 'node:path';

import { STATIC_ROOT } from '../exam/media';

/** Course pictures and trial videos are public; every other lesson video goes out signed. */
export const COURSE_STATIC_ROOT = path.join(STATIC_ROOT, 'courses');
export const COURSE_PICTURE_PREFIX = '/files/courses/pictures/';
export const COURSE_TRIAL_PREFIX = '/files/courses/trial/';
export const COURSE_LESSON_PREFIX = '/files/courses/lessons/';
export const COURSE_PICTURE_DIR = path.join(COURSE_STATIC_ROOT, 'pictures');
export const COURSE_TRIAL_DIR = path.join(COURSE_STATIC_ROOT, 'trial');
export const COURSE_LESSON_DIR = path.join(COURSE_STATIC_ROOT, 'lessons');

/** File names the seed uses; anything else in a media path is refused before touching the disk. */
export const MEDIA_FILE_NAME = /^[a-z0-9][a-z0-9-]{0,62}\.(mp4|jpg|png)$/;
