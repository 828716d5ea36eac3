import { areaList } from '@vant/area-data';

import { buildRegions, getLabelFromValue, loadPCAData, treeToArray, type RegionEntry } from './regions';

jest.mock('./regionSource', () => ({ importAreaList: async () => jest.requireActual('@vant/area-data') }));

const PCAData = buildRegions(areaList);
const flat = treeToArray(PCAData);

function* walk(list: RegionEntry[], depth = 0): Generator<[RegionEntry, number]> {
  for (const e of list) {
    yield [e, depth];
    if (e.children) yield* walk(e.children, depth + 1);
  }
}

describe('region table', () => {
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
    expect(new Set(codes).size).toBe(codes.length);
    for (const [e] of walk(PCAData)) {
      const kids = (e.children ?? []).map((c) => c.value);
      expect(kids).toEqual([...kids].sort());
    }
    expect(PCAData.map((p) => p.value)).toEqual(PCAData.map((p) => p.value).sort());
  });

  it('gives a municipality one prefecture entry holding every district, and direct counties no children', () => {
    for (const code of ['110000', '120000', '310000', '500000']) {
      const m = PCAData.find((p) => p.value === code)!;
      expect(m.children!.map((c) => [c.value, c.label])).toEqual([[`${code.slice(0, 2)}0100`, m.label]]);
    }
    const chongqing = PCAData.find((p) => p.value === '500000')!.children![0].children!.map((c) => c.value);
    expect(chongqing).toEqual(expect.arrayContaining(['500101', '500229', '500243']));
    const hebei = PCAData.find((p) => p.value === '130000')!.children!.map((c) => c.value);
    expect(hebei.slice(hebei.indexOf('130600'), hebei.indexOf('130600') + 6)).toEqual(['130600', '130681', '130682', '130683', '130684', '130700']);
    const baoding = PCAData.find((p) => p.value === '130000')!.children!.find((c) => c.value === '130600')!;
    expect(baoding.children!.map((c) => c.value)).not.toContain('130681');
    for (const [e, depth] of walk(PCAData)) {
      if (depth === 1 && /^(4190|4290|4690|1306[8])/.test(e.value)) expect(e.children).toEqual([]);
      if (depth === 1) expect(e.value).not.toMatch(/9000$/);
      if (depth === 2) expect(e.children).toBeUndefined();
    }
  });

  it('flattens depth first, descendants before their entry, with no children fields', () => {
    expect(flat[0]).toEqual({ value: '110101', label: '东城区' });
    const beijingCity = flat.findIndex((e) => e.value === '110100');
    expect(flat[beijingCity + 1]).toEqual({ value: '110000', label: '北京市' });
    expect(flat.slice(0, beijingCity).every((e) => e.value.startsWith('1101'))).toBe(true);
    expect(flat.some((e) => 'children' in e)).toBe(false);
  });

  it('loads once and hands every caller the same table', async () => {
    const [a, b] = await Promise.all([loadPCAData(), loadPCAData()]);
    expect(a).toBe(b);
    expect(a.PCAData).toEqual(PCAData);
  });
});
