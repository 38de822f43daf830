import type { FastifyInstance } from 'fastify';

import { createListTags, noneMatchHits } from '../src/exam/listTags';
import { EXAM, examApi, examToken } from './examHelpers';
import { build } from './helpers';

const WHOLE_BANK = [{ key: '', value: '' }];
const WRONG_ONLY = [{ key: 'isWrong', value: '1' }];

type Served = { _id: string; isDone: boolean; isWrong: boolean; isCollect: boolean; kmtype: string };

function ask(
  app: FastifyInstance,
  token: string,
  { keyValues = WHOLE_BANK, tag, encoding }: { keyValues?: object[]; tag?: string; encoding?: string } = {},
) {
  return app.inject({
    method: 'POST',
    url: `${EXAM}queryQuestions`,
    headers: {
      examtoken: token,
      ...(tag === undefined ? {} : { 'if-none-match': tag }),
      ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
    },
    payload: { kmtype: 'aiyy', keyValues },
  });
}

describe('question list tags', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(async () => {
    await ctx.done();
  });

  it.each([
    ['the whole bank, plain', WHOLE_BANK, undefined],
    ['the whole bank, compressed', WHOLE_BANK, 'br'],
    ['a filtered list', WRONG_ONLY, 'gzip'],
  ])('answers %s with a weak tag, and 304 without a body when asked with it', async (_name, keyValues, encoding) => {
    const token = await examToken(ctx.app, `tag-${_name}`);
    const first = await ask(ctx.app, token, { keyValues, encoding });
    expect(first.statusCode).toBe(200);
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    // The app keeps the list itself; HTTP caches keep none of it.
    expect(first.headers['cache-control']).toBe('no-store');

    const again = await ask(ctx.app, token, { keyValues, encoding, tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(again.headers['cache-control']).toBe('no-store');
    // One of several tags, strong spelling or weak: the same list still.
    expect((await ask(ctx.app, token, { keyValues, tag: `"other", ${tag.slice(2)}` })).statusCode).toBe(304);
    // A tag the server never gave: the whole list.
    const other = await ask(ctx.app, token, { keyValues, tag: 'W/"not-this-one"' });
    expect(other.statusCode).toBe(200);
    expect(other.headers.etag).toBe(tag);
    expect(other.json().data).toEqual((await ask(ctx.app, token, { keyValues })).json().data);
  });

  it('gives the whole bank and a filtered list tags of their own', async () => {
    const token = await examToken(ctx.app, 'tag-kinds');
    const whole = (await ask(ctx.app, token)).headers.etag as string;
    const wrong = (await ask(ctx.app, token, { keyValues: WRONG_ONLY })).headers.etag as string;
    expect(wrong).not.toBe(whole);
    expect((await ask(ctx.app, token, { keyValues: WRONG_ONLY, tag: whole })).statusCode).toBe(200);
  });

  it.each([
    ['an answer handed in', (q: Served) => ({ ...q, isDone: true, isWrong: true })],
    ['a question starred', (q: Served) => ({ ...q, isCollect: true })],
  ])('sends the changed list with a new tag after %s', async (_name, change) => {
    const token = await examToken(ctx.app, `tag-change-${_name}`);
    const api = examApi(ctx.app, token);
    const first = await ask(ctx.app, token, { encoding: 'br' });
    const tag = first.headers.etag as string;
    const list = (await api.questions()).data as Served[];
    const { _id, isDone, isWrong, isCollect, kmtype } = list[1];
    expect((await api.submit([change({ _id, isDone, isWrong, isCollect, kmtype })])).statusCode).toBe(200);

    const after = await ask(ctx.app, token, { tag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
    const changed = (after.json().data as Served[]).find((q) => q._id === _id)!;
    expect(changed).toMatchObject(change({ _id, isDone, isWrong, isCollect, kmtype }));
    // The new tag holds until the next change.
    expect((await ask(ctx.app, token, { tag: after.headers.etag as string })).statusCode).toBe(304);
  });

  it('keeps the tag through a run handed back as it was served, answered nowhere', async () => {
    const token = await examToken(ctx.app, 'tag-unanswered');
    const api = examApi(ctx.app, token);
    // Something answered already, so that records with and without a standing go back unchanged.
    const list = (await api.questions()).data as Served[];
    await api.submit([{ _id: list[0]._id, isDone: true, isWrong: false, isCollect: true, kmtype: 'aiyy' }]);
    const first = await ask(ctx.app, token);
    const served = first.json().data as Served[];
    const run = served.map(({ _id, isDone, isWrong, isCollect, kmtype }) => ({
      _id,
      isDone,
      isWrong,
      isCollect,
      kmtype,
    }));
    expect((await api.submit(run.map((r) => ({ ...r, choice: null })))).statusCode).toBe(200);
    const after = await ask(ctx.app, token, { tag: first.headers.etag as string });
    expect(after.statusCode).toBe(304);
    // One flag changed in the same run: a new list.
    expect((await api.submit([{ ...run[2], isCollect: true }])).statusCode).toBe(200);
    expect((await ask(ctx.app, token, { tag: first.headers.etag as string })).statusCode).toBe(200);
  });

  it('never lets one learner’s tag stand for another’s list', async () => {
    const [a, b] = [await examToken(ctx.app, 'tag-learner-a'), await examToken(ctx.app, 'tag-learner-b')];
    const ofA = await ask(ctx.app, a);
    const ofB = await ask(ctx.app, b);
    // The same questions, nobody has answered any: still two tags.
    expect(ofB.json().data).toEqual(ofA.json().data);
    expect(ofB.headers.etag).not.toBe(ofA.headers.etag);
    const theirs = await ask(ctx.app, b, { tag: ofA.headers.etag as string });
    expect(theirs.statusCode).toBe(200);
  });

  it('moves every tag on when the bank changes', async () => {
    const token = await examToken(ctx.app, 'tag-bank');
    const tag = (await ask(ctx.app, token)).headers.etag as string;
    ctx.app.examRepo.questions.bankChanged();
    const after = await ask(ctx.app, token, { tag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
  });

  it('puts no tag on a mock paper, a new draw each time', async () => {
    const token = await examToken(ctx.app, 'tag-mock');
    const res = await examApi(ctx.app, token).post('queryKmyMockList', { kmtype: 'aiyy', keyValues: WHOLE_BANK });
    expect(res.statusCode).toBe(200);
    expect(res.headers.etag).toBeUndefined();
  });
});

describe('list tags', () => {
  it('differ between runs of the server for the same learner and version', () => {
    const [one, two] = [createListTags(), createListTags()];
    expect(one.tagFor('u1', '0.0', 'k')).toBe(one.tagFor('u1', '0.0', 'k'));
    expect(one.tagFor('u1', '0.0', 'k')).not.toBe(two.tagFor('u1', '0.0', 'k'));
  });

  it.each([
    [undefined, false],
    ['', false],
    ['*', false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x" , W/"abc"', true],
    [['"x"', 'W/"abc"'], true],
    ['W/"abcd"', false],
  ])('If-None-Match %p names W/"abc": %p', (header, hits) => {
    expect(noneMatchHits(header, 'W/"abc"')).toBe(hits);
  });
});
