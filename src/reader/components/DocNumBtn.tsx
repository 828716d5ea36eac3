/*
 * Shows a counter fed by the store's pdfList and, on a tap, a dialog with one row per open paper.
 * A row switches to its paper, a close icon removes a paper from the list, and a further button
 * leaves for the previous screen. The choice that matters is in switchTab: while an annotation
 * mode is active, the switch is wrapped in a callback and handed to the store, not dispatched at
 * once. The document view is touched only to put it into Pan mode.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type RefObject } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import type { DocumentViewHandle } from '@/platform/pdfKit/types';
import { addOrSwitchPdfTab, deletePdfTab, PDF_TYPES, type PdfTab } from '@/foundation/store/slices/pdf';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { isNotPassModeAction } from '@/foundation/utils/readerLayout';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';

export interface DocNumBtnProps {
  /**
   * May be left out, and its current may be null. The optional chain then skips the whole
   * setToolMode call, its catch included, and the handler carries on.
   */
  pdfRef?: RefObject<DocumentViewHandle | null>;
}

/** The number of open papers; a tap lists them ("已打开的文档"). */
export function DocNumBtn({ pdfRef }: DocNumBtnProps) {
  // The store itself is kept, and not just its dispatch, so that switchTab can read the tool mode
  // at the moment of the tap. A selector would give the last render's value and render the counter
  // again on each mode change.
  const store = useStore<RootState>();
  // The cast accepts whatever the action creators return, so the compiler no longer checks what is
  // passed to this dispatch.
  const dispatch = store.dispatch as (a: unknown) => unknown;
  const pdfList = useAppSelector((s) => s.pdf.pdfList);
  // A position in pdfList, not a paper's id. The row at this position gets the current badge where
  // the others have a close icon.
  const tabIndex = useAppSelector((s) => s.pdf.tabIndex);
  const navigation = useNavigation();
  const win = useWindowDimensions();
  // The dialog is mounted only while this is true, so each opening starts with a fresh list
  // scrolled to its top.
  const [visible, setVisible] = useState(false);

  // Taken from the window's shorter side, so turning the device leaves the width alone: 1200 by
  // 800 and 800 by 1200 both start from 800 before the margin comes off.
  const width = Math.min(win.width, win.height) - pxToDp(288);
  // Follows the window's current height, unlike the width: 800 gives a dialog of 600, in which the
  // white panel takes 0.6 of the window, that is 480.
  const height = (win.height * 3) / 4;

  // Serves the counter and the dialog's close button alike, hence the toggle. The mode change is
  // not awaited and a rejection is dropped, so a view that fails to answer cannot keep the list
  // from opening or closing.
  const showModal = () => {
    // Ends any annotation in progress before the list can switch papers.
    void pdfRef?.current?.setToolMode('Pan').catch(() => undefined);
    setVisible((v) => !v);
  };

  // Takes the direct way when the store's tool mode is no annotation mode: switch, then hide the
  // list. Otherwise the view is sent to Pan and both steps wait inside saveCallback. Unlike the
  // tab bar, this path asks the user nothing.
  const switchTab = (pdfInfo: PdfTab) => {
    if (!isNotPassModeAction(store.getState().pdf.toolMode)) {
      dispatch(addOrSwitchPdfTab(pdfInfo));
      setVisible(false);
      return;
    }
    void pdfRef?.current?.setToolMode('Pan').catch(() => undefined);
    // Switched once the annotation has been saved (or at once when nothing is being saved).
    const saveCallback = () => {
      dispatch(addOrSwitchPdfTab(pdfInfo));
      setVisible(false);
    };
    // The mode and the callback go in one action, so they reach the reducer together. Until the
    // callback is run, this path leaves both the current paper and the open list as they are.
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'Pan', saveCallback } });
  };

  // Expects a position in pdfList. The current paper has no close icon here, so with three papers
  // and tabIndex 1 only rows 0 and 2 can lead to this call.
  const closeFileTab = (pdfIdx: number) => dispatch(deletePdfTab(pdfIdx));

  // Hides the list before navigating. With no screen to go back to, hiding the list is all that
  // happens, since goBack is guarded by canGoBack.
  const openOther = () => {
    setVisible(false);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <>
      <Touchable label={`已打开的文档数为${pdfList.length}个`} style={styles.counter} onPress={showModal} testID="doc-num-btn">
        <CustomText style={styles.count}>{pdfList.length}</CustomText>
      </Touchable>
      {visible ? (
      <BaseModal visible dismissable={false} backDismissable={false} label="已打开的文档" testID="doc-list-modal" contentStyle={[styles.dialog, { width, height }]}>
        <ImageBackground source={require('@/assets/images/reader/pdfbg.png')} resizeMode="stretch" style={styles.head}>
          <CustomText style={styles.headTitle}>已打开的文档</CustomText>
          <Touchable label="关闭" style={styles.headClose} onPress={showModal} testID="doc-list-close">
            <CustomText style={styles.headCloseText}>关闭</CustomText>
          </Touchable>
        </ImageBackground>
        <View style={[styles.panel, { height: win.height * 0.6 }]}>
          <View style={styles.firstLine}>
            <CustomText style={styles.countLine} testID="doc-list-count">
              已打开的文档数为{pdfList.length}个
            </CustomText>
            <Touchable label="打开其他文档" style={styles.other} onPress={openOther} testID="doc-list-open-other">
              <Image source={require('@/assets/images/reader/fileAdd.png')} style={styles.addIcon} />
              <CustomText style={styles.otherText}>打开其他文档</CustomText>
            </Touchable>
          </View>
          <ScrollView>
            {pdfList.map((tab, i) => (
              <View key={tab.id} style={styles.rowWrap}>
                {/* The row's face answers a pointer; for the keyboard its title is the control, beside its close. */}
                <Pressable style={styles.row} onPress={() => switchTab(tab)} testID={`doc-list-row-${i}`} focusable={false} accessible={false} tabIndex={-1}>
                  <Image source={require('@/assets/images/reader/pdf.png')} style={styles.pdf} />
                  <Touchable label={i === tabIndex ? `${tab.title} 当前` : tab.title} onPress={() => switchTab(tab)} testID={`doc-list-open-${i}`}>
                    <CustomText style={[styles.rowTitle, { maxWidth: width - pxToDp(150) }]}>{tab.title}</CustomText>
                  </Touchable>
                  <View style={styles.spacer} />
                  {i === tabIndex ? (
                    <View style={styles.badge} testID="doc-list-current">
                      <CustomText style={styles.badgeText}>当前</CustomText>
                    </View>
                  ) : (
                    <Touchable label="关闭" style={styles.closeArea} onPress={() => closeFileTab(i)} testID={`doc-list-close-${i}`}>
                      <Image source={require('@/assets/images/reader/fileClose.png')} style={styles.closeIcon} />
                    </Touchable>
                  )}
                </Pressable>
                <View style={[styles.line, { width: width - pxToDp(80) }]} />
              </View>
            ))}
          </ScrollView>
        </View>
      </BaseModal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  counter: { width: pxToDp(16), height: pxToDp(16), borderWidth: 1, borderColor: '#262626', borderRadius: pxToDp(3), alignItems: 'center', justifyContent: 'center', marginLeft: pxToDp(14), marginRight: pxToDp(8) },
  count: { fontSize: pxToDp(10), color: '#262626' },
  dialog: { alignSelf: 'center', backgroundColor: 'transparent', borderRadius: pxToDp(8), overflow: 'hidden' },
  head: { height: pxToDp(100), alignItems: 'center', justifyContent: 'center' },
  headTitle: { color: '#fff', fontSize: pxToDp(20), marginTop: -pxToDp(10) },
  headClose: { position: 'absolute', right: pxToDp(24), top: pxToDp(30) },
  headCloseText: { color: '#fff', fontSize: pxToDp(16) },
  panel: { backgroundColor: '#fff', borderRadius: pxToDp(8), marginTop: -pxToDp(10), paddingHorizontal: pxToDp(24), paddingTop: pxToDp(16) },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: pxToDp(8) },
  countLine: { color: '#8C8C8C', fontSize: pxToDp(14) },
  other: { flexDirection: 'row', alignItems: 'center' },
  addIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(4) },
  otherText: { color: '#15C26B', fontSize: pxToDp(14) },
  rowWrap: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxToDp(12), alignSelf: 'stretch' },
  pdf: { width: pxToDp(31), height: pxToDp(31), marginRight: pxToDp(12) },
  rowTitle: { fontSize: pxToDp(14), color: '#262626' },
  spacer: { flex: 1 },
  badge: { width: pxToDp(40), height: pxToDp(20), borderRadius: pxToDp(4), backgroundColor: '#EEF0F3', alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: pxToDp(12), color: '#8C8C8C' },
  closeArea: { width: pxToDp(20), height: pxToDp(20), alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
  line: { height: 1, backgroundColor: '#F0F0F0' },
});

export default DocNumBtn;
