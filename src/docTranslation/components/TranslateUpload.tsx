import { useEffect, useRef } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import { FloatButtonActions } from '@/foundation/store/slices/floatButtonsInfo';
import { TRANSLATE_PROGRESS_TYPES } from '@/foundation/store/slices/translatefilesReducer';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { clearOfRowTools } from '@/foundation/utils/floatPlaces';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { DragFloatView, type DragFloatViewHandle, type FloatPos } from '@/foundation/widgets/DragFloatView';
import { jobCounts, settledPercent } from '@/docTranslation/hooks/jobRules';
import { useOwnsProgressList } from '@/docTranslation/hooks/modalOwner';
import { useTransPolling } from '@/docTranslation/hooks/useTransPolling';
import { TranslateProgressModal } from './TranslateProgressModal';

const successIcon = require('@/assets/images/docTranslation/trans_success.png');

const SIZE = 64;
const UNPLACED = { x: -1, y: -1 };

/** The button's default corner of the current window. */
export function defaultButtonPos(win = Dimensions.get('window')) {
  return { x: clearOfRowTools(win.width, SIZE), y: win.height - pxToDp(240) };
}

/**
 * Where the button shows in the reader while it stands at its default spot: docked to the window's
 * right edge, in the page's right margin, so that it covers none of the paper's text (the default
 * spot keeps clear of the library rows' controls, which would put it over the text). A button the
 * user has moved stays where it was put.
 */
export function readerButtonPos(pos: { x: number; y: number }, win = Dimensions.get('window')) {
  const standard = defaultButtonPos(win);
  if (pos.x !== standard.x || pos.y !== standard.y) return pos;
  return { x: win.width - pxToDp(SIZE + 16), y: pos.y };
}

/** A stored corner from which the whole button is inside the window. */
function insideWindow(pos: { x: number; y: number }, win = Dimensions.get('window')) {
  const size = pxToDp(SIZE);
  return pos.x >= 0 && pos.y >= 0 && pos.x + size <= win.width && pos.y + size <= win.height;
}

export interface TranslateUploadProps {
  // The hosts name themselves and may ask for no cover; the button is the same everywhere.
  name?: string;
  noCover?: boolean;
}

/** The float button of the document-translation jobs, with its progress list. */
export function TranslateUpload({ name }: TranslateUploadProps) {
  const store = useStore<RootState>();
  const jobs = useAppSelector((s) => s.translatefilesReducer.translateFilesState);
  const open = useAppSelector((s) => s.translatefilesReducer.translateOpenStatus);
  const stored = useAppSelector((s) => s.floatButtonsInfo.translateButtonPos);
  // The reader's place follows the window's width.
  useWindowDimensions();
  const pos = name === 'pdfdetail' ? readerButtonPos(stored) : stored;
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const drag = useRef<DragFloatViewHandle>(null);
  useTransPolling();
  const ownsList = useOwnsProgressList();

  const sendButtonPos = (next: { x: number; y: number }) =>
    store.dispatch({ type: FloatButtonActions.UPDATE_TRANSLATE_FLOAT_POS, payload: { translateButtonPos: next } });

  // At mount: no place yet, or one outside this window (stored under another window), gives the default.
  useEffect(() => {
    const stored = store.getState().floatButtonsInfo.translateButtonPos;
    const unplaced = stored.x === UNPLACED.x && stored.y === UNPLACED.y;
    if (unplaced || !insideWindow(stored)) sendButtonPos(defaultButtonPos());
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only a real rotation moves the button: the orientation seen at mount is the start.
  const seenOrientation = useRef(orientation);
  useEffect(() => {
    if (seenOrientation.current === orientation) return;
    seenOrientation.current = orientation;
    const stored = store.getState().floatButtonsInfo.translateButtonPos;
    if (stored.x === UNPLACED.x && stored.y === UNPLACED.y) return;
    sendButtonPos(defaultButtonPos());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orientation]);

  // Every mounted button follows the stored place.
  useEffect(() => {
    if (pos.x === UNPLACED.x && pos.y === UNPLACED.y) return;
    drag.current?.updatePos(pos.x, pos.y);
  }, [pos.x, pos.y]);

  const counts = jobCounts(jobs);
  const shown = !open && counts.total > 0 && !(pos.x === UNPLACED.x && pos.y === UNPLACED.y);
  const openModal = () => store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL, payload: { openStatus: true } });
  const close = () => store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL, payload: { openStatus: false } });
  const onRelease = ({ left, top }: FloatPos) => sendButtonPos({ x: left, y: top });
  const done = counts.pending === 0;
  const hit = pxToDp(15);

  return (
    <>
      {shown ? (
        <DragFloatView ref={drag} initPos={{ left: pos.x, top: pos.y }} needChange={false} onRelease={onRelease} testID="translate-upload-drag">
          <Pressable onPress={openModal} hitSlop={{ left: hit, right: hit, bottom: hit, top: 0 }} style={styles.button} testID="translate-upload">
            {done ? (
              <View style={styles.center}>
                <Image source={successIcon} style={styles.success} />
                <CustomText style={styles.doneText}>翻译完成</CustomText>
              </View>
            ) : (
              <View style={styles.center}>
                <CustomText style={styles.title}>翻译中</CustomText>
                <CustomText style={styles.count} testID="translate-upload-count">
                  {counts.settled}
                  <CustomText style={styles.total}>{`/${counts.total}`}</CustomText>
                </CustomText>
                <View style={styles.track}>
                  <View style={[styles.fill, { width: `${settledPercent(counts)}%` }]} testID="translate-upload-bar" />
                </View>
              </View>
            )}
          </Pressable>
        </DragFloatView>
      ) : null}
      {/* Mounted only while shown: the list closes itself by emptying the jobs. */}
      {open && ownsList ? <TranslateProgressModal visible={open} close={close} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: pxToDp(SIZE),
    height: pxToDp(SIZE),
    borderRadius: pxToDp(12),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  success: { width: pxToDp(32), height: pxToDp(32) },
  doneText: { fontSize: pxToDp(11), color: '#06C36E', marginTop: pxToDp(2) },
  title: { fontSize: pxToDp(12), color: '#262626', fontWeight: '600' },
  count: { fontSize: pxToDp(14), color: '#06C36E', fontWeight: '600', marginTop: pxToDp(4) },
  total: { fontSize: pxToDp(12), color: '#B7BBC9', fontWeight: '400' },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: pxToDp(6), backgroundColor: '#E8F8F0' },
  fill: { height: pxToDp(6), backgroundColor: '#06C36E' },
});

export default TranslateUpload;
