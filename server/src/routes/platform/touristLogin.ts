import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

import { ok } from '../../envelope';

const TouristLoginBody = Type.Object(
  { UUID: Type.String({ minLength: 1, maxLength: 128 }) },
  { additionalProperties: true },
);

/** A visitor signs in by device: the same device finds the same tourist user, with a new token each time. */
export async function touristLoginRoutes(app: FastifyInstance) {
  const find = app.db.prepare("SELECT id FROM users WHERE kind = 'tourist' AND device_uuid = ? AND deleted_at IS NULL");
  const create = app.db.prepare(
    "INSERT INTO users (id, device_uuid, kind, name, nick_name, created_at) VALUES (?, ?, 'tourist', ?, ?, ?)",
  );

  app.post<{ Body: Static<typeof TouristLoginBody> }>(
    '/jkbllmain/api/app/platform/login/touristLogin',
    { schema: { body: TouristLoginBody }, bodyLimit: 4096, config: { rateLimit: { max: 30, timeWindow: '1 minute' } } },
    async (request) => {
      const uuid = request.body.UUID;
      let row = find.get(uuid) as { id: string } | undefined;
      if (!row) {
        const id = crypto.randomUUID();
        create.run(id, uuid, '游客', '游客', Date.now());
        row = { id };
      }
      return ok({ token: app.platformAuth.issueToken(row.id) });
    },
  );
}
