import { act, renderHook } from '@testing-library/react-native';

import { TesriGetNoAdverCode } from '@/platform/config';
import { useStateStore } from '@/platform/StateStore';

import { TuijianListNoAdverService } from './TuijianListNoAdverService';
import {
  applyTuijianAnswer,
  type CoursePackage,
  initialTuijian,
  LOADING_MORE_MS,
  nextTuijianPage,
  type TuijianHostState,
  useTuijianPaging,
} from './tuijianPaging';

const request = jest.spyOn(TuijianListNoAdverService.prototype, 'tuijianListNoAdverRequest');
const packages = (n: number, from = 0): CoursePackage[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${from + i}`,
    name: `课程${from + i}`,
    introduceImg: '',
    referencePrice: 99,
    buyPersonCount: 3,
  }));

describe('paging rule', () => {
  it.each([
    [10, 2],
    [20, 3],
    [30, 4],
    [13, 2],
  ])('with %i packages loaded the next page is %i', (loaded, page) => {
    expect(nextTuijianPage(loaded)).toBe(page);
  });

  it.each([
    { name: 'a full page', answer: { dataList: packages(10) }, length: 10, noMoreData: true },
    { name: 'a short page', answer: { dataList: packages(9) }, length: 9, noMoreData: false },
    { name: 'an empty page', answer: { dataList: [] }, length: 0, noMoreData: false },
    {
      name: 'a page with null entries',
      answer: { dataList: [null, 3, { name: 'no id' }, ...packages(2)] },
      length: 2,
      noMoreData: false,
    },
  ])('$name gives $length packages, noMoreData $noMoreData', ({ answer, length, noMoreData }) => {
    expect(applyTuijianAnswer([], answer)).toEqual({ tuijianlist: { dataList: expect.any(Array) }, noMoreData });
    expect(applyTuijianAnswer([], answer)!.tuijianlist.dataList).toHaveLength(length);
  });

  it.each([[null], [{}], [{ dataList: null }], [{ dataList: 'x' }], [[]], ['text']])(
    '%j counts as a failure',
    (answer) => {
      expect(applyTuijianAnswer(packages(3), answer)).toBeNull();
    },
  );

  it('an empty answer keeps the list it was to extend', () => {
    const given = packages(10);
    expect(applyTuijianAnswer(given, { dataList: [] })!.tuijianlist.dataList).toEqual(given);
  });
});

describe('useTuijianPaging', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    request.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  function host(pulling = { now: false }) {
    return renderHook(() => {
      const store = useStateStore<TuijianHostState>(() => ({ ...initialTuijian(), refreshing: true }));
      const paging = useTuijianPaging(
        store,
        () => pulling.now,
        () => true,
      );
      return { store, paging };
    });
  }
  const list = (r: { current: { store: { getState: () => TuijianHostState } } }) =>
    r.current.store.getState().tuijianlist.dataList;

  it('asks for page 1 of the set classification, ten to a page, and replaces the list', async () => {
    request.mockResolvedValue({ dataList: packages(10) });
    const { result } = host();
    await act(() => result.current.paging.getListTuijian(1, []));
    expect(request).toHaveBeenCalledWith({ index: 1, size: 10, coursePackageClassifyId: TesriGetNoAdverCode });
    expect(list(result)).toHaveLength(10);
    expect(result.current.store.getState()).toEqual(expect.objectContaining({ noMoreData: true, refreshing: false }));
  });

  it('a first page of exactly 10 allows page 2; 3 more end the paging', async () => {
    request.mockResolvedValueOnce({ dataList: packages(10) }).mockResolvedValueOnce({ dataList: packages(3, 10) });
    const { result } = host();
    await act(() => result.current.paging.getListTuijian(1, []));
    await act(async () => result.current.paging.loadMore());
    expect(request).toHaveBeenLastCalledWith(expect.objectContaining({ index: 2 }));
    expect(list(result)).toHaveLength(13);
    expect(result.current.store.getState().noMoreData).toBe(false);
    await act(async () => jest.advanceTimersByTime(LOADING_MORE_MS));
    await act(async () => result.current.paging.loadMore());
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a short first page asks for nothing more', async () => {
    request.mockResolvedValue({ dataList: packages(9) });
    const { result } = host();
    await act(() => result.current.paging.getListTuijian(1, []));
    await act(async () => result.current.paging.loadMore());
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('shows the footer for 2000 ms, ignoring end-of-list reports meanwhile, whatever the request does', async () => {
    request.mockResolvedValueOnce({ dataList: packages(10) }).mockReturnValueOnce(new Promise(() => undefined));
    const { result } = host();
    await act(() => result.current.paging.getListTuijian(1, []));
    await act(async () => result.current.paging.loadMore());
    expect(result.current.paging.loadingMore).toBe(true);
    await act(async () => result.current.paging.loadMore());
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(LOADING_MORE_MS - 1));
    expect(result.current.paging.loadingMore).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.paging.loadingMore).toBe(false);
  });

  it('asks nothing while the host pull-to-refresh shows', async () => {
    request.mockResolvedValue({ dataList: packages(10) });
    const pulling = { now: false };
    const { result } = host(pulling);
    await act(() => result.current.paging.getListTuijian(1, []));
    pulling.now = true;
    await act(async () => result.current.paging.loadMore());
    expect(request).toHaveBeenCalledTimes(1);
    expect(result.current.paging.loadingMore).toBe(false);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('网络错误'))],
    ['an answer without dataList', () => Promise.resolve({ index: 2 })],
  ])('%s keeps the list and the flag, and may ask for the same page again', async (_name, next) => {
    request
      .mockResolvedValueOnce({ dataList: packages(10) })
      .mockImplementationOnce(next)
      .mockResolvedValueOnce({ dataList: [] });
    const { result } = host();
    await act(() => result.current.paging.getListTuijian(1, []));
    await act(async () => result.current.paging.loadMore());
    expect(list(result)).toHaveLength(10);
    expect(result.current.store.getState()).toEqual(expect.objectContaining({ noMoreData: true, refreshing: false }));
    await act(async () => jest.advanceTimersByTime(LOADING_MORE_MS));
    await act(async () => result.current.paging.loadMore());
    expect(request.mock.calls.map((c) => c[0].index)).toEqual([1, 2, 2]);
  });
});
