import path from 'node:path';

/** Committed media: exam pictures and videos, and the assistant code picture. */
export const STATIC_ROOT = path.resolve(__dirname, '../../static');
export const EXAM_MEDIA_PREFIX = '/files/exam/';
export const ASSISTANT_MEDIA_PREFIX = '/files/assistant/';

// Kept here as well so the exam routes' import path stays.
export { publicUrl } from '../publicOrigin';
