// The region table of the address form: province, prefecture and county, by administrative code.
// It follows the source's current divisions, not older printed counts: the eighteen provinces
// from 北京 to 湖南 flatten to 1,921 entries where the counts made before 2020 give 1,924, since
// 邢台 (2020), 芜湖 (2020) and 洛阳 (2021) merged counties into districts. The codes that went
// are not kept: an address is delivered to the division as it stands today.
import { importAreaList } from './regionSource';

export interface RegionEntry {
  value: string;
  label: string;
  children?: RegionEntry[];
}

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

// Taiwan, Hong Kong and Macao are not delivered to.
const OUTSIDE_MAINLAND = new Set(['71', '81', '82']);
const MUNICIPALITIES = new Set(['11', '12', '31', '50']);
// County-level cities that the source lists under 保定市 but that stand directly under 河北省.
const HEBEI_DIRECT = new Set(['130681', '130682', '130683', '130684']);
// Units the source lists among the counties although none is a county-level division: two
// state-level new areas and the four administrative areas of 大兴安岭地区.
const NOT_DIVISIONS = new Set(['320112', '321150', '232761', '232762', '232763', '232764']);
// Cities without counties (东莞, 中山, 儋州, 嘉峪关): the source lists their towns instead, zones
// among them, and all stay as the only third column these cities have.
const TOWNS_INSTEAD = new Set(['4419', '4420', '4604', '6202']);

/**
 * Whether an entry of the source's county list is a county-level division. The source also
 * lists development zones, industrial parks and management areas under their cities: in the
 * statistical codes they take the last pairs 71 to 79, and the source gives others 90 and up
 * with names that end in a zone's name.
 */
export function isCountyDivision(code: string, name: string): boolean {
  if (/^7\d$/.test(code.slice(4))) return false;
  if (/(开发区|工业园区|高新区)$/.test(name)) return false;
  return !NOT_DIVISIONS.has(code);
}

const byCode = (a: RegionEntry, b: RegionEntry) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0);

/**
 * Builds the three-level tree from the flat code lists of the source. A municipality keeps one
 * prefecture entry ("xx0100") holding all its districts; a province's "directly administered
 * counties" group ("xx9000") is dissolved into prefecture entries without children.
 */
export function buildRegions(source: AreaList): RegionEntry[] {
  const provinces = Object.keys(source.province_list)
    .filter((code) => !OUTSIDE_MAINLAND.has(code.slice(0, 2)))
    .sort();
  return provinces.map((pCode) => {
    const p2 = pCode.slice(0, 2);
    const countiesOf = (cityCode: string) =>
      Object.keys(source.county_list)
        .filter((c) => c.slice(0, 4) === cityCode.slice(0, 4) && (TOWNS_INSTEAD.has(c.slice(0, 4)) || isCountyDivision(c, source.county_list[c])))
        .map((c) => ({ value: c, label: source.county_list[c] }));
    const cityCodes = Object.keys(source.city_list).filter((c) => c.slice(0, 2) === p2);
    let cities: RegionEntry[];
    if (MUNICIPALITIES.has(p2)) {
      const districts = cityCodes.flatMap(countiesOf).sort(byCode);
      cities = [{ value: `${p2}0100`, label: source.province_list[pCode], children: districts }];
    } else {
      cities = [];
      for (const cityCode of cityCodes) {
        if (cityCode.slice(2, 4) === '90') {
          cities.push(...countiesOf(cityCode).map((c) => ({ ...c, children: [] })));
          continue;
        }
        const counties = countiesOf(cityCode);
        const kept = p2 === '13' ? counties.filter((c) => !HEBEI_DIRECT.has(c.value)) : counties;
        cities.push({ value: cityCode, label: source.city_list[cityCode], children: kept.sort(byCode) });
        if (p2 === '13') cities.push(...counties.filter((c) => HEBEI_DIRECT.has(c.value)).map((c) => ({ ...c, children: [] })));
      }
      cities.sort(byCode);
    }
    return { value: pCode, label: source.province_list[pCode], children: cities };
  });
}

/** Every entry of the tree without its children, each entry after its descendants. */
export function treeToArray(list: RegionEntry[]): RegionEntry[] {
  const out: RegionEntry[] = [];
  for (const entry of list) {
    if (entry.children && entry.children.length) out.push(...treeToArray(entry.children));
    out.push({ value: entry.value, label: entry.label });
  }
  return out;
}

/** The names of the codes, in the order of the codes; an unknown code yields nothing. */
export function getLabelFromValue(flat: RegionEntry[], codes: readonly string[]): string[] {
  const names: string[] = [];
  for (const code of codes) {
    for (const entry of flat) if (entry.value === String(code)) names.push(entry.label);
  }
  return names;
}

export interface RegionTable {
  PCAData: RegionEntry[];
  flat: RegionEntry[];
}

let loading: Promise<RegionTable> | null = null;

/** The table, built once on first use; the source data is a chunk of its own. */
export function loadPCAData(): Promise<RegionTable> {
  loading ??= importAreaList().then(
    ({ areaList }) => {
      const PCAData = buildRegions(areaList);
      return { PCAData, flat: treeToArray(PCAData) };
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
