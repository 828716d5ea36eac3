import { useEffect, useRef } from 'react';
import { Dimensions, FlatList, Image, Pressable, StyleSheet } from 'react-native';

import type { PdfTab } from '@/foundation/store/slices/pdf';
import { useAppSelector } from '@/foundation/store/store';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { DragFloatView, type DragFloatViewHandle } from '@/foundation/widgets/DragFloatView';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { offlinePictures } from '@/assets/images/common/offline';

const pdfIcon = require('@/assets/images/library/icon_pdf.png');
const closeIcon = offlinePictures.icon_16;

/** Distance of the button's top edge from the bottom of the window. */
const heightOf = (raised: boolean) => pxToDp(raised ? 320 : 200);

/** The floating "已打开" button, while papers are open and no selection is made. */
export function OpenTabsButton({
  onPress,
  raised,
  hidden,
  downClientFlag = '',
  showNewUserSteer = false,
}: {
  onPress: () => void;
  raised: boolean;
  hidden: boolean;
  /** Every change of these two moves the button, whether or not it is raised. */
  downClientFlag?: string;
  showNewUserSteer?: boolean;
}) {
  const s = styles();
  const count = useAppSelector((st) => st.pdf.pdfList.length);
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  const handle = useRef<DragFloatViewHandle>(null);
  const first = useRef(true);
  // After it came up, any change of what stands below it or of the window moves it a little further in.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const { width, height } = Dimensions.get('window');
    handle.current?.updatePos(width - pxToDp(120), height - heightOf(raised));
    // `raised` follows from the two inputs below; each change of them counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [downClientFlag, showNewUserSteer, orientation]);
  if (!count || hidden) return null;
  return (
    <DragFloatView ref={handle} initPos={{ left: pxToDp(100), top: heightOf(raised) }} testID="open-tabs-float">
      <Pressable testID="open-tabs-button" style={s.button} onPress={onPress}>
        <Image source={pdfIcon} style={s.icon} />
        <CustomText style={s.count}>{`已打开${count}`}</CustomText>
      </Pressable>
    </DragFloatView>
  );
}

/** The list of open papers: a tap switches to one, its close mark closes it. */
export function OpenTabsDialog({
  visible,
  isFileTitle,
  onClose,
  onSwitch,
  onCloseTab,
}: {
  visible: boolean;
  isFileTitle: boolean;
  onClose: () => void;
  onSwitch: (tab: PdfTab) => void;
  onCloseTab: (index: number) => void;
}) {
  const s = styles();
  const tabs = useAppSelector((st) => st.pdf.pdfList);
  useEffect(() => {
    if (visible && !tabs.length) onClose();
  }, [visible, tabs.length, onClose]);
  return (
    <BaseModal visible={visible && tabs.length > 0} onDismiss={onClose} contentStyle={s.box} testID="open-tabs-dialog">
      <FlatList
        data={tabs}
        keyExtractor={(tab) => String(tab.id)}
        renderItem={({ item, index }) => (
          <Pressable style={s.row} testID={`open-tab-${item.id}`} onPress={() => onSwitch(item)}>
            <Image source={pdfIcon} style={s.rowIcon} />
            <CustomText style={s.rowTitle} numberOfLines={1}>
              {isFileTitle ? item.customTitle || item.title : item.title || item.customTitle}
            </CustomText>
            <Pressable testID={`open-tab-close-${item.id}`} hitSlop={8} onPress={() => onCloseTab(index)}>
              <Image source={closeIcon} style={s.close} />
            </Pressable>
          </Pressable>
        )}
      />
    </BaseModal>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    button: {
      width: pxToDp(64),
      height: pxToDp(64),
      borderRadius: pxToDp(12),
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: '#000000',
      shadowOpacity: 0.15,
      shadowRadius: pxToDp(6),
      elevation: 4,
    },
    icon: { width: pxToDp(24), height: pxToDp(24) },
    count: { fontSize: pxToDp(11), color: '#1F2329', marginTop: pxToDp(4) },
    box: {
      position: 'absolute',
      right: pxToDp(32),
      bottom: pxToDp(240),
      width: pxToDp(326),
      height: pxToDp(240),
      backgroundColor: '#FFFFFF',
      borderRadius: pxToDp(10),
      paddingVertical: pxToDp(6),
    },
    row: { height: pxToDp(48), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(14) },
    rowIcon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(10) },
    rowTitle: { flex: 1, fontSize: pxToDp(14), color: '#1F2329' },
    close: { width: pxToDp(16), height: pxToDp(16), marginLeft: pxToDp(10) },
  }),
);
