/*
 * Invites the user to pick an annotation tool by laying a picture of the toolbar, with a card
 * under it, over the dimmed reader. The picture is put together differently for each orientation
 * and platform, at the height of the document's anchor. Pressing either the picture or the card's
 * "x" runs one handler, which hides the tour through the store.
 */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { isIOS } from '@/platform/os';
import { TourMask } from '@/tours/mask/TourMask';
import { TourCard, writeTour } from '@/tours/reader/common';
import { useDocAnchor } from '@/tours/reader/useAnchor';

/**
 * Portrait uses a single picture per platform. In other orientations iOS is built from three
 * pieces and Android from two, so that the strip can fit different window widths.
 */
const six = {
  iosH: require('@/assets/images/tours/newGuide/guideSix/ios_highlight_h_guide.png'),
  androidH: require('@/assets/images/tours/newGuide/guideSix/android_highlight_h_guide.png'),
  iosLeft: require('@/assets/images/tours/newGuide/guideSix/ios_highlight_w_guide_left.png'),
  iosMiddle: require('@/assets/images/tours/newGuide/guideSix/ios_highlight_w_guide_middle.png'),
  iosRight: require('@/assets/images/tours/newGuide/guideSix/ios_highlight_w_guide_right.png'),
  androidLeft: require('@/assets/images/tours/newGuide/guideSix/android_highlight_w_guide_left.png'),
  androidRight: require('@/assets/images/tours/newGuide/guideSix/android_highlight_w_guide_right.png'),
};

/** Step 6: after the first selection, an invitation to pick an annotation tool. */
export function HighlightToolGuide() {
  const dispatch = useDispatch();
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const { width: winWidth } = useWindowDimensions();
  const anchor = useDocAnchor();
  const ios = isIOS();
  // Shared by the cover and the pressable strip, so both span the same area. Outside iOS it is
  // taller than the pictures, which are 103 or 106 units high, so the press area reaches below
  // what is drawn.
  const stripHeight = pxToDp(ios ? 96 : 144);
  const handleFInish = () => writeTour(dispatch, { tourVisible: false });

  // The iOS end pieces take 762 + 260 = 1022 units and the middle one stretches over the rest: if
  // pxToDp changed nothing, a 1200 window would leave it 178. The clamp keeps a narrower window
  // from giving a negative width. The two Android pieces also add up to 1022, but are pushed to
  // the edges with any spare room left empty between them.
  const strip =
    orientation === 'PORTRAIT' ? (
      <Image source={ios ? six.iosH : six.androidH} resizeMode="contain" style={{ width: winWidth, height: pxToDp(ios ? 96 : 103) }} />
    ) : ios ? (
      <View style={styles.row}>
        <Image source={six.iosLeft} style={{ width: pxToDp(762), height: pxToDp(96) }} />
        <Image source={six.iosMiddle} resizeMode="stretch" style={{ width: Math.max(0, winWidth - pxToDp(1022)), height: pxToDp(96) }} />
        <Image source={six.iosRight} style={{ width: pxToDp(260), height: pxToDp(96) }} />
      </View>
    ) : (
      <View style={[styles.row, styles.ends]}>
        <Image source={six.androidLeft} style={{ width: pxToDp(670), height: pxToDp(106) }} />
        <Image source={six.androidRight} style={{ width: pxToDp(352), height: pxToDp(106) }} />
      </View>
    );

  // The card is positioned from the top of the column, not after the strip. On iOS it starts 2
  // units below the 96-unit strip; elsewhere, at 118, it overlaps the lower part of the 144-unit
  // press area but clears the picture. It comes later in the tree, so it lies on top there.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="tour-step-6">
      {/* Covers the real toolbar beneath the dim, so only the picture of it reads. */}
      <View style={[styles.cover, { top: anchor.y, width: winWidth, height: stripHeight }]} pointerEvents="none" />
      <TourMask left={0} top={0} width={0} height={0} radius={pxToDp(8)} />
      <View style={[styles.column, { top: anchor.y, width: winWidth }]} pointerEvents="box-none">
        <Pressable onPress={handleFInish} style={[styles.strip, { width: winWidth, height: stripHeight }]} testID="tour-highlight-strip">
          {strip}
        </Pressable>
        <View style={[styles.cardPlace, { top: pxToDp(ios ? 98 : 118) }]}>
          <TourCard title="选择批注工具，试试批注功能吧~" titleColor="#333333" titleStyle={styles.title} style={styles.card} testID="tour-highlight-card" />
          <Pressable onPress={handleFInish} style={styles.x} hitSlop={pxToDp(6)} testID="tour-highlight-close" accessibilityLabel="关闭">
            <CustomText style={styles.xText}>x</CustomText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The cover's 1199 keeps it beneath the column's 1201. The "x" is placed against the card's
 * wrapper, which takes its size from the card, so it stays in the card's top right corner.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, backgroundColor: '#F7F8FA', zIndex: 1199, elevation: 1199 },
  column: { position: 'absolute', left: 0, zIndex: 1201, elevation: 1201 },
  strip: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  ends: { justifyContent: 'space-between' },
  cardPlace: { position: 'absolute', left: pxToDp(12) },
  card: { width: pxToDp(349) },
  // The title fills its line to the last character; a few units of the right margin, still clear
  // of the "x", keep its closing "~" from a line of its own.
  title: { marginRight: -pxToDp(6) },
  x: { position: 'absolute', top: pxToDp(8), right: pxToDp(8) },
  xText: { fontSize: pxToDp(16), color: '#999999' },
});
