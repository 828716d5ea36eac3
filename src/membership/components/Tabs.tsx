/*
 * Draws the tier tabs and keeps track of which one is highlighted. Two membership tabs are fixed,
 * and the charge flags decide whether a third, for tokens or characters, joins them. The highlight
 * is an index in local state with two sources: a changed `tabKey` from the host, and a tap, which
 * moves it at once and then calls `onChange`. Colours, icons and button type are all derived from
 * that index on each render.
 */
import { useMemo, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { UserTypeEnum, type UserTypeKey } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { SelectedLightGradient, SelectedWhiteGradient, UnselectedDarkGradient, UnselectedLightGradient } from './GradientButton';

/**
 * The order inside each pair matters: index 0 is the unselected picture and 1 the selected one,
 * and the render picks by that number.
 */
const pictures = {
  member: [require('@/assets/images/membership/member_unselected_icon.png'), require('@/assets/images/membership/member_selected_icon.png')],
  aimember: [require('@/assets/images/membership/aimember_unselected_icon.png'), require('@/assets/images/membership/aimember_selected_icon.png')],
  token: [require('@/assets/images/membership/token_unselected_icon.png'), require('@/assets/images/membership/token_selected_icon.png')],
} satisfies Record<string, ImageSourcePropType[]>;

interface Entry {
  title: string;
  kind: UserTypeKey;
  icons: ImageSourcePropType[];
}

/**
 * Tokens and characters share index 2 because the list holds at most one of them, in third place.
 * This table, the list below and the mapping in `press` must agree on the positions.
 */
const INDEX_OF: Record<string, number> = { [UserTypeEnum.COMMON]: 0, [UserTypeEnum.BIGMEMBER]: 1, [UserTypeEnum.TOKEN]: 2, [UserTypeEnum.DEEPL]: 2 };

export interface TabsProps {
  tabKey: string;
  onChange: (kind: UserTypeKey) => void;
  hasAiCharge?: boolean;
  hasDeeplCharge?: boolean;
  extraStyle?: StyleProp<ViewStyle>;
}

/** The row of tier tabs; the highlight follows the view's tab and a tap reports the kind. */
export function Tabs({ tabKey, onChange, hasAiCharge = false, hasDeeplCharge = false, extraStyle }: TabsProps) {
  const entries = useMemo<Entry[]>(() => {
    const list: Entry[] = [
      { title: 'Vesk会员', kind: UserTypeEnum.COMMON, icons: pictures.member },
      { title: 'AI大会员', kind: UserTypeEnum.BIGMEMBER, icons: pictures.aimember },
    ];
    // Tokens take precedence: with both flags set, only the token tab is added.
    if (hasAiCharge) list.push({ title: 'AI Token充值', kind: UserTypeEnum.TOKEN, icons: pictures.token });
    else if (hasDeeplCharge) list.push({ title: '翻译字符充值', kind: UserTypeEnum.DEEPL, icons: pictures.token });
    return list;
  }, [hasAiCharge, hasDeeplCharge]);
  const [active, setActive] = useState(0);
  // Starts as null, which no `tabKey` string equals, so the first render already moves the
  // highlight to the host's tab.
  const [followed, setFollowed] = useState<string | null>(null);
  // The highlight follows each new known tab of the view; an unknown one leaves it.
  if (followed !== tabKey) {
    // Recorded for unknown keys as well; otherwise the comparison would stay true and the render
    // would repeat without end.
    setFollowed(tabKey);
    const index = INDEX_OF[tabKey];
    // Tested against `undefined` because 0 is a valid index. Index 2 is accepted even when no
    // third tab is shown; then no tab is highlighted.
    if (index !== undefined) setActive(index);
  }

  const press = (i: number) => {
    setActive(i);
    // `followed` is not touched here, so if the host keeps its `tabKey`, the highlight stays on
    // the tapped tab.
    onChange(i === 0 ? UserTypeEnum.COMMON : i === 1 ? UserTypeEnum.BIGMEMBER : hasAiCharge ? UserTypeEnum.TOKEN : UserTypeEnum.DEEPL);
  };

  const styles = sheet();
  const light = active === 0;
  return (
    <View style={[styles.row, extraStyle]} testID="member-tabs" role="tablist">
      {entries.map((entry, i) => {
        const selected = i === active;
        // Unselected tabs take their look from the active one: light while the first tab is
        // active, dark with pale titles otherwise. A selected third tab gets the white gradient
        // instead of the light one.
        const Button = selected ? (i === 2 ? SelectedWhiteGradient : SelectedLightGradient) : light ? UnselectedLightGradient : UnselectedDarkGradient;
        const titleColor = selected || light ? '#403211' : '#EAC69D';
        return (
          <Button
            key={entry.kind}
            onPress={() => press(i)}
            selected={selected}
            testID={`member-tab-${entry.kind}`}
            style={[styles.entry, selected ? styles.selected : styles.unselected, !selected && !light ? styles.darkBorder : null]}
          >
            <Image source={entry.icons[selected ? 1 : 0]} style={styles.icon} />
            <CustomText style={[styles.title, { color: titleColor }]} testID={selected ? 'member-tab-selected' : undefined}>
              {entry.title}
            </CustomText>
          </Button>
        );
      })}
    </View>
  );
}

/**
 * The selected tab is 58 high and the others 50, aligned at the bottom, so it stands 8 taller. The
 * row's negative margin of 8 lifts it by the same amount.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
  row: { height: pxToDp(58), marginTop: pxToDp(-8), flexDirection: 'row', alignItems: 'flex-end' },
  entry: { flex: 1, overflow: 'hidden' },
  selected: { height: pxToDp(58), borderTopLeftRadius: pxToDp(8), borderTopRightRadius: pxToDp(8) },
  unselected: { height: pxToDp(50) },
  darkBorder: { borderWidth: 0.5, borderColor: '#E8C7A8' },
  icon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(6) },
  title: { fontSize: pxToDp(16), fontWeight: '400' },
}),
);

export default Tabs;
