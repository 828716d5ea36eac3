/*
 * Checks the region table built from the real area data against known counts, codes and names. One
 * tree and its flattened form are built when the module loads and read by the tests, so no test
 * may change them. The loader is exercised in the last test alone, through a mocked source that
 * resolves to the same package. A newer release of the data can therefore fail these tests without
 * any change to the building code.
 */
import { areaList } from '@vant/area-data';

import { buildRegions, getLabelFromValue, isCountyDivision, loadPCAData, treeToArray, type RegionEntry } from './regions';

// Replaces the dynamic import with a promise of the same package. Jest hoists this call above the
// imports, so the factory has to fetch the package itself and cannot use `areaList`.
jest.mock('./regionSource', () => ({ importAreaList: async () => jest.requireActual('@vant/area-data') }));

const PCAData = buildRegions(areaList);
const flat = treeToArray(PCAData);

/**
 * Yields an entry before its descendants, the reverse of `treeToArray`. Depth 0 is a province, 1 a
 * prefecture-level entry and 2 a county-level one.
 */
function* walk(list: RegionEntry[], depth = 0): Generator<[RegionEntry, number]> {
  for (const e of list) {
    yield [e, depth];
    if (e.children) yield* walk(e.children, depth + 1);
  }
}

// The table's first eighteen provinces: code, name, prefecture-level entries, county-level entries.
const COUNTS: [string, string, number, number][] = [
  ['110000', '北京市', 1, 16],
  ['120000', '天津市', 1, 16],
  ['130000', '河北省', 15, 164],
  ['140000', '山西省', 11, 117],
  ['150000', '内蒙古自治区', 12, 103],
  ['210000', '辽宁省', 14, 100],
  ['220000', '吉林省', 9, 60],
  ['230000', '黑龙江省', 13, 121],
  ['310000', '上海市', 1, 16],
  ['320000', '江苏省', 13, 96],
  ['330000', '浙江省', 11, 90],
  ['340000', '安徽省', 16, 105],
  ['350000', '福建省', 9, 85],
  ['360000', '江西省', 11, 100],
  ['370000', '山东省', 16, 137],
  ['410000', '河南省', 18, 157],
  ['420000', '湖北省', 17, 99],
  ['430000', '湖南省', 14, 122],
];
// Counties merged since those figures were counted, each province one fewer today: 邢台县 went
// into the districts of 邢台市 and 任县, 南和县 became districts (2020); 三山区 went into 弋江区 and
// 芜湖县, 繁昌县 became 湾沚区, 繁昌区 (2020); 吉利区 and 孟津县 became 孟津区, 偃师市 偃师区 (2021).
// The entries that stand in their place, and the codes that are gone:
const MERGED_SINCE: Record<string, { fewer: number; now: string[]; gone: string[] }> = {
  '130000': { fewer: 1, now: ['130502', '130503', '130505', '130506'], gone: ['130521', '130526', '130527'] },
  '340000': { fewer: 1, now: ['340210', '340212'], gone: ['340208', '340221', '340222'] },
  '410000': { fewer: 1, now: ['410307', '410308'], gone: ['410306', '410322', '410381'] },
};

describe('region table', () => {
  it.each(COUNTS)('%s %s: %i prefecture-level and %i county-level entries', (code, name, second, third) => {
    const province = PCAData.find((p) => p.value === code)!;
    expect(province.label).toBe(name);
    // Prefecture-level entries with an empty list add nothing here; they are counted in `second`
    // instead.
    const counties = province.children!.flatMap((c) => c.children ?? []);
    const merged = MERGED_SINCE[code];
    expect(province.children).toHaveLength(second);
    // For 河北省 this expects 164 - 1 = 163 counties; the prefecture-level count is not reduced.
    expect(counties).toHaveLength(third - (merged?.fewer ?? 0));
    if (merged) {
      expect(counties.map((c) => c.value)).toEqual(expect.arrayContaining(merged.now));
      for (const gone of merged.gone) expect(counties.map((c) => c.value)).not.toContain(gone);
    }
  });

  it('the eighteen provinces flatten to the entries counted, less the three merged counties', () => {
    const provinces = PCAData.filter((p) => COUNTS.some(([code]) => code === p.value));
    // The 1 is the province itself: 北京市 adds 1 + 1 + 16 = 18.
    const counted = COUNTS.reduce((n, [, , second, third]) => n + 1 + second + third, 0);
    expect(counted).toBe(1924);
    expect(treeToArray(provinces)).toHaveLength(counted - 3);
  });

  // Each rule has cases of its own. 140971 falls by its last pair 71, 130390 by the end of its
  // name, 320112 and 232761 by being listed. 下花园区 and 绿园区 must pass although they end in 园区, since
  // the name rule asks for 工业园区.
  it.each([
    ['130171', '石家庄高新技术产业开发区', false],
    ['130390', '经济技术开发区', false],
    ['320571', '苏州工业园区', false],
    ['320112', '江北新区', false],
    ['232761', '加格达奇区', false],
    ['140971', '五台山风景名胜区', false],
    ['130706', '下花园区', true],
    ['220106', '绿园区', true],
    ['120116', '滨海新区', true],
    ['310115', '浦东新区', true],
    ['632857', '大柴旦行政委员会', true],
  ])('%s %s is a county-level division: %p', (code, name, yes) => {
    expect(isCountyDivision(code, name)).toBe(yes);
  });

  it('leaves out every zone in every province, and keeps the towns of cities without counties', () => {
    for (const [e, depth] of walk(PCAData)) {
      if (depth !== 2) continue;
      // These four cities hold towns in place of counties, and the zones among them are kept on
      // purpose, so the two checks would fail on them.
      if (!['4419', '4420', '4604', '6202'].includes(e.value.slice(0, 4))) {
        expect(e.value.slice(4)).not.toMatch(/^7\d$/);
        expect(e.label).not.toMatch(/(开发区|工业园区|高新区)$/);
      }
    }
    const dongguan = PCAData.find((p) => p.value === '440000')!.children!.find((c) => c.value === '441900')!;
    expect(dongguan.children!.map((c) => c.label)).toEqual(expect.arrayContaining(['虎门镇', '松山湖']));
  });

  it('keeps the county-level units without children where they stand', () => {
    // Pairs each code with the length of its child list. An empty list gives 0 and a missing one
    // undefined, so the expected zeros also prove that the field is there.
    const seconds = (code: string) => PCAData.find((p) => p.value === code)!.children!.map((c) => [c.value, c.children?.length]);
    expect(seconds('410000').slice(-1)).toEqual([['419001', 0]]);
    expect(seconds('420000').slice(-4)).toEqual([['429004', 0], ['429005', 0], ['429006', 0], ['429021', 0]]);
  });


  // An unknown code is skipped without leaving a gap: 439999 gives no name, and its province still
  // gives one.
  it.each([
    [['110000', '110100', '110101'], ['北京市', '北京市', '东城区']],
    [['130000', '130681'], ['河北省', '涿州市']],
    [['500000', '500100', '500229'], ['重庆市', '重庆市', '城口县']],
    [['420000', '429004'], ['湖北省', '仙桃市']],
    [['430000', '439999'], ['湖南省']],
    [['999999'], []],
    [[], []],
  ])('names of %j', (codes, names) => {
    expect(getLabelFromValue(flat, codes)).toEqual(names);
  });

  it('holds the 31 mainland divisions, every list ascending and every code once', () => {
    expect(PCAData).toHaveLength(31);
    expect(PCAData.map((p) => p.label)).not.toContain('台湾省');
    const codes = [...walk(PCAData)].map(([e]) => e.value);
    // A code placed twice, for instance under its city and again directly under the province,
    // would make the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    for (const [e] of walk(PCAData)) {
      const kids = (e.children ?? []).map((c) => c.value);
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      expect(kids).toEqual([...kids].sort());
    }
    expect(PCAData.map((p) => p.value)).toEqual(PCAData.map((p) => p.value).sort());
  });

  it('gives a municipality one prefecture entry holding every district, and direct counties no children', () => {
    for (const code of ['110000', '120000', '310000', '500000']) {
      const m = PCAData.find((p) => p.value === code)!;
      // The single entry takes the municipality's own name: 110000 gives 110100, again labelled
      // 北京市.
      expect(m.children!.map((c) => [c.value, c.label])).toEqual([[`${code.slice(0, 2)}0100`, m.label]]);
    }
    const chongqing = PCAData.find((p) => p.value === '500000')!.children![0].children!.map((c) => c.value);
    // 500229 and 500243 do not share the first four digits of 500100, so they show that districts
    // from every city group of the source are gathered under the one entry.
    expect(chongqing).toEqual(expect.arrayContaining(['500101', '500229', '500243']));
    const hebei = PCAData.find((p) => p.value === '130000')!.children!.map((c) => c.value);
    // The four direct cities come between 130600 and 130700 by code order, which gives six entries
    // in the slice.
    expect(hebei.slice(hebei.indexOf('130600'), hebei.indexOf('130600') + 6)).toEqual(['130600', '130681', '130682', '130683', '130684', '130700']);
    const baoding = PCAData.find((p) => p.value === '130000')!.children!.find((c) => c.value === '130600')!;
    expect(baoding.children!.map((c) => c.value)).not.toContain('130681');
    for (const [e, depth] of walk(PCAData)) {
      // The last alternative matches 1306 followed by 8, so 130600 itself, which does have
      // counties, is not caught.
      if (depth === 1 && /^(4190|4290|4690|1306[8])/.test(e.value)) expect(e.children).toEqual([]);
      if (depth === 1) expect(e.value).not.toMatch(/9000$/);
      // A county-level entry has no child field at all, unlike the empty list of a direct county
      // one level up.
      if (depth === 2) expect(e.children).toBeUndefined();
    }
  });

  it('flattens depth first, descendants before their entry, with no children fields', () => {
    expect(flat[0]).toEqual({ value: '110101', label: '东城区' });
    // The position of the city entry marks the end of its districts: all before it start with
    // 1101, and the province comes right after it.
    const beijingCity = flat.findIndex((e) => e.value === '110100');
    expect(flat[beijingCity + 1]).toEqual({ value: '110000', label: '北京市' });
    expect(flat.slice(0, beijingCity).every((e) => e.value.startsWith('1101'))).toBe(true);
    expect(flat.some((e) => 'children' in e)).toBe(false);
  });

  it('loads once and hands every caller the same table', async () => {
    // Both calls are made before either resolves, so the second has to receive the promise already
    // stored. Identity is checked, because two separate builds would also be equal.
    const [a, b] = await Promise.all([loadPCAData(), loadPCAData()]);
    expect(a).toBe(b);
    expect(a.PCAData).toEqual(PCAData);
  });
});
