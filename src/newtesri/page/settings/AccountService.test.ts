const mockPost = jest.fn().mockResolvedValue({ data: {} });
jest.mock('@/platform/http/httpLibrary', () => ({ loadHttp: () => Promise.resolve({ post: mockPost }) }));

describe('the quiet logout request', () => {
  beforeEach(() => mockPost.mockClear());

  it.each([
    ['phones', true, '@/platform/http/clientHeaders.native.ts'],
    ['browsers', false, '@/platform/http/clientHeaders.ts'],
  ])('on %s sends the client headers (with a User-Agent: %s)', async (_where, withAgent, headersFile) => {
    jest.resetModules();
    jest.doMock('@/platform/http/clientHeaders', () => jest.requireActual(headersFile));
    const { AccountService } = require('./AccountService') as typeof import('./AccountService');
    new AccountService().logoutQuietly('tok-1');
    await new Promise((r) => setTimeout(r, 0));
    const headers = mockPost.mock.calls[0][2].headers as Record<string, string>;
    expect(headers.childtoken).toBe('tok-1');
    expect('User-Agent' in headers).toBe(withAgent);
  });
});
