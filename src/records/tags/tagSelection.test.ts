import type { PaperTag } from '@/foundation/api/tags';
import { asSystemList, checkSelected, idLists, matchTags, toggleTag } from './tagSelection';

const system = asSystemList([
  { id: 1, tipName: '综述' },
  { id: 2, tipName: 'abc方法' },
]);
const own: PaperTag[] = [
  { id: 101, tipName: 'abc', labelSystemId: 0 },
  { id: 102, tipName: 'xabcx', labelSystemId: -1 },
  { id: 103, tipName: 'Abc' },
];

describe('matching', () => {
  test.each([
    // search, searching, create row, matched names in order
    ['', false, false, []],
    ['   ', false, false, []],
    // Invisible marks and direction controls alone are no tag name.
    ['\u200b\u200b', false, false, []],
    ['\u202e\u2066 \ufeff', false, false, []],
    ['\u200babc\u200b', true, false, ['abc方法', 'abc', 'xabcx']],
    ['abc', true, false, ['abc方法', 'abc', 'xabcx']],
    [' abc ', true, false, ['abc方法', 'abc', 'xabcx']],
    ['ABC', true, true, []],
    ['Abc', true, false, ['Abc']],
    ['bc', true, true, ['abc方法', 'abc', 'xabcx', 'Abc']],
    ['综述', true, false, ['综述']],
    ['新的', true, true, []],
  ])('%j: searching %s, create %s, matches %j', (search, searching, canCreate, names) => {
    const m = matchTags(search, system, own);
    expect([m.searching, m.canCreate, m.matches.map((t) => t.tipName)]).toEqual([searching, canCreate, names]);
    expect(m.term).toBe(search.replace(/^[\s\u200b\u202e\u2066\ufeff]+|[\s\u200b\u202e\u2066\ufeff]+$/g, ''));
  });
});

describe('selection', () => {
  // The paper's own list names a system tag by an entry id of its own; the system id ties them.
  const onPaper: PaperTag[] = [
    { id: 9001, tipName: '综述', labelSystemId: 1 },
    { id: 101, tipName: 'abc', labelSystemId: 0 },
  ];

  test.each([
    [system[0]!, true],
    [system[1]!, false],
    [own[0]!, true],
    [own[1]!, false],
    // A user tag whose id equals a system tag's paper entry id is not that tag.
    [{ id: 9001, tipName: '撞号', labelSystemId: 0 }, false],
  ])('%j selected: %s', (tag, selected) => {
    expect(checkSelected(onPaper, tag)).toBe(selected);
  });

  test('pressing removes the first entry standing for the tag or appends the tag; the id lists keep the order', () => {
    let selection = toggleTag(onPaper, system[0]!);
    expect(selection.map((t) => t.id)).toEqual([101]);
    selection = toggleTag(selection, own[2]!);
    selection = toggleTag(selection, system[1]!);
    expect(idLists(selection)).toEqual({ systemTipIds: [2], tipIds: [101, 103] });
    expect(idLists([])).toEqual({ systemTipIds: [], tipIds: [] });
    expect(onPaper).toHaveLength(2);
  });

  test('tags below 1 count as user tags', () => {
    expect(idLists([{ id: 5, tipName: 'a', labelSystemId: -1 }, { id: 6, tipName: 'b' }, { id: 7, tipName: 'c', labelSystemId: 3 }])).toEqual({
      systemTipIds: [3],
      tipIds: [5, 6],
    });
  });
});
