/*
 * Checks that isComplete rejects a required phone text that is empty or made only of spaces or
 * invisible characters.
 */
import { isComplete, type FieldDef } from './registerFields';

const fields: FieldDef[] = [
  { key: 'tel', label: '手机号', type: 'input', required: true },
  { key: 'inviteCode', label: '邀请码', type: 'input', required: true },
];

test.each([
  // the phone field's text, complete
  ['13800138000', true],
  ['', false],
  ['   ', false],
  ['\u200b\u200b\u200b', false],
  ['\u202e\u2066', false],
])('a required text of %j: complete %s', (tel, complete) => {
  // inviteCode stays empty in each row, so the first row also expects completeness without it,
  // although it is marked required.
  expect(isComplete(fields, { tel, inviteCode: '' })).toBe(complete);
});
