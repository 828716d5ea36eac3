/*
 * Tests how a member answer is turned into the stored member record. The expiry rule and the
 * record builder are called directly with a fixed `NOW`, so their results do not depend on the day
 * of the run. Loading goes through the real client to a local server, and the dispatched actions
 * go through the real user reducer. Each server test sets `reply` first, because the handler reads
 * it when the request arrives.
 */
import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { initialUser, userReducer, type UserState } from '@/foundation/store/slices/user';
import { buildMember, isArriveInvalid, loadMemberInfo } from './useMemberInfo';

const DAY = 86400000;
/**
 * Months count from zero, so this is noon on 10 March 2025, local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime();
/**
 * Formats in local time, matching how `NOW` is built; UTC text would shift the expiry by the zone
 * offset.
 */
const iso = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

// The turning point is at 16 days: 15 days and 23 hours still counts as arrived, exactly 16 days
// does not. A past expiry counts as arrived, while a missing or unreadable one does not.
describe('isArriveInvalid', () => {
  test.each([
    ['15 days and 23 hours ahead', iso(NOW + 15 * DAY + 23 * 3600000), true],
    ['exactly 16 days ahead', iso(NOW + 16 * DAY), false],
    ['a year ahead', iso(NOW + 365 * DAY), false],
    ['yesterday', iso(NOW - DAY), true],
    ['a time in milliseconds, 20 days ahead', NOW + 20 * DAY, false],
    ['no expiry', null, false],
    ['an empty expiry', '', false],
    ['a text that is no time', 'soon', false],
  ])('%s', (_name, expiredTime, arrived) => {
    expect(isArriveInvalid(expiredTime, NOW)).toBe(arrived);
  });
});

// Exactly one flag is true per status. The expiry is three days ahead throughout, so `isArrived`
// is true whatever the status, and status 2 gives `isExpired` even though that time has not
// passed.
test.each([
  [0, { isNew: true, isVip: false, isExpired: false }],
  [1, { isNew: false, isVip: true, isExpired: false }],
  [2, { isNew: false, isVip: false, isExpired: true }],
] as const)('status %i gives the member flags', (status, flags) => {
  const rights = [{ mode: 1, startTime: '2025-01-01 00:00:00', expiredTime: iso(NOW + 3 * DAY) }];
  expect(buildMember({ mode: 1, status, rights, openTime: '2025-01-01 00:00:00', expiredTime: iso(NOW + 3 * DAY) }, NOW)).toEqual({
    mode: 1,
    rights,
    openTime: '2025-01-01 00:00:00',
    expiredTime: iso(NOW + 3 * DAY),
    isArrived: true,
    ...flags,
  });
});

describe('loadMemberInfo against a server', () => {
  let server: LocalServer;
  let reply: { status?: number; body?: unknown };

  beforeAll(async () => {
    setPlainToastPresenter(() => undefined);
    server = await clientOnLocalServer((r) => {
      // Any other path or a missing `includeDetail=1` gets a 404, so a wrongly built request fails
      // the test of the successful answer.
      const ok = r.url.startsWith('/vesk/member/info/detail?') && r.url.includes('includeDetail=1');
      return { status: ok ? (reply.status ?? 200) : 404, body: reply.body };
    }, { ai: false });
  });
  afterAll(() => server.close());
  beforeEach(() => resetClientState());

  function run(state: UserState) {
    let current = state;
    const dispatch = ((action: any) => (current = userReducer(current, action))) as any;
    return loadMemberInfo(dispatch).then(() => current);
  }

  test('a member answer replaces the record whole', async () => {
    reply = { body: { code: 0, msg: '', data: { mode: 0, status: 1, rights: [], expiredTime: null } } };
    // The `stale` key would survive a merge; its absence afterwards shows that the old record was
    // replaced.
    const before = { ...initialUser, member: { mode: 1, isVip: false, stale: true } };
    const after = await run(before);
    // `toEqual` ignores undefined keys but not null ones, so the null expiry of the answer must
    // not be stored as null.
    expect(after.member).toEqual({ mode: 0, isVip: true, isNew: false, isExpired: false, rights: [], isArrived: false });
  });

  test.each([
    ['an error answer', { body: { code: 500, msg: '服务繁忙', data: null } }],
    ['an HTTP failure', { status: 502, body: {} }],
  ])('%s leaves the previous record', async (_name, r) => {
    reply = r;
    const previous = { mode: 1, isVip: true, isNew: false, isExpired: false, isArrived: false };
    const after = await run({ ...initialUser, member: previous });
    // The same object must remain, so rebuilding an equal record would fail too.
    expect(after.member).toBe(previous);
  });
});
