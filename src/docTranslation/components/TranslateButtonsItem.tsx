/*
 * Turns the decision made by decideButtons into pressable buttons with an optional notice above
 * them. The component hands over the chosen source, the page count, the follow flag and the member
 * mode from the store, and draws nothing when no decision comes back. A press either starts the
 * translation through one callback or passes a charge type to the other, with a tracking click
 * where the button names one. A joined decision turns the whole area into one press target around
 * its first button.
 */
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import type { TranslateChargeType } from '@/foundation/store/enums';
import { decideButtons, type ActionButton, type ButtonKind, type SelectedSource } from './translateRules';

/**
 * The two callbacks split the work: handleTranslateClick runs for a 'start' button only, and
 * hanldeChargeClick receives the charge type of the others.
 */
export interface TranslateButtonsItemProps {
  userSelectData?: SelectedSource;
  pdfSize: number;
  isAttention: boolean;
  handleTranslateClick: () => void;
  hanldeChargeClick: (charge: { type: TranslateChargeType }) => void;
}

/**
 * Being a Record over ButtonKind, this table must gain an entry whenever a kind is added, or the
 * build fails. The two disabled looks differ only in text colour.
 */
const LOOK: Record<ButtonKind, { box: ViewStyle; color: string }> = {
  start: { box: { backgroundColor: '#06C36E' }, color: '#FFFFFF' },
  upgrade: { box: { backgroundColor: '#FDA633' }, color: '#FFFFFF' },
  follow: { box: { backgroundColor: '#FDA633' }, color: '#FFFFFF' },
  aiUpgrade: { box: { backgroundColor: '#403211' }, color: '#FFD58D' },
  disabled: { box: { backgroundColor: '#F2F4F7', borderWidth: 1, borderColor: '#D9D9D9' }, color: '#B7BBC9' },
  disabledDark: { box: { backgroundColor: '#F2F4F7', borderWidth: 1, borderColor: '#D9D9D9' }, color: '#171616' },
};

/** The modal's actions, chosen from membership, pages, the chosen source's count and the follow flag. */
export function TranslateButtonsItem({ userSelectData, pdfSize, isAttention, handleTranslateClick, hanldeChargeClick }: TranslateButtonsItemProps) {
  const mode = useAppSelector((s) => s.user.member?.mode);
  const decided = decideButtons(userSelectData, pdfSize, isAttention, mode);
  if (!decided) return null;

  // 'start' is settled first because it needs no charge; any other button without a charge does
  // nothing. The charge callback runs before the tracking call, whose promise is not awaited, so
  // recording cannot delay the press.
  const press = (b: ActionButton) => {
    if (b.kind === 'start') return handleTranslateClick();
    if (!b.charge) return;
    hanldeChargeClick({ type: b.charge });
    if (b.track) void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId[b.track] });
  };
  // The text serves as React key, so the texts within one decision must differ. The gap goes to
  // the first button only, and only when there are several, which leaves a single button without a
  // stray right margin. Inert kinds get no handler as well as the disabled flag.
  const button = (b: ActionButton, i: number, joinedPress?: () => void) => {
    const look = LOOK[b.kind];
    const inert = b.kind === 'disabled' || b.kind === 'disabledDark';
    return (
      <Touchable
        key={b.text}
        label={b.text}
        style={[styles.button, look.box, decided.buttons.length > 1 && i === 0 && styles.gap]}
        onPress={inert ? undefined : (joinedPress ?? (() => press(b)))}
        disabled={inert}
        testID={`trans-action-${b.kind}`}
      >
        <CustomText style={[styles.text, { color: look.color }]}>{b.text}</CustomText>
      </Touchable>
    );
  };

  // Only the first button is drawn here, so a joined decision must carry at least one. Area and
  // button both lead to the same press call.
  if (decided.joined) {
    const only = decided.buttons[0];
    return (
      // The whole area answers a pointer; keyboards and readers use the button inside it.
      <Pressable onPress={() => press(only)} focusable={false} accessible={false} testID="trans-actions" style={styles.wrap}>
        <CustomText style={styles.notice}>{decided.notice}</CustomText>
        <View style={styles.row}>{button(only, 0, () => press(only))}</View>
      </Pressable>
    );
  }
  return (
    <View testID="trans-actions" style={styles.wrap}>
      {decided.notice ? <CustomText style={styles.notice}>{decided.notice}</CustomText> : null}
      <View style={styles.row}>{decided.buttons.map((b, i) => button(b, i))}</View>
    </View>
  );
}

/**
 * flex: 1 on the button splits the row evenly between two buttons and lets a single one fill it.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: pxToDp(18) },
  row: { flexDirection: 'row' },
  button: { flex: 1, height: pxToDp(44), borderRadius: pxToDp(8), alignItems: 'center', justifyContent: 'center' },
  gap: { marginRight: pxToDp(12) },
  text: { fontSize: pxToDp(15), fontWeight: '600' },
  notice: { fontSize: pxToDp(13), color: '#ED5940', textAlign: 'center', marginBottom: pxToDp(8) },
});

export default TranslateButtonsItem;
