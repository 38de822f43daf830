import type { AxiosInstance } from 'axios';

type Loader = typeof import('./loadAxios');

/** While `offline` is true the library's code does not arrive, as a chunk fetch fails without network. */
const mockNet = { offline: false };
jest.mock('axios', () => {
  if (mockNet.offline) throw new Error('Loading chunk failed');
  return jest.requireActual('axios');
});

/** A fresh copy of the loader (and of the library), nothing fetched yet. */
function loaderWith(state: { offline: boolean }): Loader {
  jest.resetModules();
  mockNet.offline = state.offline;
  return require('./loadAxios') as Loader;
}

/** Flips the network under a loader made by `loaderWith`. */
const goOnline = () => {
  mockNet.offline = false;
};

describe('loadAxios', () => {
  it('fails like a request without network while the code cannot be fetched, then loads on a later try', async () => {
    const { loadAxios } = loaderWith({ offline: true });
    await expect(loadAxios()).rejects.toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    goOnline();
    const axios = await loadAxios();
    expect(typeof axios.create).toBe('function');
    expect(await loadAxios()).toBe(axios);
  });
});

describe('lazyClient', () => {
  it('hands back the caller’s own client without loading anything', async () => {
    const { lazyClient } = loaderWith({ offline: true });
    const own = { request: jest.fn() } as unknown as AxiosInstance;
    const create = jest.fn();
    const client = lazyClient(own, create);
    await expect(client()).resolves.toBe(own);
    expect(create).not.toHaveBeenCalled();
  });

  it('makes one client on first use and keeps it', async () => {
    const { lazyClient } = loaderWith({ offline: false });
    const create = jest.fn((axios: { create: () => AxiosInstance }) => axios.create());
    const client = lazyClient(undefined, create);
    const first = await client();
    expect(await client()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch of the library', async () => {
    const { lazyClient } = loaderWith({ offline: true });
    const client = lazyClient(undefined, (axios) => axios.create());
    await expect(client()).rejects.toMatchObject({ message: 'Network Error' });
    goOnline();
    await expect(client()).resolves.toHaveProperty('request');
  });
});
