import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';

import { ok } from '../../envelope';

const AdvertQuery = Type.Object(
  { code: Type.Integer({ minimum: 0, maximum: 99_999_999 }) },
  { additionalProperties: false },
);

const PICTURE_DIR = path.join(__dirname, '..', '..', 'seed', 'pictures', 'advert');
const PICTURE_NAME = /^[a-z0-9_-]{1,64}\.png$/;

/** Paths on this server become full addresses, so a phone can load them too. */
export function absoluteUrl(request: FastifyRequest, value: string): string {
  if (/^https?:\/\//i.test(value) || !value.startsWith('/')) return value;
  return `${request.protocol}://${request.host}${value}`;
}

/** Adverts by position code (30000: login screen and Mine page), and their pictures. */
export async function advertRoutes(app: FastifyInstance) {
  const list = app.db.prepare(
    'SELECT picture_url AS pictureUrl, link FROM adverts WHERE position_code = ? AND enabled = 1 ORDER BY sort, id',
  );

  app.get<{ Querystring: Static<typeof AdvertQuery> }>(
    '/jkbllmain/api/app/platform/advert',
    { schema: { querystring: AdvertQuery } },
    async (request) => {
      const rows = list.all(request.query.code) as { pictureUrl: string; link: string }[];
      return ok(rows.map((r) => ({ pictureUrl: absoluteUrl(request, r.pictureUrl), link: absoluteUrl(request, r.link) })));
    },
  );

  app.get<{ Params: { name: string } }>('/files/advert/:name', async (request, reply) => {
    const { name } = request.params;
    const file = path.join(PICTURE_DIR, name);
    if (!PICTURE_NAME.test(name) || !fs.existsSync(file)) return reply.callNotFound();
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(fs.createReadStream(file));
  });
}
