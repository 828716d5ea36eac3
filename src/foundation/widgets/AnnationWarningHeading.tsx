import { useEffect, useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { offlinePictures } from '@/assets/images/errorModal/offline';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { pxToDp } from '@/foundation/utils/pxToDp';

/** Counts a showing of one of the reader's annotation dialogs, once each time it comes up. */
export function useAnnationDialogTracked(visible: boolean) {
  const was = useRef(false);
  useEffect(() => {
    if (visible && !was.current) {
      void evTracking
        .setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.USER_MODAL_ANNATION_CLICK })
        .catch(() => undefined);
    }
    was.current = visible;
  }, [visible]);
}

export interface AnnationWarningHeadingProps {
  /** The dialog's own test id: the close is `<id>-close`, the pictures `<id>-close-icon` and `<id>-warning-icon`. */
  testID: string;
  onClose: () => void;
  /** The title's text element, styled with `annationWarningTitle`. */
  children: ReactNode;
}

/**
 * The top of an annotation dialog: the close in its corner, the warning sign before the title.
 * Its pictures come with the app's own script, as the dialogs show while the server is away.
 */
export function AnnationWarningHeading({ testID, onClose, children }: AnnationWarningHeadingProps) {
  return (
    <>
      <Pressable style={styles.close} onPress={onClose} testID={`${testID}-close`} hitSlop={10}>
        <Image source={offlinePictures.close_pic} style={styles.closeIcon} testID={`${testID}-close-icon`} />
      </Pressable>
      <View style={styles.titleRow}>
        <Image source={offlinePictures.warning_icon} style={styles.warn} testID={`${testID}-warning-icon`} />
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: pxToDp(15), right: pxToDp(15) },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  warn: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
  title: { fontSize: pxToDp(18), fontWeight: '600', color: '#262626' },
});

export const annationWarningTitle = styles.title;
