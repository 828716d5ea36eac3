/*
 * Draws the page-limit warning and the glossary switch with its help bubble, and picks the columns
 * of a countdown. The warning and the switch row return null when they do not apply, so a caller
 * can place them without a check of its own. The switch keeps no state: its value arrives as a
 * prop and a change leaves through onChange.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { AnchoredPopover, useAnchor, type PopoverPlacement } from './AnchoredPopover';
import { warningText } from './translateRules';

/**
 * The bundler resolves image requires ahead of time, so each path has to stay a literal string.
 */
const warningIcon = require('@/assets/images/docTranslation/trans_warning.png');
const questionIcon = require('@/assets/images/docTranslation/trans_question.png');

/** The page-limit warning of the paper. */
export function WarningTipView({ isVip, pdfSize }: { isVip: unknown; pdfSize: number }) {
  // The limits live in warningText, and an empty result means the paper fits. A member sees
  // nothing at 200 pages and a warning at 201; for others the edge lies between 30 and 31.
  const text = warningText(isVip, pdfSize);
  if (!text) return null;
  return (
    <View style={styles.warning} testID="trans-warning">
      <Image source={warningIcon} style={styles.warningIcon} />
      <CustomText style={styles.warningText}>{text}</CustomText>
    </View>
  );
}

/**
 * customViewStyle replaces the default box style instead of being merged with it, so a caller that
 * sets it also loses the left margin.
 */
export interface QosToolTipViewProps {
  placement?: PopoverPlacement;
  customViewStyle?: StyleProp<ViewStyle>;
}

/** The "?" that explains the glossary. */
export function QosToolTipView({ placement = 'top', customViewStyle }: QosToolTipViewProps) {
  const ref = useRef<View>(null);
  // The ref sits on the pressable icon and the resulting anchor goes to the popover, so moving the
  // ref to another view would move the bubble with it.
  const { anchor, open, close } = useAnchor(ref);
  return (
    <View style={customViewStyle ?? styles.qosBox}>
      <Pressable ref={ref} onPress={open} hitSlop={pxToDp(8)} testID="trans-glossary-qos">
        <Image source={questionIcon} style={styles.question} />
      </Pressable>
      <AnchoredPopover anchor={anchor} onClose={close} placement={placement} gap={pxToDp(6)} width={pxToDp(240)} height={pxToDp(60)} cardStyle={styles.tip} testID="trans-glossary-tip">
        <CustomText style={styles.tipText}>
          <CustomText style={styles.tipHead}>Tips: </CustomText>
          使用术语库可将术语库中单词或短语的翻译应用到全文翻译中
        </CustomText>
      </AnchoredPopover>
    </View>
  );
}

/**
 * The index signature accepts any further prop, and the component ignores it. As a result a
 * misspelled memberFlag passes the compiler and simply leaves the row hidden.
 */
export interface TranslateLangItemProps {
  memberFlag?: unknown;
  langBank: boolean;
  onChange: (on: boolean) => void;
  [rest: string]: unknown;
}

/** The glossary switch, for members only. */
export function TranslateLangItem({ memberFlag, langBank, onChange }: TranslateLangItemProps) {
  // Tested for truthiness, so 0, null and undefined all hide the row.
  if (!memberFlag) return null;
  return (
    <View style={styles.row} testID="trans-glossary-row">
      <CustomText style={styles.rowTitle}>开启术语库</CustomText>
      <QosToolTipView />
      <View style={styles.flex} />
      <Switch aria-label="开启术语库" accessibilityLabel="开启术语库" value={langBank} onValueChange={onChange} trackColor={{ true: '#06C36E', false: '#D9D9D9' }} thumbColor="#FFFFFF" testID="trans-glossary-switch" />
    </View>
  );
}

/** A held expiry and whether it still lies an hour or more ahead. */
export function trialColumns(expireAt: number, now = Date.now()) {
  // The hour itself belongs to the long form: 3,600,000 ms left gives h:m:s, 3,599,999 gives m:s,
  // and so does an expiry already past. Seconds come last and get no divider. The choice is made
  // once per call, so a countdown that drops below an hour keeps its hours column, reading 00,
  // until the caller asks again.
  return expireAt - now >= 3600000 ? { showColumns: 'h:m:s', dividedSys: { h: ':', m: ':' } } : { showColumns: 'm:s', dividedSys: { m: ':' } };
}


/**
 * warningText takes the remaining width so that a long warning wraps beside its icon, and the
 * empty flex view in the glossary row pushes the switch to the far end.
 */
const styles = StyleSheet.create({
  warning: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#ED5940', borderRadius: pxToDp(6), paddingHorizontal: pxToDp(10), paddingVertical: pxToDp(6), marginTop: pxToDp(12) },
  warningIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(6) },
  warningText: { flex: 1, fontSize: pxToDp(13), color: '#ED5940' },
  qosBox: { marginLeft: pxToDp(6) },
  question: { width: pxToDp(16), height: pxToDp(16) },
  tip: { padding: pxToDp(12) },
  tipHead: { color: '#06C36E' },
  tipText: { fontSize: pxToDp(13), color: '#595959', lineHeight: pxToDp(20) },
  row: { flexDirection: 'row', alignItems: 'center', height: pxToDp(48), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E7EC' },
  rowTitle: { fontSize: pxToDp(15), color: '#262626' },
  flex: { flex: 1 },
});
