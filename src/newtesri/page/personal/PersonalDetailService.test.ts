/*
 * Sends a real HTTP request from the upload method to a local server and checks the bytes and
 * headers that arrive, as well as the answer handed back.
 */
import axios from 'axios';

import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { jsonReply, nodeHttpAdapter, withLocalServer } from '@/test/localServer';

jest.mock('@/platform/config', () => {
  const actual = jest.requireActual('@/platform/config');
  // A getter, because jest.mock is hoisted above the imports and runs before mockServer has a
  // value; the address is worked out only when the service reads it.
  return Object.defineProperty({ ...actual }, 'TesriUploadImgBase64URL', {
    get: () => `${mockServer.root}/uploader/`,
    enumerable: true,
  });
});

// eslint-disable-next-line import/first
import { PersonalDetailService } from './PersonalDetailService';

const mockServer = withLocalServer({
  '/uploader/': jsonReply({ status: true, code: 0, data: 'http://localhost/uploader/files/a.jpg' }),
});

describe('the avatar upload request', () => {
  it('posts the form body with "+", "/" and "=" percent-encoded, the form headers and the login', async () => {
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-9');
    const service = new PersonalDetailService();
    // Set beforehand, so the service's ??= keeps this client and does not load its own.
    service.uploadHttp = axios.create({ adapter: nodeHttpAdapter() });
    const answer = await service.uploadImgBase64('/9j/4A+B==');
    expect(answer).toMatchObject({ status: 200, body: { data: 'http://localhost/uploader/files/a.jpg' } });
    const seen = mockServer.seen.at(-1)!;
    expect(seen.method).toBe('POST');
    // A bare "+" in a form body is read as a space, which would corrupt the Base64 text.
    expect(seen.body).toBe('action=base64path&data=%2F9j%2F4A%2BB%3D%3D');
    expect(seen.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'accept-encoding': 'gzip',
      childtoken: 'plat-9',
    });
  });
});
