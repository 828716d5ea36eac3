/*
 * Draws a horizontal tab strip whose highlighted tab is decided by the parent: value comes in, a
 * tap hands the tab's key to onChange, and the highlight moves once the parent passes that key
 * back.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Touchable } from '@/foundation/widgets/Touchable';
import type { SearchTab } from './tables';

export interface CmpTabsProps {
  items: SearchTab[];
  value: number;
  onChange: (key: SearchTab['key']) => void;
}

/** The search kinds in a row; the list given first is kept, every tap is reported. */
export function CmpTabs({ items, value, onChange }: CmpTabsProps) {
  const s = styles();
  // The initial state ignores later values of items, so a parent that passes another list changes
  // nothing here until the strip is mounted again.
  const [tabs] = useState(items);
  return (
    <View style={s.row} testID="search-tabs" role="tablist">
      {tabs.map((tab) => {
        // Compared by key, not position: with keys 0, 1, 2, 5, 6 a value of 5 marks the fourth tab
        // and 3 marks none.
        const active = tab.key === value;
        return (
          <Touchable key={tab.key} label={undefined} role="tab" selected={active} style={s.tab} onPress={() => onChange(tab.key)} testID={`search-tab-${tab.key}`}>
            {tab.label({ style: active ? s.active : s.normal })}
            <View style={[s.bar, active ? s.barActive : null]} />
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', height: pxToDp(70), paddingHorizontal: pxToDp(40), gap: pxToDp(32) },
    tab: { alignItems: 'center', justifyContent: 'center', height: '100%' },
    active: { fontSize: pxToDp(16), color: '#1D2129', fontWeight: '700' },
    normal: { fontSize: pxToDp(16), color: '#86909C', fontWeight: '400' },
    bar: { width: 20, height: 2, marginTop: pxToDp(4), backgroundColor: 'transparent', borderRadius: 1 },
    barActive: { backgroundColor: '#1D2129' },
  }),
);

export default CmpTabs;
