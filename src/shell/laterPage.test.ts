import { toast } from '@/kit/toast';

import { openLater, PAGE_LOAD_FAILED_TEXT } from './laterPage';

jest.mock('@/kit/toast', () => ({ toast: jest.fn() }));

const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const page = () => ({ close: jest.fn(), showError: jest.fn() });

describe('a simulated page whose code loads on first use', () => {
  beforeEach(() => (toast as jest.Mock).mockClear());

  it('hands out the page once its code has come; close closes it', async () => {
    const opened = page();
    const later = openLater(() => Promise.resolve(opened), jest.fn());
    expect(later.page()).toBeNull();
    await settle();
    expect(later.page()).toBe(opened);
    later.close();
    expect(opened.close).toHaveBeenCalledTimes(1);
  });

  it('closed while its code came: the page is closed at once', async () => {
    const opened = page();
    const later = openLater(() => Promise.resolve(opened), jest.fn());
    later.close();
    await settle();
    expect(opened.close).toHaveBeenCalledTimes(1);
    expect(later.page()).toBeNull();
  });

  it('code that cannot be loaded: the learner is told and the flow ends', async () => {
    const failed = jest.fn();
    openLater(() => Promise.reject(new Error('Loading module failed.')), failed);
    await settle();
    expect(toast).toHaveBeenCalledWith(PAGE_LOAD_FAILED_TEXT);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a failure after the flow closed the page says nothing', async () => {
    const failed = jest.fn();
    openLater(() => Promise.reject(new Error('Loading module failed.')), failed).close();
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });
});
