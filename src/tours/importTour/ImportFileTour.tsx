import { LinearGradient } from 'expo-linear-gradient';
import { CommonActions, NavigationContainerRefContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { listGuideItem } from '@/foundation/api/account';
import { STACK_ROUTES, TAB_ROUTES } from '@/foundation/navigation/routes';
import { NewUserGuideEnum, TourType } from '@/foundation/store/enums';
import { ImportTourTypes } from '@/foundation/store/slices/importTourInfo';
import { useAppSelector } from '@/foundation/store/store';
import { hasPadNewEntered } from '@/foundation/utils/dialogFlags';
import { OpenExampleFile, PadDialogType } from '@/foundation/utils/constants';
import { markGuide } from '@/foundation/utils/guideFlags';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { TourMask } from '@/tours/mask/TourMask';
import { measureTarget } from '@/tours/mask/measureTarget';
import { importHole, placeLine, shortNickname } from './layout';
import { useFrontTab, useTopRoute } from './useTopRoute';

const titleIcon = require('@/assets/images/tours/titleIcon.png');
const mascot = require('@/assets/images/tours/mascot.png');
const star = require('@/assets/images/tours/star.png');

const BRAND = '#06C36E';
/** How long the import button may take to measure before the step gives up for this run. */
export const MEASURE_GIVE_UP_MS = 2000;

type Hole = { left: number; top: number; width: number; height: number };

/** Walks a user to the library's import button; mounted by the root navigator while a step is set. */
export function ImportFileTour() {
  const dispatch = useDispatch();
  const tourType = useAppSelector((s) => s.importTourInfo.tourType);
  const importFileObj = useAppSelector((s) => s.importTourInfo.importFileObj);
  const uploadFile = useAppSelector((s) => s.importTourInfo.uploadFile);
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  const nickname = useAppSelector((s) => s.user.userInfo?.nickname);
  const { width: winWidth } = useWindowDimensions();
  const route = useTopRoute();
  const frontTab = useFrontTab();
  // The step points at the library's import button: another tab in front (the start after a new
  // log-in can bring "最近阅读") gives way to the library, whose tab the mask then holds in front.
  const libraryInFront = frontTab === undefined || frontTab === TAB_ROUTES.MY_LITERATURE;
  const onMain = (route === undefined || route === STACK_ROUTES.MAIN) && libraryInFront;
  const stepSet = tourType === NewUserGuideEnum.SHOW_IMPORT_FILE || tourType === NewUserGuideEnum.SHOW_USER_IMPORT_TRUE_FILE;
  const container = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (stepSet && route === STACK_ROUTES.MAIN && !libraryInFront) container?.dispatch(CommonActions.navigate(STACK_ROUTES.MAIN, { screen: TAB_ROUTES.MY_LITERATURE }));
  }, [container, stepSet, route, libraryInFront]);

  const [hole, setHole] = useState<Hole | null>(null);
  const [count, setCount] = useState(0);
  const live = useRef(true);
  useEffect(() => () => void (live.current = false), []);

  const close = useCallback(() => dispatch({ type: ImportTourTypes.CHANGE_STATE, payload: { tourType: NewUserGuideEnum.CLOSE_USER_TOUR } }), [dispatch]);

  useEffect(() => {
    listGuideItem()
      .then((record) => {
        if (live.current) setCount(Number(record?.count) || 0);
      })
      .catch(() => undefined);
  }, []);

  // Measured again on every new handle and window width; a button that cannot be measured any
  // more (its tab went away) ends the step rather than dim a window with nothing to press.
  const hadHole = useRef(false);
  useEffect(() => {
    if (!onMain) return undefined;
    let current = true;
    void measureTarget(importFileObj).then((rect) => {
      if (!current || !live.current) return;
      if (rect) {
        hadHole.current = true;
        setHole(importHole(rect, winWidth, pxToDp));
      } else if (hadHole.current) {
        close();
      }
    });
    return () => void (current = false);
  }, [importFileObj, winWidth, onMain, close]);

  useEffect(() => {
    if (!onMain || hole) return undefined;
    // A slow first draw of the hole can outlast the wait; the ref knows the button was found.
    const timer = setTimeout(() => {
      if (!hadHole.current) close();
    }, MEASURE_GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [onMain, hole, close]);

  const openExample = useCallback(() => {
    emitDeviceEvent(OpenExampleFile);
    markGuide(TourType.IMPORTTOUR);
  }, []);
  const closeStepThree = useCallback(() => {
    close();
    if (userId !== undefined && userId !== null && userId !== '') void hasPadNewEntered({ userId, type: PadDialogType.IMPORT_FILE_AGAIN });
  }, [close, userId]);
  const startImport = useCallback(() => {
    if (typeof uploadFile === 'function') (uploadFile as () => unknown)();
  }, [uploadFile]);

  const step = tourType === NewUserGuideEnum.SHOW_IMPORT_FILE ? 1 : tourType === NewUserGuideEnum.SHOW_USER_IMPORT_TRUE_FILE ? 3 : 0;
  // Over another route (a login screen) and before the button is found, nothing is drawn.
  if (!step || !onMain || !hole) return null;

  const panelTop = hole.top + pxToDp(59);
  const place = placeLine(count);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="import-file-tour">
      <TourMask left={hole.left} top={hole.top} width={hole.width} height={hole.height} radius={pxToDp(26)} />
      {step === 1 ? (
        <View style={[styles.panel, { top: panelTop, right: pxToDp(21) }]} pointerEvents="box-none">
          <LinearGradient colors={['#E7F7F1', '#FFFFFF']} style={styles.card1} testID="import-tour-step1">
            <CustomText style={styles.nickname} numberOfLines={1}>{shortNickname(nickname)}</CustomText>
            {place ? <CustomText style={styles.line}>{place}</CustomText> : null}
            <CustomText style={styles.line}>支持PDF格式上传，快点击导入吧！</CustomText>
            <View style={styles.linkRow}>
              <CustomText style={styles.small}>若没有文献？可点击</CustomText>
              <Pressable onPress={openExample} testID="import-tour-example" hitSlop={6}>
                <CustomText style={[styles.small, styles.link]}>示列文献</CustomText>
              </Pressable>
              <CustomText style={styles.small}>试试</CustomText>
            </View>
          </LinearGradient>
          <View style={styles.decor} pointerEvents="none">
            <Image source={mascot} style={styles.mascot} />
            <Image source={star} style={styles.star} testID="import-tour-star" />
          </View>
          {/* Our own way out of the first step: it ends the tour for this run and marks nothing.
              It sits on the card's top edge beside the star, never under it, and above the pictures. */}
          <Pressable onPress={close} style={[styles.close, styles.closeBesideStar]} hitSlop={pxToDp(5)} testID="import-tour-close" accessibilityLabel="关闭">
            <CustomText style={styles.closeText}>x</CustomText>
          </Pressable>
        </View>
      ) : (
        <View style={[styles.panel, { top: panelTop + pxToDp(10), right: pxToDp(20) }]} pointerEvents="box-none" testID="import-tour-step3">
          <View style={[styles.arrow, { marginLeft: pxToDp(225) }]} />
          <LinearGradient colors={['#E7F7F1', '#FFFFFF']} style={styles.card3}>
            <Image source={titleIcon} style={styles.titleIcon} />
            <CustomText style={styles.title3}>试试导入更多文献～</CustomText>
            {/* Shown whether or not the user has imported before, so the step always has a way out. */}
            <Pressable onPress={closeStepThree} style={styles.close} hitSlop={pxToDp(5)} testID="import-tour-close" accessibilityLabel="关闭">
              <CustomText style={styles.closeText}>x</CustomText>
            </Pressable>
          </LinearGradient>
        </View>
      )}
      <Pressable
        onPress={startImport}
        testID="import-tour-hole"
        accessibilityLabel="导入文献"
        style={[styles.holeTouch, { left: hole.left, top: hole.top, width: hole.width, height: hole.height, borderRadius: pxToDp(26) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', zIndex: 1201, elevation: 1201 },
  card1: { width: pxToDp(333), height: pxToDp(168), borderRadius: pxToDp(8), paddingTop: pxToDp(30), paddingHorizontal: pxToDp(24), justifyContent: 'center' },
  nickname: { fontSize: pxToDp(18), fontWeight: '600', color: '#1F2D27', marginBottom: pxToDp(6) },
  line: { fontSize: pxToDp(15), color: '#333333', marginBottom: pxToDp(6) },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: pxToDp(14), color: '#666666' },
  link: { color: BRAND, textDecorationLine: 'underline' },
  decor: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  mascot: { position: 'absolute', left: pxToDp(12), top: -pxToDp(24), width: pxToDp(52), height: pxToDp(55) },
  star: { position: 'absolute', right: -pxToDp(18), top: -pxToDp(30), width: pxToDp(64), height: pxToDp(68) },
  close: { position: 'absolute', top: pxToDp(12), right: pxToDp(12), width: pxToDp(16), height: pxToDp(16), alignItems: 'center', justifyContent: 'center' },
  // The star reaches 46 units into the card from its right edge and 38 down from its top.
  closeBesideStar: {
    top: pxToDp(6),
    right: pxToDp(54),
    width: pxToDp(22),
    height: pxToDp(22),
    borderRadius: pxToDp(11),
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9D9',
    zIndex: 1,
    elevation: 1,
  },
  closeText: { fontSize: pxToDp(16), lineHeight: pxToDp(16), color: '#999999' },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: pxToDp(10),
    borderRightWidth: pxToDp(10),
    borderBottomWidth: pxToDp(10),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: '#E7F7F1',
  },
  card3: { flexDirection: 'row', alignItems: 'center', borderRadius: pxToDp(8), paddingVertical: pxToDp(16), paddingLeft: pxToDp(20), paddingRight: pxToDp(44) },
  titleIcon: { width: pxToDp(32), height: pxToDp(32), marginRight: pxToDp(8) },
  title3: { fontSize: pxToDp(18), fontWeight: '600', color: BRAND },
  holeTouch: { position: 'absolute', zIndex: 2000, elevation: 2000 },
});

export default ImportFileTour;
