/*
 * Floats a draggable feedback button over the screen and opens the feedback dialog from it. The
 * floating part owns both the open flag and the form, and lends the form to the dialog, so a
 * half-written text survives closing the dialog. An accepted save closes the dialog through the
 * callback given to the form hook. The outer component decides from the store whether any of this
 * is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { clearOfRowTools } from '@/foundation/utils/floatPlaces';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { DragFloatView, type DragFloatViewHandle } from '@/foundation/widgets/DragFloatView';
import { ReflectDialogView } from '@/mine/components/feedback/ReflectDialogView';
import { useFeedbackForm } from '@/mine/components/feedback/FeedbackForm';
import { mineImages } from '@/mine/images';

const BUTTON_WIDTH = 124;

function FloatingFeedback({ showNewUserSteer, downClientFlag }: { showNewUserSteer?: boolean; downClientFlag?: string }) {
  const [visible, setVisible] = useState(false);
  const form = useFeedbackForm(() => setVisible(false));
  const float = useRef<DragFloatViewHandle>(null);
  const { width, height } = useWindowDimensions();
  // Runs after mount and again whenever the window size or either prop changes, replacing the
  // initial position. Both conditions are needed to raise the button: it then sits 320 design
  // pixels above the bottom edge, otherwise 200.
  useEffect(() => {
    const rise = downClientFlag === 'bottom' && showNewUserSteer;
    float.current?.updatePos(clearOfRowTools(width, BUTTON_WIDTH), height - pxToDp(rise ? 320 : 200));
  }, [downClientFlag, showNewUserSteer, width, height]);
  return (
    <>
      <DragFloatView ref={float} initPos={{ left: pxToDp(120), top: pxToDp(200) }} testID="user-reflect-float">
        <Pressable onPress={() => setVisible(true)} style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })} testID="user-reflect-button" accessibilityRole="button" accessibilityLabel="举报与反馈">
          <Image source={mineImages.feedback_button} style={styles.button} />
        </Pressable>
      </DragFloatView>
      <ReflectDialogView visible={visible} onCancel={() => setVisible(false)} form={form} />
    </>
  );
}

/** The library's floating feedback button; absent while a paper or a translation job is open. */
export function UserReflectView(props: { showNewUserSteer?: boolean; downClientFlag?: string }) {
  const tabs = useAppSelector((s) => s.pdf.pdfList.length);
  const jobs = useAppSelector((s) => s.translatefilesReducer.translateFilesState.length);
  // Returning null unmounts the floating part, so an unsent text and its files are dropped with
  // it. The check stays below both selectors because hooks must run on every render.
  if (tabs > 0 || jobs > 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <FloatingFeedback {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: pxToDp(BUTTON_WIDTH), height: pxToDp(140) },
});

export default UserReflectView;
