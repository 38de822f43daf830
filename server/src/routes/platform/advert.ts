import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { ok } from '../../platformEnvelope';
import { publicUrl } from '../../publicOrigin';
import { Advert } from '../../schemas/platform';
import { platformResponse } from '../../schemas/platformEnvelope';

const AdvertQuery = Type.Object(
  { code: Type.Integer({ minimum: 0, maximum: 99_999_999 }) },
  { additionalProperties: false },
);

const PICTURE_DIR = path.join(__dirname, '..', '..', 'seed', 'pictures', 'advert');
const PICTURE_NAME = /^[a-z0-9_-]{1,64}\.png$/;

/** Paths on this server become full addresses on the public origin, so a phone can load them too. */
export function absoluteUrl(request: FastifyRequest, value: string): string {
  if (/^https?:\/\//i.test(value) || !value.startsWith('/')) return value;
  return publicUrl(request, value);
}

/** Adverts by position code (30000: login screen and Mine page), and their pictures. */
export const advertRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { adverts } = app.platformRepo;

  app.get(
    '/jkbllmain/api/app/platform/advert',
    { schema: { querystring: AdvertQuery, response: platformResponse(Type.Array(Advert)) } },
    async (request) => {
      const rows = adverts.at(request.query.code);
      return ok(
        rows.map((r) => ({ pictureUrl: absoluteUrl(request, r.pictureUrl), link: absoluteUrl(request, r.link) })),
      );
    },
  );

  app.get<{ Params: { name: string } }>('/files/advert/:name', async (request, reply) => {
    const { name } = request.params;
    const file = path.join(PICTURE_DIR, name);
    if (!PICTURE_NAME.test(name) || !fs.existsSync(file)) return reply.callNotFound();
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(fs.createReadStream(file));
  });
};
