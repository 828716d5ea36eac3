import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { SENDCLOSEMODAL, UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { isTabKind } from '@/membership/types';
import { PaymentView } from './PaymentView';

const CLOSE = require('@/assets/images/membership/modal_close_icon.png');

export interface VipModalRequest {
  visible?: boolean;
  buttonId?: number;
  channelCode?: number;
  defaultTabKey?: string;
  onlyShowToken?: boolean;
  showDeepl?: boolean;
}

export interface UserVipModalProps {
  modalInfo: VipModalRequest;
  onCancel: () => void;
}

/**
 * The panel's height and lift. It is drawn 26 above the centre with its close icon another 26
 * above its top; where the window is too short for that (a landscape tablet), it rises only as
 * far as keeps the icon inside the window, and it is never taller than the window leaves room for.
 */
export function panelPlace(windowHeight: number, designed: number): { height: number; marginTop: number } {
  const lift = pxToDp(26);
  const edge = pxToDp(8);
  const height = Math.max(0, Math.min(designed, windowHeight - lift - 2 * edge));
  const room = (windowHeight - height) / 2;
  return { height, marginTop: -Math.min(lift, room - lift - edge) };
}

/** The app-wide purchase modal: a fixed panel holding the purchase view. */
export function UserVipModal({ modalInfo, onCancel }: UserVipModalProps) {
  const s = sheet();
  const portrait = useAppSelector((st) => st.translateReducer.orientation) === 'PORTRAIT';
  const { height: windowHeight } = useWindowDimensions();
  const place = panelPlace(windowHeight, pxToDp(portrait ? 856 : 700));
  // A tab that is no kind of ours opens the first one.
  const tabKey = isTabKind(modalInfo.defaultTabKey) ? modalInfo.defaultTabKey : UserTypeEnum.COMMON;
  const visible = !!modalInfo.visible;
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return onDeviceEvent(SENDCLOSEMODAL, () => cancel.current());
  }, [visible]);

  return (
    // Named as the member page that holds the same view is titled.
    <BaseModal visible={visible} dismissable={false} escapeCloses onRequestClose={onCancel} label="会员中心" testID="user-vip-modal">
      <View style={[s.panel, place]} testID="user-vip-panel">
        <View style={s.clip} testID="user-vip-content">
          <PaymentView
            tabKey={tabKey}
            isModal
            onlyShowToken={!!modalInfo.onlyShowToken}
            showDeepl={!!modalInfo.showDeepl}
            buttonId={modalInfo.buttonId}
            channelCode={modalInfo.channelCode}
          />
        </View>
        <Pressable style={s.close} onPress={onCancel} testID="user-vip-close" accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={CLOSE} style={s.closeIcon} />
        </Pressable>
      </View>
    </BaseModal>
  );
}

const sheet = lazyStyles(() =>
  StyleSheet.create({
    // The close icon stands outside the panel, so the panel itself cannot clip: the content
    // box inside it keeps the view within the rounded corners.
    panel: { width: pxToDp(600), backgroundColor: '#FFFFFF', borderRadius: pxToDp(8), overflow: 'visible' },
    clip: { flex: 1, borderRadius: pxToDp(8), overflow: 'hidden' },
    close: { position: 'absolute', right: pxToDp(-33), top: pxToDp(-26) },
    closeIcon: { width: pxToDp(26), height: pxToDp(26) },
  }),
);

export default UserVipModal;
