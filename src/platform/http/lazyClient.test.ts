import { fetchHttp } from './httpLibrary';
import type { HttpClient } from './httpTypes';
import { lazyClient } from './lazyClient';

describe('lazyClient', () => {
  it('hands back the caller’s own client without making one', async () => {
    const own: HttpClient = { request: jest.fn(), post: jest.fn() };
    const create = jest.fn();
    const client = lazyClient(own, create);
    await expect(client()).resolves.toBe(own);
    expect(create).not.toHaveBeenCalled();
  });

  it('makes one client on first use and keeps it', async () => {
    const create = jest.fn(() => fetchHttp.create());
    const client = lazyClient(undefined, create);
    const first = await client();
    expect(await client()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
