/*
 * Shows which translation count source will be spent and lets the user pick another. Rights from
 * the props and the member mode from the store go through buildSources into a list held in state,
 * next to the index of the chosen entry. One effect rebuilds that list and resets the index, and a
 * later one reports the chosen entry to the parent, so the default choice is reported as well as
 * taps. A single source shows as a plain label, while two or more open a popover.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { AnchoredPopover, useAnchor } from './AnchoredPopover';
import { buildSources, getCanUseIndex, tierWord, TranslateTypeEnum, type CountSourceItem, type SelectedSource, type TranslateCountSource } from './translateRules';

const arrow = require('@/assets/images/docTranslation/trans_arrow_grey.png');
const tick = require('@/assets/images/docTranslation/trans_tick.png');

const RED = '#ED5940';
const BRAND = '#06C36E';
/**
 * A missing count prints as empty text, while 0 still prints as "0".
 */
const num = (n: number | undefined) => (n == null ? '' : String(n));

export interface TranslateTimesItemProps {
  /**
   * This pair fills the base entry only when extraDocTrans holds no base source of its own.
   */
  availableNum?: number;
  totalNum?: number;
  extraDocTrans?: TranslateCountSource[];
  memberFlag?: unknown;
  /**
   * Called from an effect after rendering, not from the tap handler.
   */
  useSelectChange: (selected: SelectedSource) => void;
}

/** The count source to spend, with its picker. */
export function TranslateTimesItem({ availableNum, totalNum, extraDocTrans, memberFlag, useSelectChange }: TranslateTimesItemProps) {
  const mode = useAppSelector((s) => s.user.member?.mode);
  const [list, setList] = useState<CountSourceItem[]>([]);
  const [index, setIndex] = useState(0);
  const ref = useRef<View>(null);
  const { anchor, open, close } = useAnchor(ref);

  // extraDocTrans is compared by reference, so a parent that passes a new array on a render resets
  // the user's pick.
  useEffect(() => {
    const next = buildSources({ memberFlag, availableNum, totalNum, extraDocTrans }, mode);
    // Rebuilt once per rights load; the selection goes back to the first usable source.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setList(next);
    // With a base at 0 followed by an activity at 5, the index becomes 1; when no source has
    // counts left it is 0.
    setIndex(getCanUseIndex(next));
  }, [memberFlag, availableNum, totalNum, extraDocTrans, mode]);

  // Holding the callback in a ref keeps it out of the reporting effect's dependencies, so a new
  // function from the parent does not cause another report.
  const report = useRef(useSelectChange);
  useEffect(() => {
    report.current = useSelectChange;
  });
  useEffect(() => {
    // The list is empty on the first render, so nothing is reported until it has been built.
    // memberFlag travels as isVip, which decideButtons reads to choose its rules.
    if (list.length && list[index]) report.current({ ...list[index], isVip: memberFlag });
  }, [list, index, memberFlag]);

  const selected = list[index];
  const count = selected?.availableNum;
  // An undefined count becomes NaN, which fails the comparison and is coloured like 0.
  const usable = Number(count) > 0;
  // With 3 left the line keeps its grey and only the number is green; with 0 both turn red.
  const line = usable ? null : { color: RED };
  const countStyle = { color: usable ? BRAND : RED };
  return (
    <View style={styles.row} testID="trans-times">
      <View style={styles.left}>
        <CustomText style={styles.title}>翻译次数</CustomText>
        {selected ? (
          selected.type === TranslateTypeEnum.base ? (
            <CustomText style={[styles.line, line]} testID="trans-times-line">
              本月还可翻译<CustomText style={countStyle}>{`${num(count)}次`}</CustomText>
              {`/共${num(selected.totalNum)}次(${tierWord(memberFlag, mode)})`}
            </CustomText>
          ) : (
            <CustomText style={[styles.line, line]} testID="trans-times-line">
              剩余<CustomText style={countStyle}>{`${num(count)}次`}</CustomText>
              {`，到期时间：${selected.expireDate ?? ''}`}
            </CustomText>
          )
        ) : null}
      </View>
      {list.length === 1 ? (
        <CustomText style={styles.label} testID="trans-source-label">
          {list[0].label}
        </CustomText>
      ) : list.length > 1 ? (
        <Pressable ref={ref} style={styles.picker} onPress={open} testID="trans-source-picker">
          <CustomText style={styles.label} testID="trans-source-label">
            {selected?.label}
          </CustomText>
          <Image source={arrow} style={styles.arrow} />
        </Pressable>
      ) : null}
      <AnchoredPopover anchor={anchor} onClose={close} placement="top" gap={pxToDp(6)} width={pxToDp(300)} height={pxToDp(44) * list.length} testID="trans-source-list">
        {list.map((s, i) => (
          <Pressable
            key={`${s.type}-${String(s.rightId ?? '')}-${i}`}
            style={styles.option}
            onPress={() => {
              setIndex(i);
              close();
            }}
            testID={`trans-source-${i}`}
          >
            <CustomText style={styles.optionText}>
              {s.label}（剩<CustomText style={{ color: BRAND }}>{num(s.availableNum)}</CustomText>次）
            </CustomText>
            {i === index ? <Image source={tick} style={styles.tick} /> : null}
          </Pressable>
        ))}
      </AnchoredPopover>
    </View>
  );
}

/**
 * The option height must match the 44 per entry used for the popover's height, or rows and popover
 * no longer fit each other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxToDp(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E7EC' },
  left: { flex: 1 },
  title: { fontSize: pxToDp(15), color: '#262626' },
  line: { fontSize: pxToDp(12), color: '#8C8C8C', marginTop: pxToDp(4) },
  picker: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: pxToDp(14), color: '#262626' },
  arrow: { width: pxToDp(12), height: pxToDp(12), marginLeft: pxToDp(4) },
  option: { height: pxToDp(44), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(14) },
  optionText: { flex: 1, fontSize: pxToDp(14), color: '#262626' },
  tick: { width: pxToDp(14), height: pxToDp(14) },
});

export default TranslateTimesItem;
