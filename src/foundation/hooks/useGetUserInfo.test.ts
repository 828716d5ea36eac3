/*
 * Checks how a user record gets its display names and how a refresh writes to the store. The
 * naming function is tested directly with small lists, while the refresh runs through the real
 * client against a local server. That server looks up its reply in `answers` at request time, so a
 * test can replace one path before it runs. Dispatched actions go through the real user reducer
 * without a full store, which lets the tests compare the state before and after.
 */
import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { initialUser, userReducer, type UserState } from '@/foundation/store/slices/user';
import { refreshUserInfo, withDisplayNames } from './useGetUserInfo';

const EDUCATION = [{ id: 133, itemName: '硕士' }];
const CAREER = [{ id: 22, itemName: '硕士研究生' }];
/**
 * Three levels deep: category 100, major 101, then the subjects whose names are joined into
 * `introduce`.
 */
const SCOPE = [
  { id: 100, itemName: '工学', children: [{ id: 101, itemName: '计算机科学与技术', children: [{ id: 1011, itemName: '人工智能' }, { id: 1012, itemName: '软件工程' }] }] },
];

// With major 999 the category name is still set, but `majorName` and `introduce` are left out. The
// input fields come through unchanged in all cases.
test.each([
  [
    'every choice found',
    { userId: 1, career: 22, education: 133, majorCategory: 100, major: 101 },
    { careerName: '硕士研究生', educationName: '硕士', majorCategoryName: '工学', majorName: '计算机科学与技术', introduce: '人工智能、软件工程' },
  ],
  ['a major that matches nothing keeps the category', { userId: 1, majorCategory: 100, major: 999 }, { majorCategoryName: '工学' }],
  ['no choices at all', { userId: 1 }, {}],
])('display names: %s', (_name, info, names) => {
  expect(withDisplayNames(info, EDUCATION, CAREER, SCOPE)).toEqual({ ...info, ...names });
});

// Undefined and null lists both act as empty ones, so no name is added and nothing throws.
test('display names with lists that came back missing', () => {
  expect(withDisplayNames({ userId: 1, career: 22, majorCategory: 100, major: 101 }, undefined, null, undefined)).toEqual({
    userId: 1,
    career: 22,
    majorCategory: 100,
    major: 101,
  });
});

describe('refresh against a server', () => {
  let server: LocalServer;
  let answers: Record<string, { status?: number; body: unknown }>;
  // Filled by the server handler with each requested path, in order of arrival.
  const order: string[] = [];
  const envelope = (data: unknown) => ({ body: { code: 0, msg: '', data } });

  beforeAll(async () => {
    setPlainToastPresenter(() => undefined);
    server = await clientOnLocalServer((r) => {
      order.push(r.apiPath);
      return answers[r.apiPath] ?? { status: 404, body: {} };
    }, { ai: false });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    resetClientState();
    // Emptied in place, because the handler holds on to this same array.
    order.length = 0;
    answers = {
      'user/info/getUserInfo': envelope({ userId: 7, nickname: '新', career: 22, education: 133, majorCategory: 100, major: 101 }),
      'user/item/listEducationItem': envelope(EDUCATION),
      'user/item/listCareerItem': envelope(CAREER),
      'user/item/majorTree': envelope(SCOPE),
    };
  });

  // Feeds each action to the reducer and returns the last state; with no dispatch, that is the
  // very object passed in.
  async function run(state: UserState) {
    let current = state;
    await refreshUserInfo(((action: any) => (current = userReducer(current, action))) as any);
    return current;
  }

  test('asks one after the other and stores the record with its names and the three lists', async () => {
    const after = await run(initialUser);
    expect(order).toEqual(['user/info/getUserInfo', 'user/item/listEducationItem', 'user/item/listCareerItem', 'user/item/majorTree']);
    expect(after.userInfo).toMatchObject({ userId: 7, careerName: '硕士研究生', educationName: '硕士', majorName: '计算机科学与技术' });
    expect([after.degreeList, after.occupationList, after.scopeList]).toEqual([EDUCATION, CAREER, SCOPE]);
  });

  // The first case stops before the lists are requested. The second fails halfway, after the user
  // record and the education list have already arrived.
  test.each([
    ['the user record is refused', 'user/info/getUserInfo', { body: { code: 500, msg: '出错', data: null } }],
    ['a list fails in transport', 'user/item/listCareerItem', { status: 502, body: {} }],
  ])('writes nothing when %s', async (_name, path, answer) => {
    answers[path] = answer;
    const before = { ...initialUser, userInfo: { userId: 7, nickname: '旧' } };
    const after = await run(before);
    // Identity rather than equality: a single dispatched change would have produced a new state
    // object.
    expect(after).toBe(before);
  });

  // A refused list does not end the refresh as a transport failure does. Education loses its name
  // and its stored list, while career is still resolved.
  test('a list refused by the server is stored as missing, and the others still count', async () => {
    answers['user/item/listEducationItem'] = { body: { code: 500, msg: '出错', data: null } };
    const after = await run(initialUser);
    expect(after.degreeList).toBeUndefined();
    expect(after.userInfo.educationName).toBeUndefined();
    expect(after.userInfo.careerName).toBe('硕士研究生');
  });
});
