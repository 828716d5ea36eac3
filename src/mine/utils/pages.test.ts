/*
 * Checks the page helpers with tables: a row holds the input and the exact result wanted, and one
 * test runs per row. The first table calls its helpers while the rows are being built, so an
 * exception there stops the file from loading instead of failing one test; the later tables call
 * the helper inside the test body. Nothing is mocked or changed between rows, so their order does
 * not matter.
 */
import { certificationRow, couponJump, expiryLine, isVideoFile, spaceCounts, uploadTarget, versionText, vipFromEvent, vipFromParams } from './pages';

/**
 * The flags wanted for the token kind; exactly one flag is true in this pair and in the next.
 */
const token = { onlyShowToken: true, showDeepl: false };
const deepl = { onlyShowToken: false, showDeepl: true };

// Null means do nothing, while an empty object still opens the member page on its default tab. The
// two sources differ on purpose here: "deepl" gives an empty object from route parameters but a
// kind with flags from the event.
test.each([
  ['params vip common', vipFromParams({ state: 'vip', chargeType: 'common' }), { chargeType: 'common' }],
  ['params vip token opens the full view on its tab', vipFromParams({ state: 'vip', chargeType: 'token' }), { chargeType: 'token' }],
  ['params vip deepl opens the default tab', vipFromParams({ state: 'vip', chargeType: 'deepl' }), {}],
  ['params vip alone', vipFromParams({ state: 'vip' }), {}],
  ['params of another state', vipFromParams({ state: 'space', chargeType: 'common' }), null],
  ['no params', vipFromParams(undefined), null],
  ['event common', vipFromEvent({ state: 'vip', chargeType: 'common', onlyShowToken: true }), { chargeType: 'common' }],
  ['event aiBigMember', vipFromEvent({ state: 'vip', chargeType: 'aiBigMember' }), { chargeType: 'aiBigMember' }],
  ['event token: token-only whatever its flags', vipFromEvent({ state: 'vip', chargeType: 'token', showDeepl: true }), { chargeType: 'token', restProps: token }],
  ['event deepl: character mode', vipFromEvent({ state: 'vip', chargeType: 'deepl' }), { chargeType: 'deepl', restProps: deepl }],
  ['event without a kind does nothing', vipFromEvent({ state: 'vip' }), null],
  ['event of an unknown kind does nothing', vipFromEvent({ state: 'vip', chargeType: 'gold' }), null],
  ['event of another state', vipFromEvent({ state: 'x', chargeType: 'common' }), null],
  ['event without a value', vipFromEvent(undefined), null],
])('%s', (_name, got, want) => {
  // toEqual skips undefined properties, so a result with chargeType undefined would also match an
  // empty object.
  expect(got).toEqual(want);
});

// orderType is looked at first, so type 1 with mode 1 is still "token". Mode counts only for the
// other types, where 0 gives "common" and anything else, such as 2, gives "aiBigMember".
test.each([
  [{ orderType: 0, mode: 0 }, 'common', false, false],
  [{ orderType: 0, mode: 1 }, 'aiBigMember', false, false],
  [{ orderType: 1, mode: 1 }, 'token', true, false],
  [{ orderType: 2, mode: 0 }, 'deepl', false, true],
  [{ orderType: 7, mode: 0 }, 'common', false, false],
  [{ orderType: 7, mode: 2 }, 'aiBigMember', false, false],
])('a usable coupon %j opens %s', (coupon, chargeType, onlyShowToken, showDeepl) => {
  expect(couponJump(coupon)).toEqual({ chargeType, onlyShowToken, showDeepl });
});

// The time of day is dropped and two spaces stand before the suffix. An unreadable date gives
// null, not a line with broken text.
test.each([
  [{ isVip: true, mode: 1, expiredTime: '2027-03-05 10:11:12' }, '2027.03.05  到期'],
  [{ isVip: true, mode: 0, expiredTime: '2026-12-31' }, '2026.12.31  到期'],
  [{ isVip: false, expiredTime: '2027-03-05 10:11:12' }, null],
  [{ isVip: true }, null],
  [{ isVip: true, expiredTime: '' }, null],
  [{ isVip: true, expiredTime: 'not a date' }, null],
  [undefined, null],
])('member %j has the expiry line %p', (member, line) => {
  expect(expiryLine(member)).toBe(line);
});

// Status 0 is falsy yet has its own text, so it must not be treated like a missing record.
test.each([
  [null, '立即认证', true],
  [undefined, '立即认证', true],
  [{ status: 3 }, '立即认证', true],
  [{ status: 2 }, '立即认证', true],
  [{ status: 1 }, '认证通过', false],
  [{ status: 0 }, '审核中', false],
])('certification %j reads %p', (record, text, tappable) => {
  expect(certificationRow(record)).toEqual({ text, tappable });
});

// For the second row, (1024000 - 1536) / 5 / 1024 is 199.7, cut to 199. Overfull and negative
// usage are clamped, and a total of 0 avoids dividing by zero.
test.each([
  [undefined, 0, 0],
  [{ used: 1536, total: 1024000 }, 199, 1536 / 1024000],
  [{ used: 0, total: 0 }, 0, 0],
  [{ used: 2048000, total: 1024000 }, 0, 1],
  [{ used: -50, total: 1024 }, 0, 0],
  [{ total: 10240 }, 2, 0],
])('disk %j: %p papers fit, the bar is at %p', (memory, papers, share) => {
  expect(spaceCounts(memory)).toEqual({ papers, share });
});

// The build number appears only without an update; a missing version wins over both cases.
test.each([
  ['1.3.0', '1005', false, 'V1.3.0.1005最新版'],
  ['1.3.0', '1003', false, 'V1.3.0.1003最新版'],
  ['1.3.0', '1005', true, 'V1.3.0最新版'],
  ['', '1005', false, ''],
  [undefined, '1005', true, ''],
])('version %p with build %p (update %p) reads %p', (version, build, update, text) => {
  expect(versionText(version, build, update)).toBe(text);
});

// The query is cut off before the folder is searched, so "/avatar/" inside it cannot match.
// Whatever precedes the folder is dropped from the key, and the base works with or without its
// final slash.
test.each([
  ['https://b.oss.example/avatar/abc.png?sig=1', 'avatar', 'https://cdn.example/', { key: 'avatar/abc.png', url: 'https://cdn.example/avatar/abc.png' }],
  ['https://b.oss.example/avatar/abc.png', 'avatar', 'https://cdn.example', { key: 'avatar/abc.png', url: 'https://cdn.example/avatar/abc.png' }],
  ['https://b.oss.example/x/feedback/v.mp4?a=/avatar/', 'feedback', 'https://cdn.example/', { key: 'feedback/v.mp4', url: 'https://cdn.example/feedback/v.mp4' }],
  ['https://b.oss.example/feedback/abc.png?sig=1', 'avatar', 'https://cdn.example/', null],
  ['https://b.oss.example/avatar/', 'avatar', 'https://cdn.example/', null],
  [undefined, 'avatar', 'https://cdn.example/', null],
] as const)('upload address %p in %p', (uploadUrl, folder, base, target) => {
  expect(uploadTarget(uploadUrl, folder, base)).toEqual(target);
});

// Either sign is enough: a video MIME type, or an mp4 or mov ending in any letter case.
test.each([
  ['video/mp4', 'a.bin', true],
  ['application/octet-stream', 'clip.MOV', true],
  [undefined, 'clip.mp4', true],
  ['image/png', 'a.png', false],
])('%p %p is a video: %p', (mime, name, video) => {
  expect(isVideoFile(mime, name)).toBe(video);
});
