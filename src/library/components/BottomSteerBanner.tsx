/*
 * Draws a strip along the bottom of its parent, starting at the pane's right edge, with a
 * background chosen by the window's orientation and three pictures laid over it. A press on the
 * strip goes to `onPress`; the close mark is a nested pressable that takes its own touch and calls
 * `onClose` instead. No state is kept here, so the caller decides when the strip is shown and
 * takes it away after a close.
 */
import { Image, ImageBackground, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CDN_BASE } from '@/library/hooks/useOpenPaper';

const FOLDER = `${CDN_BASE}/static/pad/bottom_banner/`;
export const bottomBannerPicture = (name: string) => `${FOLDER}${name}`;
/**
 * In design units, so it goes through `pxToDp` before use. It has to equal the open width in
 * `FolderPane`, or the strip would overlap the pane or leave a gap beside it.
 */
export const PANE_WIDTH = 254;

/** The new user's banner along the bottom of the list, from the pane's edge to the window's. */
export function BottomSteerBanner({ paneExpanded, onPress, onClose }: { paneExpanded: boolean; onPress: () => void; onClose: () => void }) {
  const s = styles();
  const { width, height } = useWindowDimensions();
  // The hook renders again when the window turns. A square window counts as upright: 1024 × 768
  // takes the wide row, 768 × 768 the narrow one.
  const landscape = width > height;
  const left = paneExpanded ? pxToDp(PANE_WIDTH) : 0;
  return (
    <Pressable testID="steer-bottom-banner" style={[s.bar, { left }]} onPress={onPress}>
      <ImageBackground
        source={{ uri: bottomBannerPicture(landscape ? 'new_user_horiz_bg.png' : 'new_user_vertical_bg.png') }}
        style={[s.fill, landscape ? s.wide : s.narrow]}
        resizeMode="cover"
      >
        <Image source={{ uri: bottomBannerPicture('read_icon.png') }} style={s.read} />
        <Image source={{ uri: bottomBannerPicture('new_computer_icon.png') }} style={s.computer} />
        <Image source={{ uri: bottomBannerPicture('down_icon.png') }} style={s.down} />
      </ImageBackground>
      <View style={s.closeBox}>
        <Pressable testID="steer-bottom-banner-close" hitSlop={8} onPress={onClose}>
          <Image source={require('@/assets/images/library/guide_user_download_client-closeV2.png')} style={s.closeIcon} />
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    bar: { position: 'absolute', right: 0, bottom: 0, height: pxToDp(88), zIndex: 3 },
    fill: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    wide: { justifyContent: 'space-evenly' },
    narrow: { justifyContent: 'space-between', paddingHorizontal: pxToDp(24) },
    read: { width: pxToDp(242), height: pxToDp(41) },
    computer: { width: pxToDp(128), height: pxToDp(58) },
    down: { width: pxToDp(102), height: pxToDp(28) },
    closeBox: { position: 'absolute', top: pxToDp(6), right: pxToDp(8) },
    closeIcon: { width: pxToDp(16), height: pxToDp(16) },
  }),
);
