/*
 * Draws a scrolling strip of tabs from the store's pdfList, next to the counter button and the
 * confirmation card. Switching and closing both ask the store whether an annotation is in
 * progress: if so, the request goes to the prompt with its kind and index, and if not, it is
 * dispatched directly. The prompt's data and handlers feed the card at the bottom. Once the list
 * is empty, an effect ends the view's search mode and leaves the screen after a short delay.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { DocumentViewHandle } from '@/platform/pdfKit/types';
import { addOrSwitchPdfTab, deletePdfTab } from '@/foundation/store/slices/pdf';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { isNotPassModeAction } from '@/foundation/utils/readerLayout';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { focus } from '@/platform/focus';

import { AnnationConfirmModal } from '@/reader/components/AnnationConfirmModal';
import { AnnationClickType } from '@/reader/components/annationTypes';
import { DocNumBtn } from '@/reader/components/DocNumBtn';
import { useAnnationPrompt } from '@/reader/hooks/useAnnationPrompt';
import { useReaderScreen } from '@/reader/hooks/readerScreenContext';
import { useTimers } from '@/reader/hooks/useTimers';
import { tabTitle } from '@/reader/screens/readerLayoutRules';

// Delete or Backspace on a focused tab closes it (the browser build's keyboard).
const closeKey = (close: () => void) => ({
  // Other keys pass through untouched. The callback given here is closeTab, so closing by keyboard
  // meets the same annotation check as a tap on the icon.
  onKeyDown: (e: { nativeEvent: { key?: string } }) => {
    if (e.nativeEvent.key === 'Delete' || e.nativeEvent.key === 'Backspace') close();
  },
});

/**
 * Milliseconds between finding the list empty and going back.
 */
export const EMPTY_LIST_POP_MS = 200;
// The active tab's light grey ground, lighter at the top.
const ACTIVE_GROUND = ['#F7F8FA', '#E3E6EB'] as const;

export interface PageViewTabBarProps {
  pdfRef?: RefObject<DocumentViewHandle | null>;
}

/** The open papers as tabs, and the counter with the list of them. */
export function PageViewTabBar({ pdfRef }: PageViewTabBarProps) {
  const store = useStore<RootState>();
  const dispatch = store.dispatch as (a: unknown) => unknown;
  const pdfList = useAppSelector((s) => s.pdf.pdfList);
  const tabIndex = useAppSelector((s) => s.pdf.tabIndex);
  // Handed to tabTitle with each tab; the result serves as both the visible text and the
  // accessibility label, so the two agree.
  const isFileTitle = useAppSelector((s) => s.pdf.isFileTitle);
  const navigation = useNavigation();
  const handles = useReaderScreen();
  const timers = useTimers();
  // settleSave is wrapped in a function so that handles.current is looked up when the prompt needs
  // it, not during this render, when it may still be unset.
  const prompt = useAnnationPrompt({ pdfRef, settleSave: () => handles.current?.settleSave(), timers });

  // Reads the store at call time. The bar does not subscribe to the tool mode, so a value captured
  // during render could be out of date by the time of the tap.
  const annotating = () => isNotPassModeAction(store.getState().pdf.toolMode);

  // With an annotation in progress nothing is dispatched here; the prompt keeps the kind and the
  // index. Otherwise the paper is looked up in the store's present list, and an index past its end
  // yields undefined and is ignored.
  const onTabClick = (index: number) => {
    if (annotating()) return prompt.open(AnnationClickType.CHANGETAB, index);
    const tab = store.getState().pdf.pdfList[index];
    if (tab) dispatch(addOrSwitchPdfTab(tab));
  };

  // Shared by the close icon, the accessibility action and the keyboard. It closes the active tab
  // as well, which the counter's list offers no icon for.
  const closeTab = (index: number) => {
    if (annotating()) return prompt.open(AnnationClickType.DELETAB, index);
    dispatch(deletePdfTab(index));
  };

  // Ends search first, without waiting and ignoring a rejection, then goes back after the delay.
  // Focus and history are tested inside the timer because both can change while it waits.
  const leaveWhenEmpty = useCallback(() => {
    void pdfRef?.current?.exitSearchMode().catch(() => undefined);
    timers.later(() => {
      // A screen that is no longer on top is not taken away from under another one.
      if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    }, EMPTY_LIST_POP_MS);
  }, [navigation, pdfRef, timers]);

  const empty = pdfList.length === 0;
  // Runs on mount too, so a bar that starts with no papers also leaves. Closing the only tab takes
  // the length from 1 to 0, which flips empty and schedules the return; with pdfList among the
  // dependencies, a new but still empty array schedules it again.
  useEffect(() => {
    if (empty) leaveWhenEmpty();
  }, [empty, pdfList, leaveWhenEmpty]);

  return (
    <View style={styles.row} testID="page-view-tab-bar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent} testID="tab-strip" role="tablist" aria-label="已打开的文献">
        {pdfList.map((tab, i) => {
          const active = i === tabIndex;
          const title = tabTitle(tab, isFileTitle);
          return (
            <View key={tab.id} style={[styles.tab, active ? styles.activeTab : null]} testID={`pdf-tab-${i}`}>
              {active ? <LinearGradient colors={ACTIVE_GROUND} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} pointerEvents="none" testID="pdf-tab-active-ground" /> : null}
              {/* A tab list holds tabs only: its close is the tab's own action (Delete on a keyboard). */}
              <Touchable
                role="tab"
                selected={active}
                label={title}
                onPress={() => onTabClick(i)}
                testID={`pdf-tab-title-${i}`}
                accessibilityActions={[{ name: 'delete', label: '关闭' }]}
                onAccessibilityAction={(e) => e.nativeEvent.actionName === 'delete' && closeTab(i)}
                {...closeKey(() => closeTab(i))}
              >
                <CustomText style={[styles.title, active ? styles.activeTitle : null]} numberOfLines={1} ellipsizeMode="tail">
                  {title}
                </CustomText>
              </Touchable>
              <Pressable style={styles.closeArea} onPress={() => closeTab(i)} testID={`pdf-tab-close-${i}`} focusable={false} accessible={false} importantForAccessibility="no" ref={focus.pointerOnly}>
                <Image source={active ? require('@/assets/images/reader/tagClose.png') : require('@/assets/images/reader/uTabClose.png')} style={styles.closeIcon} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <DocNumBtn pdfRef={pdfRef} />
      <AnnationConfirmModal annationModalData={prompt.annationModalData} onOk={prompt.onOk} onClose={prompt.onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', height: pxToDp(36) },
  strip: { flex: 1 },
  stripContent: { alignItems: 'center' },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: pxToDp(240),
    height: pxToDp(28),
    paddingHorizontal: pxToDp(10),
    marginRight: pxToDp(4),
    borderRadius: pxToDp(6),
    backgroundColor: '#fff',
  },
  activeTab: { overflow: 'hidden' },
  title: { maxWidth: pxToDp(200), fontSize: pxToDp(12), color: '#8C8C8C' },
  activeTitle: { color: '#262626' },
  closeArea: { width: pxToDp(20), height: pxToDp(20), alignItems: 'center', justifyContent: 'center', marginLeft: pxToDp(4) },
  closeIcon: { width: pxToDp(12), height: pxToDp(12) },
});

export default PageViewTabBar;
