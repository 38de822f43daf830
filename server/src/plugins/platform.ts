import fp from 'fastify-plugin';

import { type AccountRepo, createAccountRepo } from '../repos/accountRepo';
import { type AdvertRepo, createAdvertRepo } from '../repos/advertRepo';
import { type CarrierTokenRepo, createCarrierTokenRepo } from '../repos/carrierTokenRepo';
import { createSmsCodeRepo, type SmsCodeRepo } from '../repos/smsCodeRepo';
import { createTokenRepo, type TokenRepo } from '../repos/tokenRepo';
import { createUploadRepo, type UploadRepo } from '../repos/uploadRepo';
import { createUserRepo, type UserRepo } from '../repos/userRepo';

declare module 'fastify' {
  interface FastifyInstance {
    platformRepo: {
      users: UserRepo;
      tokens: TokenRepo;
      smsCodes: SmsCodeRepo;
      carrierTokens: CarrierTokenRepo;
      adverts: AdvertRepo;
      accounts: AccountRepo;
      uploads: UploadRepo;
    };
  }
}

/** The platform server's data, one repository per table group, on the shared database. */
export const platformPlugin = fp(async (app) => {
  app.decorate('platformRepo', {
    users: createUserRepo(app.db),
    tokens: createTokenRepo(app.db),
    smsCodes: createSmsCodeRepo(app.db),
    carrierTokens: createCarrierTokenRepo(app.db),
    adverts: createAdvertRepo(app.db),
    accounts: createAccountRepo(app.db),
    uploads: createUploadRepo(app.db),
  });
});
