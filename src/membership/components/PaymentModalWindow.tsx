/*
 * Draws the payment window from one PayWindowRecord: its type decides whether url is rendered as a
 * ready React element or loaded as a picture address. The close button and the modal's own close
 * request both end in onCancel, while a press on the content calls the record's contentClick if it
 * has one.
 */
import { Image, Pressable, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import type { PayWindowRecord } from '@/membership/types';

const closePicture = require('@/assets/images/membership/window_close_icon.png');

export interface PayImgModalProps {
  /**
   * With type 'element' the url is rendered as it stands. Otherwise only a string url becomes an
   * image source; anything else leaves the picture area blank but still sized.
   */
  modalInfo: PayWindowRecord;
  onCancel: () => void;
  /**
   * Applied after the default 450 by 665 size, so it can override it; it has no effect on element
   * content.
   */
  picStyle?: object;
  bgColor?: string;
}

/** A full-window layer whose mask closes it; the content sits in the middle over a close row. */
export function PayImgModal({ modalInfo, onCancel, picStyle, bgColor }: PayImgModalProps) {
  const s = sheet();
  return (
    <BaseModal visible={!!modalInfo.visible} onRequestClose={onCancel} modalStyle={bgColor ? { backgroundColor: bgColor } : undefined} testID="pay-window">
      <TouchableWithoutFeedback onPress={() => modalInfo.contentClick?.()}>
        <View style={s.column} testID={`pay-window-${modalInfo.scence ?? 'none'}`}>
          {modalInfo.type === 'element' ? (
            modalInfo.url
          ) : (
            <Image source={typeof modalInfo.url === 'string' ? { uri: modalInfo.url } : undefined} style={[s.picture, picStyle]} resizeMode="contain" />
          )}
          {modalInfo.hideClose ? null : (
            <View style={s.closeRow}>
              <Pressable onPress={onCancel} hitSlop={pxToDp(8)} testID="pay-window-close" accessibilityRole="button" accessibilityLabel="关闭">
                <Image source={closePicture} style={s.closeIcon} />
              </Pressable>
            </View>
          )}
        </View>
      </TouchableWithoutFeedback>
    </BaseModal>
  );
}

const sheet = lazyStyles(() =>
  StyleSheet.create({
    column: { alignItems: 'center' },
    picture: { width: pxToDp(450), height: pxToDp(665) },
    closeRow: { height: pxToDp(48), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    closeIcon: { width: pxToDp(26), height: pxToDp(26) },
  }),
);
