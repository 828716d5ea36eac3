/*
 * Wraps generated content and decides from the mask type whether that content stays visible, how
 * strongly it fades and which button lies over it. The switch fills a handful of local variables
 * and one shared return draws them; refused content and unmasked content return early with their
 * own layout. Membership comes from the store, while the balance and the button ids come from
 * props. Purchase buttons go through buy, which opens the purchase modal and records the click;
 * the continue button just calls the callback it was given.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaskType } from '@/foundation/store/enums';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

import { AssistantIcon } from '@/assistant/components/AssistantIcon';
import { isAiMember, openPurchase, trackClick } from '@/assistant/utils/shared';

/**
 * Ids are per mask because the same button is reported differently depending on why it was shown.
 * Each one is passed on with the purchase request.
 */
export interface ChargeButtonIds {
  tokenNotEnoughChargeId?: number;
  memberNoTokenChargeId?: number;
  haveTokenNotEnoughChargeId?: number;
  /** Given only by the chat: its NoMemberNoToken mask offers a purchase too. */
  noMemberNoTokenChargeId?: number;
}

export interface WrapChargeViewProps {
  maskType: MaskType;
  /**
   * Used for display alone: the mask is chosen by the caller, and this component does not compare
   * the balance with anything.
   */
  token?: number;
  generToken?: () => void;
  /** Label of the ContinueGenerToken button; "继续生成" by default. */
  generText?: string;
  buttonIdsObj: ChargeButtonIds;
  customStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export const FILTER_TEXT = '抱歉，当前文献内容包含敏感信息，根据相关政策规定，我无法处理这部分内容，换一篇文献试试吧~';

type Fade = 'light' | 'heavy';
/**
 * Colours and locations pair up by index, so both arrays need the same length. Light reaches 0.9
 * white at half height and leaves the top readable; heavy goes from 0.9 at 15% to solid white at
 * 16%, which hides whatever lies below.
 */
const FADES: Record<Fade, { colors: [string, string, string, string]; locations: [number, number, number, number] }> = {
  light: { colors: ['rgba(255,255,255,0)', 'rgba(255,255,255,0)', 'rgba(255,255,255,0.9)', '#fff'], locations: [0, 0.12, 0.5, 1] },
  heavy: { colors: ['rgba(255,255,255,0)', 'rgba(255,255,255,0.9)', '#fff', '#fff'], locations: [0, 0.15, 0.16, 1] },
};

/** The token masks laid over an AI answer or summary, and the notice for refused content. */
export function WrapChargeView({ maskType, token, generToken, generText = '继续生成', buttonIdsObj, customStyle, children, testID = 'charge-mask' }: WrapChargeViewProps) {
  // With no member in the store an empty object stands in, so isVip reads as undefined and the
  // checks below need no null test.
  const member = useAppSelector((s) => s.user.member) ?? {};
  const dispatch = useAppDispatch();
  const ai = isAiMember(member);
  // A missing or non-numeric token becomes NaN or undefined on the way and ends as 0, so the masks
  // print a figure in those cases too.
  const balance = Number(token) || 0;

  // The TokenNotEnough mask is handled apart: the click is recorded under a fixed id, while the
  // purchase still carries the id from the props. With tokenNotEnoughChargeId 606 the modal
  // therefore gets 606 although the recorded click has another id. Other masks use one id for
  // both.
  const buy = (id: number | undefined, when: 'before' | 'after' | 'tokenNotEnough') => {
    if (when === 'tokenNotEnough') {
      // Recorded under one id for non-members and AI members; a Vesk member alone is not recorded.
      if (!member.isVip || ai) trackClick(EvTrackingButtonId.DocSummary_No_Member_No_Token_Click);
      openPurchase(dispatch, member, { buttonId: id, channelCode: 200 });
      return;
    }
    openPurchase(dispatch, member, { buttonId: id, channelCode: 200 });
    trackClick(id);
  };

  const twoLines = (
    <View>
      <CustomText style={styles.message}>Token不足</CustomText>
      <CustomText style={styles.message}>当前功能需升级为AI大会员使用</CustomText>
    </View>
  );
  // AI members already have the membership, so the label offers a token top-up; other users, a
  // Vesk member included, are offered a purchase.
  const buyButton = (id: number | undefined, when: 'before' | 'after' | 'tokenNotEnough') => (
    <Pressable style={styles.button} onPress={() => buy(id, when)} testID={`${testID}-buy`}>
      <CustomText style={styles.buttonText}>{ai ? '充值Token' : '立即购买'}</CustomText>
    </Pressable>
  );

  // These defaults describe a mask with visible content, a warning icon and no fade. A case
  // changes just what differs, so a new case must set its own fade, message and button.
  let shown = true;
  let fade: Fade | null = null;
  let warn = true;
  let message: ReactNode = null;
  let button: ReactNode = null;
  switch (maskType) {
    case MaskType.TokenNotEnough:
      fade = 'light';
      message = ai ? <CustomText style={styles.message}>Token不足，充值Token后查看完整内容</CustomText> : twoLines;
      button = buyButton(buttonIdsObj.tokenNotEnoughChargeId, 'tokenNotEnough');
      break;
    case MaskType.MemberNoToken:
      // The children are not rendered at all here, rather than covered, so the fade lies over an
      // empty area.
      shown = false;
      fade = 'heavy';
      message = ai ? (
        <CustomText style={styles.message}>
          需消耗Token，Token剩余<CustomText style={styles.red}>{balance}</CustomText>
        </CustomText>
      ) : (
        twoLines
      );
      button = buyButton(buttonIdsObj.memberNoTokenChargeId, 'after');
      break;
    case MaskType.NoMemberNoToken:
      shown = false;
      fade = 'heavy';
      message = (
        <View>
          <CustomText style={styles.message}>{ai ? 'Token不足请充值' : 'AI大会员专享功能'}</CustomText>
          <CustomText style={styles.small}>文献概要功能需要消耗Token值。升级AI大会员，每月到账Token，畅享AI功能。</CustomText>
        </View>
      );
      // Without an id, or with an id of 0, the mask is a plain notice with no button.
      button = buttonIdsObj.noMemberNoTokenChargeId ? buyButton(buttonIdsObj.noMemberNoTokenChargeId, 'after') : null;
      break;
    case MaskType.ContinueGenerToken:
      fade = 'light';
      // Continuing is an offer and not a shortage, so the warning icon is dropped.
      warn = false;
      message = (
        <CustomText style={styles.message}>
          剩余Token<CustomText style={styles.highlight}>{balance}</CustomText>
        </CustomText>
      );
      button = (
        <Pressable style={styles.button} onPress={generToken} testID={`${testID}-continue`}>
          <CustomText style={styles.buttonText}>{generText}</CustomText>
        </Pressable>
      );
      break;
    case MaskType.HaveTokenNotEnoughToParse:
      // The children stay mounted under the heavy fade, unlike in the two cases above that drop
      // them.
      fade = 'heavy';
      message = ai ? <CustomText style={styles.message}>当前Token不足，请充值Token后使用</CustomText> : twoLines;
      button = buyButton(buttonIdsObj.haveTokenNotEnoughChargeId, 'after');
      break;
    // Returns before the shared layout because the notice replaces the content and needs neither
    // fade nor footer. The children are left out.
    case MaskType.FilterWords:
      return (
        <View style={[styles.wrap, customStyle]} testID={`${testID}-filter`}>
          <View style={styles.filter}>
            <AssistantIcon name="filter" size={32} />
            <CustomText style={styles.filterText}>{FILTER_TEXT}</CustomText>
          </View>
        </View>
      );
    // MaskType.None and values without a case of their own show the children unchanged.
    default:
      return <View style={[styles.wrap, customStyle]}>{children}</View>;
  }

  // Indexing the enum with its value yields the member name, so the test id reads like
  // charge-mask-TokenNotEnough. The gradient takes no pointer events, which lets touches reach the
  // content beneath it.
  return (
    <View style={[styles.wrap, customStyle]} testID={`${testID}-${MaskType[maskType]}`}>
      {shown ? children : null}
      {fade ? <LinearGradient pointerEvents="none" style={StyleSheet.absoluteFill} colors={FADES[fade].colors} locations={FADES[fade].locations} /> : null}
      <View style={styles.foot}>
        <View style={styles.row}>
          {warn ? <AssistantIcon name="warning" size={14} style={styles.warn} /> : null}
          {message}
        </View>
        {button}
      </View>
    </View>
  );
}

/**
 * The footer is positioned absolutely and adds no height, so the minimum height on wrap is what
 * leaves room for message and button when the children are dropped.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative', minHeight: pxToDp(120) },
  foot: { position: 'absolute', left: 0, right: 0, bottom: pxToDp(20), alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: pxToDp(12) },
  warn: { marginRight: pxToDp(4) },
  message: { fontSize: pxToDp(13), color: '#1F2329', textAlign: 'center' },
  small: { fontSize: pxToDp(12), color: '#646A73', textAlign: 'center', marginTop: pxToDp(4) },
  red: { color: '#F54A45' },
  highlight: { color: '#06C36E', fontWeight: 'bold' },
  button: { marginTop: pxToDp(10), width: pxToDp(116), height: pxToDp(29), borderRadius: pxToDp(15), backgroundColor: '#E9B563', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(13), color: '#4A2A00', fontWeight: '600' },
  filter: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: pxToDp(24) },
  filterText: { width: pxToDp(188), marginTop: pxToDp(8), fontSize: pxToDp(13), color: '#646A73', textAlign: 'center' },
});

export default WrapChargeView;
