/*
 * Shows what a user won, with one modal for a batch of rewards and one for a single draw. Both
 * pass `visible` to useCustomerQr, show the QR picture once there is one, and put their content
 * into the shared WinCard. WinCard supplies the background picture, the size, the top offset and
 * the close icon, while the parent owns visibility and reacts to onClose.
 */
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import type { BatchReward, DrawResult } from '@/foundation/api/activity';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { useCustomerQr } from '@/activities/hooks/useCustomerQr';
import { activityImages } from '@/activities/images';

interface CardProps {
  visible: boolean;
  onClose: () => void;
  testID: string;
  /**
   * An image asset id, the number React Native gives for a bundled picture, and not a URL.
   */
  picture: number;
  /**
   * Width, height and firstLineTop are unscaled. WinCard passes them through pxToDp itself, so a
   * value converted beforehand would be scaled twice.
   */
  width: number;
  height: number;
  /**
   * Becomes the card's top padding, which pushes the first child down to the free area of the
   * background picture. It has to be matched to the picture, as with 162 and 172 below.
   */
  firstLineTop: number;
  children: ReactNode;
}

/** A picture card that only its close icon (or the back action) closes. */
function WinCard({ visible, onClose, testID, picture, width, height, firstLineTop, children }: CardProps) {
  const s = styles();
  return (
    <BaseModal visible={visible} dismissable={false} backDismissable onRequestClose={onClose} testID={testID}>
      <ImageBackground source={picture} resizeMode="stretch" style={{ width: pxToDp(width), height: pxToDp(height), alignItems: 'center', paddingTop: pxToDp(firstLineTop) }}>
        {children}
        <Pressable style={s.close} onPress={onClose} hitSlop={pxToDp(10)} testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={activityImages.newDouble12_giftModal_close_icon} style={s.closeIcon} />
        </Pressable>
      </ImageBackground>
    </BaseModal>
  );
}

export interface SDCJWinModalProps {
  visible: boolean;
  winRes?: BatchReward[] | null;
  onClose: () => void;
}

/**
 * Adds up prizeNum over the batch. Number() accepts numeric strings, and `|| 0` turns a missing or
 * unreadable count into 0, so that one bad entry can't make the total NaN. For 2, "3" and
 * undefined the result is 2+3+0=5; null or an empty list gives 0.
 */
export const drawsSpent = (rewards: BatchReward[] | null | undefined) => (rewards ?? []).reduce((n, r) => n + (Number(r.prizeNum) || 0), 0);

export function SDCJWinModal({ visible, winRes, onClose }: SDCJWinModalProps) {
  const s = styles();
  const qr = useCustomerQr(visible);
  // A null result becomes an empty list, so the card still renders, with 0 draws in the headline
  // and no chips.
  const rewards = winRes ?? [];
  // The headline total and the chip badges both come from prizeNum: chips x2 and x3 stand under a
  // headline of 5 draws. A reward without a count shows x0 and adds nothing to the total.
  return (
    <WinCard visible={visible} onClose={onClose} testID="sdcj-win-modal" picture={activityImages.sdcj_win_bg} width={611} height={560} firstLineTop={162}>
      <CustomText style={s.headline}>{`已消耗${drawsSpent(rewards)}次抽奖次数，恭喜抽中以下奖品`}</CustomText>
      {/* One row that never wraps, whatever the number of prizes. */}
      <View style={s.chips}>
        {rewards.map((r, i) => (
          <View key={i} style={s.chip} testID="win-chip">
            <CustomText style={s.chipText} numberOfLines={1}>
              {r.rewardValue ?? ''}
            </CustomText>
            <View style={s.badge}>
              <CustomText style={s.badgeText} testID="win-chip-count">{`x${r.prizeNum ?? 0}`}</CustomText>
            </View>
          </View>
        ))}
      </View>
      {qr ? <Image source={{ uri: qr }} style={s.qrRounded} testID="win-qr" /> : null}
      <CustomText style={s.note}>奖品自动到账，有任何疑问请添加客服咨询</CustomText>
    </WinCard>
  );
}

export interface Double12WinModalProps {
  visible: boolean;
  /**
   * May be null while the modal is mounted; the prize name is then blank between its brackets.
   */
  winRes?: DrawResult | null;
  onClose: () => void;
}

export function Double12WinModal({ visible, winRes, onClose }: Double12WinModalProps) {
  const s = styles();
  const qr = useCustomerQr(visible);
  // The prize name is nested in the headline text, so it stays in the sentence and changes only
  // colour and weight. The picture is stretched to 602 by 580, so a replacement of other
  // proportions would be distorted.
  return (
    <WinCard visible={visible} onClose={onClose} testID="double12-win-modal" picture={activityImages.schoolOpen_school_win_reward_bg} width={602} height={580} firstLineTop={172}>
      <CustomText style={s.headline}>
        恭喜抽中「<CustomText style={s.prize}>{winRes?.rewardValue ?? ''}</CustomText>」
      </CustomText>
      {qr ? <Image source={{ uri: qr }} style={s.qrLarge} testID="win-qr" /> : null}
    </WinCard>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    close: { position: 'absolute', top: pxToDp(16), right: pxToDp(16), zIndex: 3 },
    closeIcon: { width: pxToDp(20), height: pxToDp(20) },
    headline: { fontSize: pxToDp(20), fontWeight: '600', color: '#5A2A10', textAlign: 'center' },
    prize: { color: '#E5262E', fontWeight: '700' },
    chips: { flexDirection: 'row', flexWrap: 'nowrap', gap: pxToDp(8), marginTop: pxToDp(28), justifyContent: 'center' },
    chip: {
      width: pxToDp(120),
      height: pxToDp(50),
      borderRadius: pxToDp(8),
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
    },
    chipText: { fontSize: pxToDp(15), color: '#333333', paddingHorizontal: pxToDp(6) },
    badge: {
      position: 'absolute',
      top: -pxToDp(16),
      right: -pxToDp(4),
      width: pxToDp(28),
      height: pxToDp(28),
      borderRadius: pxToDp(14),
      backgroundColor: '#FF4D3B',
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: '#FFFFFF', fontSize: pxToDp(12), fontWeight: '700' },
    qrRounded: { width: pxToDp(160), height: pxToDp(160), borderRadius: pxToDp(12), marginTop: pxToDp(20) },
    qrLarge: { width: pxToDp(178), height: pxToDp(178), marginTop: pxToDp(24) },
    note: { marginTop: pxToDp(16), fontSize: pxToDp(14), color: '#8A5A3C' },
  }),
);
