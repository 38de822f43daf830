import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { examFail } from '../examEnvelope';
import { TOKEN_INVALID_MESSAGE, TOKEN_MISSING_MESSAGE } from '../platformEnvelope';
import { hashToken, headerText } from './auth';

export const EXAM_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export interface ExamUser {
  id: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    examAuth: {
      /** A new random exam token (256 bits) for the user, tied to the platform token it was exchanged for. */
      issueToken(userId: string, platformToken: string): string;
      /** The user behind an exam token, or null when it, its platform token or the user is gone. */
      userForToken(token: string): ExamUser | null;
    };
    /** onRequest hook of exam routes: sets request.examUser or answers the 401 envelope before any body is read. */
    requireExamUser(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
  interface FastifyRequest {
    examUser?: ExamUser;
  }
}

export const examAuthPlugin = fp(async (app) => {
  const purge = app.db.prepare('DELETE FROM exam_tokens WHERE expires_at <= ?');
  const insert = app.db.prepare(
    'INSERT INTO exam_tokens (token_hash, user_id, platform_token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const lookup = app.db.prepare(`
      SELECT e.user_id AS id
      FROM exam_tokens e
      JOIN platform_tokens p ON p.token_hash = e.platform_token_hash AND p.user_id = e.user_id
      JOIN users u ON u.id = e.user_id
      WHERE e.token_hash = ? AND e.expires_at > ? AND p.expires_at > ? AND u.deleted_at IS NULL`);

  app.decorate('examAuth', {
    issueToken(userId: string, platformToken: string) {
      const now = Date.now();
      purge.run(now);
      const token = crypto.randomBytes(32).toString('hex');
      insert.run(hashToken(token), userId, hashToken(platformToken), now, now + EXAM_TOKEN_TTL_MS);
      return token;
    },
    userForToken(token: string) {
      if (!token) return null;
      const now = Date.now();
      return (lookup.get(hashToken(token), now, now) as ExamUser | undefined) ?? null;
    },
  });

  app.decorate('requireExamUser', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = headerText(request, 'examtoken');
    if (!token) return reply.send(examFail(TOKEN_MISSING_MESSAGE, 401));
    const user = app.examAuth.userForToken(token);
    if (!user) return reply.send(examFail(TOKEN_INVALID_MESSAGE, 401));
    request.examUser = user;
  });
});
