import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from './BaseModal';
import type { VectorDrawing } from './vectorDrawing';
import { VectorPicture } from './VectorPicture';

export interface ImgModalInfo {
  visible: boolean;
  /** A ready-made view when `type` is "element", else a picture source or address. */
  url?: ReactNode | ImageSourcePropType | string | null;
  type?: string;
}

export interface ImgModalProps {
  modalInfo: ImgModalInfo;
  onCancel: () => void;
  picStyle?: StyleProp<ImageStyle>;
  bgColor?: string;
}

function toSource(url: ImgModalInfo['url']): ImageSourcePropType | undefined {
  if (url == null) return undefined;
  if (typeof url === 'string') return { uri: url };
  return url as ImageSourcePropType;
}

/** Our own close mark: a thin white ring with a cross. */
const CLOSE_MARK: VectorDrawing = {
  viewBox: '0 0 26 26',
  shapes: [
    { circle: { cx: 13, cy: 13, r: 12 }, stroke: '#fff', strokeWidth: 1.5, fill: 'rgba(0,0,0,0.2)' },
    { d: 'M8.5 8.5l9 9M17.5 8.5l-9 9', stroke: '#fff', strokeWidth: 1.8, strokeLinecap: 'round' },
  ],
};

function CloseIcon() {
  const size = pxToDp(26);
  return <VectorPicture drawing={CLOSE_MARK} width={size} height={size} />;
}

/** A picture, or a ready-made view, with a close mark under it. */
export function ImgModal({ modalInfo, onCancel, picStyle, bgColor }: ImgModalProps) {
  const s = styles();
  const isElement = modalInfo?.type === 'element';
  return (
    <BaseModal visible={!!modalInfo?.visible} onRequestClose={onCancel} modalStyle={bgColor ? { backgroundColor: bgColor } : undefined} testID="img-modal">
      {/* Taps on the content stay in it: only the mark, the layer and the back action close. */}
      <Pressable style={s.column} onPress={() => undefined} testID="img-modal-content">
        {isElement ? (
          (modalInfo.url as ReactNode)
        ) : (
          <Image source={toSource(modalInfo?.url)} style={[s.picture, picStyle]} resizeMode="contain" testID="img-modal-picture" />
        )}
        <View style={s.closeRow}>
          <Pressable onPress={onCancel} hitSlop={pxToDp(8)} testID="img-modal-close" accessibilityRole="button" accessibilityLabel="关闭">
            <CloseIcon />
          </Pressable>
        </View>
      </Pressable>
    </BaseModal>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    column: { alignItems: 'center' },
    picture: { width: pxToDp(450), height: pxToDp(665) },
    closeRow: {
      height: pxToDp(48),
      marginTop: pxToDp(50),
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: 'transparent',
    },
  }),
);

export default ImgModal;
