/*
 * Covers the text helpers, mostly as tables of input and expected result. The selection tests run
 * the whole cleaning chain and also its steps alone, because the chain hides what a single step
 * leaves behind, such as a trailing space. The remaining tables fix the boundaries of the text
 * classifier, the XML filter and byte count, the form checks and the subject lookups, including
 * empty and absent input.
 */
import {
  cleanSelection,
  formatInvalidUnicode,
  formatMajorNameShowText,
  formatSelectText,
  formatSubject,
  formatTranslateText,
  getOriginalType,
  getPdXmlSize,
  hideTelNumber,
  regEmail,
  regTel,
  sanitizeXMLString,
} from './text';

describe('selection cleaning chain', () => {
  // In the first row the line step gives 'deeplearning models ' with a trailing space, which the
  // white-space step then trims. Unpaired surrogates go last.
  test.each([
    ['hyphen at a line end joins the word', 'deep-\nlearning models', 'deeplearning models'],
    ['lines are joined by one space', 'first line\nsecond line', 'first line second line'],
    ['only white space becomes empty', ' \n\t\u3000\r\n ', ''],
    ['runs of broad white space collapse', 'a\u00A0\u00A0b\u2003\u2003c\uFEFF\uFEFFd', 'a b c d'],
    ['every ligature is replaced', '\uFB01rst \uFB01eld \uFB02ow \uFB02at \uFB00 \uFB03 \uFB04', 'first field flow flat ff ffi ffl'],
    ['both st ligatures are replaced', 'fir\uFB05 \uFB06ate te\uFB06', 'first state test'],
    ['every unpaired surrogate goes', 'a\uD800b\uDC00c\uD83D', 'abc'],
    ['a valid pair stays', 'ok \uD83D\uDE00', 'ok \uD83D\uDE00'],
  ])('%s', (_name, input, expected) => {
    expect(cleanSelection(input)).toBe(expected);
  });

  test('line joining keeps a trailing space unless the last line ends with a hyphen', () => {
    expect(formatTranslateText('inter-\nnational')).toBe('international ');
    expect(formatTranslateText('word-')).toBe('word');
  });

  test('absent input to the white-space step gives empty text', () => {
    expect(formatSelectText(undefined)).toBe('');
  });

  // In the third row the first high unit is followed by another high one, so it alone is dropped
  // and the scan goes on with the next unit, which finds its pair.
  test.each([
    ['lone high at the end', 'abc\uD83D', 'abc'],
    ['lone low at the start', '\uDE00abc', 'abc'],
    ['high followed by high then low keeps the pair', '\uD83D\uD83D\uDE00', '\uD83D\uDE00'],
    ['reversed pair is two strays', '\uDE00\uD83D', ''],
    ['plain text unchanged', 'plain', 'plain'],
  ])('formatInvalidUnicode: %s', (_n, input, expected) => {
    expect(formatInvalidUnicode(input)).toBe(expected);
  });
});

// Chinese is tested before spaces, so a mixed text with spaces gives 2, not 1.
test.each([
  ['word', 0],
  ['two words', 1],
  ['中文', 2],
  ['with 中文 and spaces', 2],
  ['', 0],
])('getOriginalType(%j) is %d', (text, type) => {
  expect(getOriginalType(text)).toBe(type);
});

test('sanitizeXMLString removes forbidden characters and keeps tab, line feed and carriage return', () => {
  expect(sanitizeXMLString('a\u0000b\u0008c\u000Bd\u000Ce\u001Ff\uFFFEg\uFFFF\t\n\r')).toBe('abcdefg\t\n\r');
});

// The pair row is one 4-byte character, not two of 3 bytes.
test.each([
  ['ascii', 'abc', 3],
  ['two-byte', 'é', 2],
  ['three-byte', '中', 3],
  ['pair', '\uD83D\uDE00', 4],
  ['unpaired counts as U+FFFD', '\uD83D', 3],
])('getPdXmlSize: %s', (_n, xml, size) => {
  expect(getPdXmlSize(xml)).toBe(size);
});

describe('phone number check', () => {
  // An empty result means the number is accepted. The pattern is anchored and takes ASCII digits
  // only, so a leading space or full-width digits are refused.
  test.each([
    ['13800000000', ''],
    ['19912345678', ''],
    ['12800000000', '手机格式不正确'],
    ['138000000001', '手机格式不正确'],
    ['1380000000', '手机格式不正确'],
    ['1', '手机格式不正确'],
    ['', '手机格式不正确'],
    [' 13800000000', '手机格式不正确'],
    ['1380000000a', '手机格式不正确'],
    ['１３８００００００００', '手机格式不正确'],
  ])('regTel(%j) = %j', (tel, msg) => {
    expect(regTel(tel)).toBe(msg);
  });

  // Masking needs exactly eleven digits: the first three and those from index 7 on stay, the four
  // between become stars. Other texts come back unchanged.
  test.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['abcdefghijk', 'abcdefghijk'],
  ])('hideTelNumber(%j) = %j', (tel, shown) => {
    expect(hideTelNumber(tel)).toBe(shown);
  });

  test('hideTelNumber keeps an absent number absent', () => {
    expect(hideTelNumber(undefined)).toBeUndefined();
    expect(hideTelNumber(null)).toBeNull();
  });
});

// An underscore is allowed before the @ but not in the domain, and each dot or hyphen must be
// followed by a further allowed character, which rules out 'a..b'.
test.each([
  ['a@b.cn', ''],
  ['first.last-name_1@mail.example-host.com', ''],
  ['a@b', '请输入正确的邮箱'],
  ['a@b_c.com', '请输入正确的邮箱'],
  ['a..b@c.com', '请输入正确的邮箱'],
  ['@c.com', '请输入正确的邮箱'],
  ['a@c.com.', '请输入正确的邮箱'],
  ['a b@c.com', '请输入正确的邮箱'],
  ['', '请输入正确的邮箱'],
])('regEmail(%j) = %j', (email, msg) => {
  expect(regEmail(email)).toBe(msg);
});

// 'constructor' exists on every plain object's prototype; the own-property check keeps the lookup
// from returning that inherited function.
test.each([
  ['其他', '专业'],
  ['计算机科学与技术', '计算机科学'],
  ['数学', '数学'],
  ['constructor', 'constructor'],
])('formatMajorNameShowText(%j) = %j', (name, short) => {
  expect(formatMajorNameShowText(name)).toBe(short);
});

describe('formatSubject', () => {
  const list = [
    { id: 1, itemName: '工学', children: [{ id: 11, itemName: '机械' }, { id: 12, itemName: '电气' }] },
    { id: 2, children: [] },
  ];
  // A missing name becomes an empty string, while an unknown id gives an object without fields. Id
  // 0 counts as absent and returns before the search.
  test.each([
    ['found', list, 1, { majorName: '工学', introduce: '机械、电气' }],
    ['found without a name', list, 2, { majorName: '', introduce: '' }],
    ['not found', list, 9, {}],
    ['zero id', list, 0, {}],
    ['empty list', [], 1, {}],
  ])('%s', (_n, l, id, expected) => {
    expect(formatSubject(l, id)).toEqual(expected);
  });
});
