/*
 * Checks the pure rules behind the notices: how odd server values fall back, which addresses and
 * links pass, and how small numbers and texts are rounded or cut. In the tables the last column is
 * the expected result. The rules take all they need as arguments, the production flag and the
 * current time included, so nothing is mocked or set up.
 */
import {
  chooseJunePicture,
  DEFAULT_PACKAGE_NAME,
  downloadPercent,
  FILE_MESSAGE,
  greetingName,
  installErrorMessage,
  isAllowedDownloadUrl,
  isStoreLink,
  isWebLink,
  mayCounterStep,
  noteLines,
  packageFileName,
  parseOptions,
  PERMISSION_MESSAGE,
} from './rules';

// A null entry becomes an empty string instead of being dropped, so the options after it keep
// their positions. An array that is already parsed skips JSON.parse.
test.each([
  ['["0","1","2"]', ['0', '1', '2']],
  ['[1, null, {"a":1}, "x"]', ['1', '', '{"a":1}', 'x']],
  ['{"a":1}', []],
  ['not json', []],
  ['', []],
  [undefined, []],
  [['已解析'], ['已解析']],
])('options %j become %j', (raw, expected) => {
  expect(parseOptions(raw)).toEqual(expected);
});

// 1 of 200 is 0.5 percent and rounds up to 1; 2 of 3 is 66.67 and gives 67. A total of -1 returns
// the third argument, 42.
test.each([
  [1, 200, 1],
  [1, 3, 33],
  [2, 3, 67],
  [1, 2, 50],
  [0, 100, 0],
  [100, 100, 100],
  [5, -1, 42],
])('percent of %d/%d is %d (an unknown total keeps the last)', (received, total, expected) => {
  expect(downloadPercent(received, total, 42)).toBe(expected);
});

// The segment is decoded before it is tested: "..%2F..%2Fevil.apk" turns into "../../evil.apk",
// whose slashes the name pattern refuses.
test.each([
  ['https://cdn.example.com/apk/lumvik-1.3.0.apk?sign=abc#x', 'lumvik-1.3.0.apk'],
  ['https://cdn.example.com/apk/', DEFAULT_PACKAGE_NAME],
  ['https://cdn.example.com/apk/..%2F..%2Fevil.apk', DEFAULT_PACKAGE_NAME],
  ['https://cdn.example.com/apk/app.exe', DEFAULT_PACKAGE_NAME],
  ['https://cdn.example.com/apk/name with space.apk', DEFAULT_PACKAGE_NAME],
  ['https://cdn.example.com/.apk', DEFAULT_PACKAGE_NAME],
])('the package from %s is stored as %s', (url, name) => {
  expect(packageFileName(url)).toBe(name);
});

// The same loopback address flips with the production flag, while credentials in the address rule
// it out even over https.
test.each([
  ['https://cdn.example.com/a.apk', true, true],
  ['http://cdn.example.com/a.apk', false, false],
  ['http://127.0.0.1:8780/a.apk', false, true],
  ['http://localhost:8780/a.apk', false, true],
  ['http://127.0.0.1:8780/a.apk', true, false],
  ['https://user:pw@cdn.example.com/a.apk', false, false],
  ['file:///sdcard/a.apk', false, false],
  ['ftp://cdn.example.com/a.apk', false, false],
  ['not a url', false, false],
])('%s in production %s may be fetched: %s', (url, production, allowed) => {
  expect(isAllowedDownloadUrl(url, production)).toBe(allowed);
});

test.each([
  ['mimarket://details?id=x', true],
  ['appmarket://details?id=x', true],
  ['market://details?id=x', true],
  ['itms-apps://itunes.apple.com/app/id1', true],
  ['https://app.example.com/x', true],
  ['http://app.example.com/x', false],
  ['javascript:alert(1)', false],
  ['intent://x#Intent;end', false],
  ['market://', false],
  ['', false],
  [undefined, false],
])('market link %j opens: %s', (link, ok) => {
  expect(isStoreLink(link)).toBe(ok);
});

// Unlike the market links, adverts may use plain http.
test.each([
  ['https://example.com/a', true],
  ['http://example.com', true],
  ['javascript:alert(1)', false],
  ['tel:10086', false],
  ['/relative', false],
])('advert link %s opens: %s', (link, ok) => {
  expect(isWebLink(link)).toBe(ok);
});

// Words are matched in English and Chinese; a message matching neither group passes through, and
// an empty or missing one gets the general text.
test.each([
  [new Error('Install permission denied'), PERMISSION_MESSAGE],
  [new Error('没有安装权限'), PERMISSION_MESSAGE],
  [new Error('File not found'), FILE_MESSAGE],
  [new Error('文件损坏'), FILE_MESSAGE],
  [new Error('Package parse error'), 'Package parse error'],
  [new Error(''), '安装失败'],
  [undefined, '安装失败'],
  ['permission', PERMISSION_MESSAGE],
])('an install failing with %p shows %s', (error, message) => {
  expect(installErrorMessage(error)).toBe(message);
});

test('update notes keep every line with text, unchanged, and drop blank ones', () => {
  expect(noteLines('修复\n\n  \n优化')).toEqual(['修复', '优化']);
  // Lines are only tested for text, not trimmed, so the indentation survives.
  expect(noteLines('  缩进 保留 \n\t')).toEqual(['  缩进 保留 ']);
  expect(noteLines('\n \n')).toEqual([]);
});

test.each([
  ['abcd', 'ab...'],
  ['abc', 'abc'],
  ['研究者小王', '研究...'],
  ['', ''],
  [undefined, ''],
])('the greeting shows %j as %j', (nickname, shown) => {
  expect(greetingName(nickname)).toBe(shown);
});

// 12345 / 100 is floored to 123; 57 would give 0 and is raised to 1, so the counter still moves.
test.each([
  [57, 1],
  [12345, 123],
  [100, 1],
  [0, 1],
  ['oops', 1],
])('the May counter of %p users steps by %d', (total, step) => {
  expect(mayCounterStep(total)).toBe(step);
});

describe('the June picture', () => {
  // Without a zone suffix this is local time, but expiries are offsets from the same instant, so
  // the results don't depend on the machine's zone.
  const now = Date.parse('2026-06-10T12:00:00');
  const HOUR = 3600000;
  const DAY = 24 * HOUR;
  const at = (ms: number) => new Date(now + ms).toISOString();
  // Both limits work on truncated units: 24 h 59 min counts as 24 hours and is the last day, and
  // 14 d 23 h counts as 14 days and is still near expiry.
  test.each([
    ['24 h 59 min left: the last day', { countdown: 24 * HOUR + 59 * 60000, isVip: false, career: 152 }, { picture: 'activity_last_day' }],
    ['30 h left, a student without membership', { countdown: 30 * HOUR, isVip: false, career: 152 }, { picture: 'student_nomember', kind: 1 }],
    ['30 h left, someone else without membership', { countdown: 30 * HOUR, isVip: false, career: 3 }, { picture: 'nostudent_nomember', kind: 1 }],
    ['a member with 14 d 23 h left', { countdown: 30 * HOUR, isVip: true, career: 152, expiredTime: at(14 * DAY + 23 * HOUR) }, { picture: 'student_member_rest14days', kind: 2 }],
    ['a member with 20 d left: nothing', { countdown: 30 * HOUR, isVip: true, career: 3, expiredTime: at(20 * DAY) }, { picture: null }],
    ['a member with no expiry known: nothing', { countdown: 30 * HOUR, isVip: true, career: 3 }, { picture: null }],
  ])('%s', (_name, input, expected) => {
    expect(chooseJunePicture({ ...input, now })).toEqual(expected);
  });
});
