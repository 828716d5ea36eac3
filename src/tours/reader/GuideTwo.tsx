/*
 * Presents the annotation tools with a picture of the toolbar placed at the document's anchor, and
 * an arrow and card below it. Orientation, window width and platform together choose the picture
 * and its size, and the platform also picks the animated demo in the card. The button asks the
 * parent for step 3 and then tracks the click; the component keeps no state of its own.
 */
import { Image as ExpoImage } from 'expo-image';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { isIOS } from '@/platform/os';
import { TourMask } from '@/tours/mask/TourMask';
import { Arrow, Counter, DarkButton, guideObject, TourCard, trackGuide, type SetStep } from '@/tours/reader/common';
import { useDocAnchor } from '@/tours/reader/useAnchor';

/**
 * The `h_` pictures serve portrait and the `w_` ones every other orientation. Each path is a
 * literal because the React Native bundler resolves `require` at build time and cannot follow a
 * computed name.
 */
const pictures = {
  h_ios: require('@/assets/images/tours/newGuide/h_ios_pdf_detail_anno.png'),
  h_android: require('@/assets/images/tours/newGuide/h_android_pdf_detail_anno.png'),
  w_ios: require('@/assets/images/tours/newGuide/w_ios_pdf_detail_anno.png'),
  w_android: require('@/assets/images/tours/newGuide/w_android_pdf_detail_anno.png'),
};

/** The toolbar picture's box for the orientation and branch. */
export function annoPictureBox(orientation: string, winWidth: number, ios: boolean) {
  if (orientation === 'PORTRAIT') {
    // The 24 units leave 12 on each side, matching the 12 that the column adds to the anchor's
    // left. On iOS the height is fixed whatever the width; elsewhere it is a fifth of the width,
    // so a width of 776 gives 155.2.
    const width = winWidth - pxToDp(24);
    return { width, height: ios ? pxToDp(88) : width * 0.2, source: ios ? pictures.h_ios : pictures.h_android };
  }
  // Any orientation other than 'PORTRAIT' lands here, and the height follows from the width by a
  // fixed ratio per platform. A 1024 window gives a width of 716.8 and a height of about 97.9 on
  // iOS or 104 otherwise.
  const width = winWidth * 0.7;
  return { width, height: width / (ios ? 7.32 : 6.89), source: ios ? pictures.w_ios : pictures.w_android };
}

/** Step 2: the annotation tools, over a picture of the toolbar where the real one sits. */
export function GuideTwo({ setStep }: { setStep: SetStep }) {
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const { width: winWidth } = useWindowDimensions();
  const anchor = useDocAnchor();
  const ios = isIOS();
  const box = annoPictureBox(orientation, winWidth, ios);

  // The step change comes first, so it does not depend on the tracking call.
  const handleNextStep = () => {
    setStep(3);
    trackGuide('LITER_V3_GUIDE_ANNO_POP_CLICK');
  };

  // The outer view and the column are `box-none`: they take no touches themselves, but the button
  // inside still does.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="tour-step-2">
      <TourMask left={0} top={0} width={0} height={0} radius={pxToDp(8)} />
      <View style={[styles.column, { top: anchor.y, left: anchor.x + pxToDp(12) }]} pointerEvents="box-none">
        <Image source={box.source} resizeMode="stretch" style={[styles.toolbar, { width: box.width, height: box.height }]} testID="tour-anno-toolbar" />
        <View style={styles.cardWrap}>
          <Arrow />
          <TourCard title="批注工具" style={styles.card}>
            <View style={styles.body}>
              <CustomText style={styles.text}>可选择任意批注工具，并支持自由调配颜色和样式，开启添加文献批注新体验!</CustomText>
              <ExpoImage
                source={{ uri: guideObject(ios ? 'ios%E6%89%B9%E6%B3%A8.gif' : '%E5%AE%89%E6%A1%8C%E6%89%B9%E6%B3%A8.gif') }}
                style={[styles.gif, { height: pxToDp(ios ? 232 : 180) }]}
                contentFit="contain"
                testID="tour-anno-gif"
              />
            </View>
            <View style={styles.footer}>
              <Counter at={1} />
              <DarkButton text="下一步" onPress={handleNextStep} style={styles.next} testID="tour-next" />
            </View>
          </TourCard>
        </View>
      </View>
    </View>
  );
}

/**
 * The gap between toolbar and card wrapper comes to 24 less 10, converted. `elevation` repeats
 * `zIndex` because Android also uses it to decide which view is drawn on top.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', zIndex: 1201, elevation: 1201, alignItems: 'center' },
  toolbar: { borderRadius: pxToDp(8), overflow: 'hidden' },
  cardWrap: { marginTop: pxToDp(24) - pxToDp(10), alignItems: 'center' },
  card: { width: pxToDp(510) },
  body: { marginLeft: pxToDp(40), marginTop: pxToDp(8) },
  text: { fontSize: pxToDp(16), color: '#333333', textAlign: 'left' },
  gif: { width: pxToDp(414), marginTop: pxToDp(16), backgroundColor: '#FFFFFF', borderRadius: pxToDp(8), overflow: 'hidden' },
  footer: { marginTop: pxToDp(24), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  next: { width: pxToDp(96), height: pxToDp(34), borderRadius: pxToDp(3) },
});
