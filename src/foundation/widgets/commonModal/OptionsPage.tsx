/*
 * Draws groups of options as chips between a title bar and a footer. It keeps no selection of its
 * own: each render asks isOn about every option, and a press hands the option's key to onChange. A
 * chip therefore changes only when the owner renders again with a different answer, and whether
 * one or several chips may be on is the owner's rule.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import type { OptionGroup } from './pages';
import { BRAND, TitleBar } from './parts';
import { pictures } from './pictures';

export interface OptionsPageProps {
  title?: string;
  /**
   * A tagName serves as React key and test id, so it must differ between groups. Option keys
   * should differ across groups too, since isOn and onChange get the key without its group.
   */
  groups: OptionGroup[];
  isOn: (key: string | number) => boolean;
  /**
   * Gets the key but not the new state; the owner works out what the press means. A numeric key
   * arrives as a number, and only the React key and the test id turn it into text.
   */
  onChange: (key: string | number) => void;
  /** The width of an option, the same as the footer's buttons. */
  btnWidth: number;
  onClose: () => void;
  /**
   * Drawn after the ScrollView, so it does not scroll away with the options.
   */
  footer: ReactNode;
}

/** The sort and filter pages: groups of options, each a chip that is on or off. */
export function OptionsPage({ title, groups, isOn, onChange, btnWidth, onClose, footer }: OptionsPageProps) {
  const s = styles();
  return (
    <>
      <TitleBar title={title} onClose={onClose} />
      <ScrollView style={s.groups} contentContainerStyle={s.groupsContent}>
        {groups.map((group) => (
          <View key={group.tagName} style={s.group} testID={`option-group-${group.tagName}`}>
            <CustomText style={s.groupTitle}>{group.tagName}</CustomText>
            <View style={s.options}>
              {group.contentList.map((option) => {
                // Read once, so the picture, the checked state and the colours of a chip agree
                // within a render.
                const on = isOn(option.key);
                // With issuingTimeA on, this is "desc_active", otherwise "desc_inactive". Options
                // without picture names give undefined and are drawn as text alone.
                const picture = on ? option.active : option.inactive;
                return (
                  <Touchable
                    key={String(option.key)}
                    label={option.tag}
                    role="checkbox"
                    checked={on}
                    testID={`option-${option.key}`}
                    style={[s.option, { width: btnWidth }, on ? s.optionOn : null]}
                    onPress={() => onChange(option.key)}
                  >
                    <CustomText style={[s.optionText, on ? s.optionTextOn : null]} numberOfLines={1} testID={on ? `option-on-${option.key}` : undefined}>
                      {option.tag}
                    </CustomText>
                    {picture ? <Image source={pictures[picture] as ImageSourcePropType} style={s.direction} /> : null}
                  </Touchable>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
      {footer}
    </>
  );
}

/**
 * "option" has no width because btnWidth supplies it inline; the wrapping row then fits as many
 * chips side by side as the dialog's width allows.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    groups: { flex: 1 },
    groupsContent: { paddingHorizontal: pxToDp(16), paddingBottom: pxToDp(12) },
    group: { marginTop: pxToDp(16) },
    groupTitle: { fontSize: pxToDp(14), color: '#4E5969', marginBottom: pxToDp(10) },
    options: { flexDirection: 'row', flexWrap: 'wrap', gap: pxToDp(16) },
    option: {
      height: pxToDp(40),
      paddingHorizontal: pxToDp(10),
      borderRadius: pxToDp(8),
      backgroundColor: '#F2F3F5',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    optionOn: { backgroundColor: '#EAF8F1', borderWidth: 1, borderColor: BRAND },
    optionText: { fontSize: pxToDp(14), color: '#1F2329' },
    optionTextOn: { color: BRAND },
    direction: { width: pxToDp(14), height: pxToDp(14), marginLeft: pxToDp(4) },
  }),
);
