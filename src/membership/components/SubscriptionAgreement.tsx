/*
 * Shows the consent row for the subscription agreement and, on request, the agreement itself in a
 * bottom sheet. The row keeps its own tick, reports each tap through `checkValueChange`, and takes
 * over a changed `checkValue` from the host. Tapping the agreement's name only sets the local
 * `open` flag, which drives the modal and leaves the tick as it was. The modal renders the blocks
 * of `AGREEMENT` in order, each made of plain, bold or link segments, and link segments go out
 * through `openLink`.
 */
import { useState } from 'react';
import { Image, Linking, ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { AGREEMENT, type Segment } from './agreementText';

const TICK = {
  on: require('@/assets/images/membership/user_select_icon.png'),
  off: require('@/assets/images/membership/user_unselect_icon.png'),
};

/**
 * Both awaits stand inside the `try`, so a failed check and a failed opening end in the same
 * `catch`. The returned promise therefore does not reject, which is why the press handler can drop
 * it with `void`.
 */
async function openLink(url: string) {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // an address the system cannot open changes nothing
  }
}

export function SubscriptionAgreementModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const s = sheet();
  const { height } = useWindowDimensions();
  // A link wins over bold: a segment that has both is drawn with the link style alone. The index
  // serves as key because the segments are taken straight from `AGREEMENT`, with no sorting or
  // filtering here.
  const segment = (seg: Segment, i: number) =>
    seg.link ? (
      <CustomText key={i} style={s.link} onPress={() => void openLink(seg.link!)} testID="agreement-link">
        {seg.text}
      </CustomText>
    ) : (
      <CustomText key={i} style={seg.bold ? s.bold : undefined}>
        {seg.text}
      </CustomText>
    );
  // The sheet needs an explicit height so that the `ScrollView` has a bounded space to scroll in.
  // It follows the window: where `pxToDp(200)` comes to 200, a window 1000 high gives a sheet of
  // 800, and turning the device recomputes it.
  return (
    <BaseModal visible={visible} onRequestClose={onClose} contentStyle={s.bottom} testID="agreement-modal">
      <View style={[s.sheet, { height: height - pxToDp(200) }]}>
        <View style={s.header}>
          <CustomText style={s.headerTitle}>个人订阅服务协议</CustomText>
          <Touchable label="关闭" onPress={onClose} style={s.close} testID="agreement-close" hitSlop={8}>
            <CustomText style={s.closeText}>关闭</CustomText>
          </Touchable>
        </View>
        <ScrollView contentContainerStyle={s.body}>
          {AGREEMENT.map((block, i) => (
            <CustomText key={i} style={block.kind === 'heading' ? s.heading : block.kind === 'bullet' ? s.bullet : s.paragraph}>
              {block.kind === 'bullet' ? '• ' : ''}
              {block.segments.map(segment)}
            </CustomText>
          ))}
        </ScrollView>
      </View>
    </BaseModal>
  );
}

export interface SubscriptionAgreementCheckProps {
  /**
   * Left out, it counts as true, so the row starts ticked, and `checkValueChange` is not called
   * for that starting value.
   */
  checkValue?: boolean;
  checkValueChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/** "同意并接受" with its tick, and the link that opens the agreement. */
export function SubscriptionAgreementCheck({ checkValue = true, checkValueChange, style }: SubscriptionAgreementCheckProps) {
  const s = sheet();
  const [shown, setShown] = useState(checkValue);
  // The last value received from the host, kept apart from `shown` so that a tap is not undone by
  // the next render. With `checkValue` true, a tap makes `shown` false while `given` stays true,
  // and a re-render that passes true again changes nothing.
  const [given, setGiven] = useState(checkValue);
  const [open, setOpen] = useState(false);
  // A new value from the host replaces the shown tick.
  if (given !== checkValue) {
    setGiven(checkValue);
    setShown(checkValue);
  }
  const flip = () => {
    const next = !shown;
    // The host hears the new value first. If it passes that value back as `checkValue`, the
    // comparison above settles on the same tick; if it ignores the call, the local state still
    // flips.
    checkValueChange?.(next);
    setShown(next);
  };
  return (
    <View style={[s.row, style]}>
      <Touchable role="checkbox" checked={shown} label="同意并接受《个人订阅服务协议》" onPress={flip} style={s.tick} testID="agreement-check">
        <Image source={shown ? TICK.on : TICK.off} style={s.tickIcon} />
        <CustomText style={s.plain}>同意并接受</CustomText>
      </Touchable>
      <Touchable label="《个人订阅服务协议》" onPress={() => setOpen(true)} testID="agreement-open">
        <CustomText style={s.linkWords}>《个人订阅服务协议》</CustomText>
      </Touchable>
      <SubscriptionAgreementModal visible={open} onClose={() => setOpen(false)} />
    </View>
  );
}

/**
 * `bottom` fills the modal and pushes the sheet to its lower edge, so only the top corners are
 * rounded. `close` is positioned absolutely to keep the header's title centred whatever the
 * button's width.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    tick: { flexDirection: 'row', alignItems: 'center' },
    tickIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(4) },
    plain: { fontSize: pxToDp(13), color: '#666' },
    linkWords: { fontSize: pxToDp(13), color: '#06C36E' },
    bottom: { flex: 1, width: '100%', justifyContent: 'flex-end' },
    sheet: { width: '100%', backgroundColor: '#fff', borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16), overflow: 'hidden' },
    header: { height: pxToDp(52), alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E4E4' },
    headerTitle: { fontSize: pxToDp(17), fontWeight: '600', color: '#222' },
    close: { position: 'absolute', right: pxToDp(16), top: 0, bottom: 0, justifyContent: 'center' },
    closeText: { fontSize: pxToDp(15), color: '#666' },
    body: { padding: pxToDp(20), paddingBottom: pxToDp(60) },
    heading: { fontSize: pxToDp(17), fontWeight: '700', color: '#222', marginTop: pxToDp(16), marginBottom: pxToDp(8) },
    paragraph: { fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#444', marginBottom: pxToDp(8) },
    bullet: { fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#444', marginLeft: pxToDp(12) },
    bold: { fontWeight: '700', color: '#222' },
    link: { color: '#06C36E' },
  }),
);
