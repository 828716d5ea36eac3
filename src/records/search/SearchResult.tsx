/*
 * Turns a search answer into sections and draws them in one SectionList, with the rows themselves
 * drawn by the parent's renderLiteratureItem. buildSections pairs each tab after the first with
 * its part of the answer, hasRows decides between the list and the empty area, and tabKey 0 adds
 * section headers and footers. No search state is held here: reaching the end and tapping a link
 * for more go up as callbacks, and the parent answers with new props.
 */
import { useMemo, type ReactElement } from 'react';
import { Image, Pressable, SectionList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import type { SearchTab } from './tables';

const moreIcon = require('@/assets/images/records/search-more.png');
const emptyPicture = require('@/assets/images/records/search-empty.png');

export interface SearchRow {
  id?: number | string;
  [field: string]: unknown;
}

export interface SearchSection {
  records?: SearchRow[];
  pageSize?: number;
  total?: number;
}

export type SearchAnswer = Partial<Record<string, SearchSection | undefined>>;

export interface ResultSection {
  tabItem: SearchTab;
  data: SearchRow[];
  pageSize: number;
  total: number;
}

export interface SearchResultProps {
  tabKey: number;
  tabLists: SearchTab[];
  result?: SearchAnswer | null;
  queriedResult: boolean;
  /** Why there is nothing to show, when it is not an empty result (the server refused the search). */
  refusal?: string | null;
  renderLiteratureItem: (item: SearchRow, section: ResultSection) => ReactElement | null;
  onEndReached?: () => void;
  onChangeTabKey: (key: SearchTab['key']) => void;
}

/**
 * NaN, infinities, strings and missing values become 0, so the footer compares total and pageSize
 * as finite numbers.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One section per single-kind tab, in the tabs' order; missing parts count as empty. */
export function buildSections(tabLists: SearchTab[], result: SearchAnswer | null | undefined): ResultSection[] {
  // Drops the first entry by position, not by key, so the tab that covers all kinds must stay at
  // the front of the list.
  return tabLists.slice(1).map((tabItem) => {
    const part = tabItem.keyParam && result ? result[tabItem.keyParam] : undefined;
    // A records value that is not an array counts as no rows, so later reads of data.length hold.
    return { tabItem, data: Array.isArray(part?.records) ? part.records : [], pageSize: num(part?.pageSize), total: num(part?.total) };
  });
}

/**
 * Key 0 asks whether any section has rows; another key looks only at its own section, and a key
 * without one, such as 3, gives false.
 */
export function hasRows(sections: ResultSection[], tabKey: number): boolean {
  if (tabKey === 0) return sections.some((s) => s.data.length > 0);
  const own = sections.find((s) => s.tabItem.key === tabKey);
  return !!own?.tabItem.keyParam && own.data.length > 0;
}

export function SearchResult({ tabKey, tabLists, result, queriedResult, refusal, renderLiteratureItem, onEndReached, onChangeTabKey }: SearchResultProps) {
  const s = styles();
  const { height } = useWindowDimensions();
  // Rebuilt when either reference changes; tabsFn returns a new list per call, so a parent calling
  // it in render would defeat the memo.
  const sections = useMemo(() => buildSections(tabLists, result), [tabLists, result]);
  const withRows = hasRows(sections, tabKey);
  const all = tabKey === 0;
  // Taken from the live window size, so the area is resized when the window changes, for example
  // on rotation.
  const area = { height: height - pxToDp(171) };

  // While the request runs the area stays blank, so an empty result is not announced too early;
  // afterwards a non-empty refusal takes the place of the default text.
  if (!withRows) {
    return (
      <View style={[s.area, area]} testID="search-result">
        {queriedResult ? (
          <View style={s.empty} testID="search-result-empty">
            <Image source={emptyPicture} style={s.emptyPicture} />
            <CustomText style={s.emptyText}>{refusal || '暂无搜索结果'}</CustomText>
          </View>
        ) : null}
      </View>
    );
  }

  // A row without an id falls back to its index within the section for its key, such as #0.
  return (
    <View style={[s.area, area]} testID="search-result">
      <SectionList
        testID="search-result-list"
        sections={sections}
        keyExtractor={(item, index) => String(item.id ?? `#${index}`)}
        renderItem={({ item, section }) => renderLiteratureItem(item, section)}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        // A whole page from the start, so a short first batch does not count as the end.
        initialNumToRender={20}
        renderSectionHeader={
          all
            ? ({ section }) =>
                section.data.length ? (
                  <CustomText style={s.header} testID={`search-section-${section.tabItem.key}`}>
                    {section.tabItem.labelPureText}
                  </CustomText>
                ) : null
            : undefined
        }
        renderSectionFooter={
          all
            ? ({ section }) => {
                // Sections without rows stay in the list's data, so header and footer each have to
                // skip them.
                if (!section.data.length) return null;
                // With a pageSize of 20, a total of 20 gets the plain line and 21 gets the link; a
                // missing total counts as 0 and gets the line.
                if (section.total <= section.pageSize) return <View style={s.line} />;
                return (
                  <View style={s.footer}>
                    <View style={[s.line, s.flexLine]} />
                    <Pressable style={s.more} onPress={() => onChangeTabKey(section.tabItem.key)} testID={`search-more-${section.tabItem.key}`}>
                      <Image source={moreIcon} style={s.moreIcon} />
                      <CustomText style={s.moreText}>
                        在<CustomText style={s.moreTab}>{section.tabItem.labelPureText}</CustomText>中搜索更多
                      </CustomText>
                    </Pressable>
                    <View style={[s.line, s.flexLine]} />
                  </View>
                );
              }
            : undefined
        }
      />
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    area: { paddingHorizontal: pxToDp(40) },
    empty: { height: pxToDp(400), alignItems: 'center', justifyContent: 'center' },
    emptyPicture: { width: pxToDp(120), height: pxToDp(100) },
    emptyText: { fontSize: pxToDp(14), color: '#A3A8B0', marginTop: pxToDp(12) },
    header: { fontSize: pxToDp(15), color: '#86909C', fontWeight: '600', paddingTop: pxToDp(16), paddingBottom: pxToDp(4) },
    line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB', marginVertical: pxToDp(8) },
    flexLine: { flex: 1 },
    footer: { flexDirection: 'row', alignItems: 'center' },
    more: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(16), paddingVertical: pxToDp(8) },
    moreIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(4) },
    moreText: { fontSize: pxToDp(14), color: '#4E5969' },
    moreTab: { color: '#06C36E' },
  }),
);

export default SearchResult;
