import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { fail, TOKEN_INVALID_MESSAGE, TOKEN_MISSING_MESSAGE } from '../platformEnvelope';
import type { PlatformUser } from '../repos/userRepo';

export type { PlatformUser } from '../repos/userRepo';

export const PLATFORM_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    platformAuth: {
      /** A new random token for the user (256 bits); only its hash is stored. */
      issueToken(userId: string): string;
      /** The user behind a token, or null for an unknown, expired or deleted one. */
      userForToken(token: string): PlatformUser | null;
      /** Every token of the user stops working. */
      revokeAll(userId: string): void;
    };
    /** onRequest hook of user routes: sets request.platformUser or answers the refusal envelope before any body is read. */
    requirePlatformUser(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
  interface FastifyRequest {
    platformUser?: PlatformUser;
  }
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function headerText(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/** Needs platformPlugin registered before it. */
export const authPlugin = fp(async (app) => {
  const { tokens } = app.platformRepo;

  app.decorate('platformAuth', {
    issueToken(userId: string) {
      const token = crypto.randomBytes(32).toString('hex');
      const now = Date.now();
      tokens.add(hashToken(token), userId, now, now + PLATFORM_TOKEN_TTL_MS);
      return token;
    },
    userForToken(token: string) {
      if (!token) return null;
      return tokens.userFor(hashToken(token), Date.now());
    },
    revokeAll(userId: string) {
      tokens.revokeAll(userId);
    },
  });

  app.decorate('requirePlatformUser', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = headerText(request, 'childtoken');
    if (!token) {
      // Not 401: a visitor without a login is not an expired login.
      return reply.send(fail(TOKEN_MISSING_MESSAGE, 1));
    }
    const user = app.platformAuth.userForToken(token);
    if (!user) return reply.send(fail(TOKEN_INVALID_MESSAGE, 401));
    request.platformUser = user;
  });
});
