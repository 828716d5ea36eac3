/*
 * Draws the viewer's tool bar and owns the display state behind its switches. Each new state is
 * reported to the host through an effect, so the tap handlers just change local state. Export
 * checks the translation record, starts the download and opens the result modal once a file path
 * comes back. Import opens a dialog with the record's title and id and passes its answer on to the
 * import call.
 */
import { Checkbox } from 'expo-checkbox';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { IToastUtil } from '@/foundation/services/toast';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { DownloadResultModal, NO_DOWNLOAD, type DownloadResult } from './DownloadResultModal';
import { downloadAndExport, userConfirmClick } from './exportImport';
import { ImportFileModal, type ImportModalInfo } from './ImportFileModal';
import { LinkDoubleScreen } from './LinkDoubleScreen';
import { TranslateDirect, type DocTranslation, type PageState } from './types';
import { Touchable } from '@/foundation/widgets/Touchable';
import { focus } from '@/platform/focus';

export const INCOMPLETE_TEXT = '文件信息不完整';

export interface ToolBarProps {
  /**
   * May be partial or missing: absent flags count as false, and an absent chooseMode as
   * HORIZONTAL.
   */
  pageState: Partial<PageState> | undefined;
  translateInfo: DocTranslation | null | undefined;
  onChange: (state: PageState) => void;
}

/** The viewer's bar: the two display switches, export and import. */
export function ToolBar({ pageState, translateInfo, onChange }: ToolBarProps) {
  // The prop is read for the first render alone. From then on this state leads and the host holds
  // a copy, so a later change made by the host does not show in the bar.
  const [state, setState] = useState<PageState>(() => ({
    isEnable: !!pageState?.isEnable,
    chooseMode: pageState?.chooseMode ?? TranslateDirect.HORIZONTAL,
    isLink: !!pageState?.isLink,
  }));
  const [modalInfo, setModalInfo] = useState<ImportModalInfo>({ visible: false, fileName: '', id: 0 });
  const [download, setDownload] = useState<DownloadResult>(NO_DOWNLOAD);
  // Holds the newest callback, so the reporting effect can depend on the state alone. With
  // onChange as a dependency, a host passing a new function at each render would be called each
  // time, and could loop.
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });

  // Also runs after the first render, so the host receives the completed starting state once.
  // Layout effects run earlier, so report.current is up to date by then.
  useEffect(() => {
    report.current(state);
  }, [state]);

  const exportClick = () => {
    // The fallback object covers both a record that has not arrived (undefined) and one that does
    // not exist (null).
    const { pdfUrl, title } = translateInfo ?? {};
    // An empty text counts as missing too: a record with an address but the title '' stops at the
    // warning.
    if (!pdfUrl || !title) {
      IToastUtil.showWarnrMsg(INCOMPLETE_TEXT);
      return;
    }
    // Not awaited. The result modal depends on the onDownloaded call, which brings the path it
    // shows.
    void downloadAndExport(pdfUrl, title, { onDownloaded: (downloadPath) => setDownload({ visible: true, downloadPath }) });
  };

  // Flips visible and keeps the name and id. The function form works on the latest state, since
  // this may run after an import that took a while.
  const close = () => setModalInfo((m) => ({ ...m, visible: false }));

  // The link switch starts from state.isLink and afterwards reports its changes, which are merged
  // into the latest state so the other fields survive. The import call uses the id stored when the
  // dialog was opened, and gets close as a callback so that it can decide whether the dialog goes
  // away.
  return (
    <View style={styles.bar} testID="trans-toolbar">
      <Touchable role="checkbox" checked={state.isEnable} label="展示原文" style={styles.switch} onPress={() => setState((s) => ({ ...s, isEnable: !s.isEnable }))} testID="toolbar-show-origin">
        {/* The row takes the tap, so that box and label toggle once; the row is the check box a reader meets. */}
        <View pointerEvents="none" ref={(box) => focus.keepOut(box, true)} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Checkbox value={state.isEnable} color={state.isEnable ? '#06C36E' : undefined} style={styles.box} testID="toolbar-show-origin-box" />
        </View>
        <CustomText style={styles.text}>展示原文</CustomText>
      </Touchable>
      <View style={styles.divider} />
      <LinkDoubleScreen isEnable={state.isEnable} isLink={state.isLink} linkDoubleChange={(isLink) => setState((s) => ({ ...s, isLink }))} />
      <View style={styles.fill} />
      <Touchable label="导出" style={styles.button} onPress={exportClick} testID="toolbar-export">
        <Image source={require('@/assets/images/docTranslation/viewer-export_icon.png')} style={styles.icon} />
        <CustomText style={styles.text}>导出</CustomText>
      </Touchable>
      <Touchable
        label="导入到列表"
        style={styles.button}
        onPress={() => setModalInfo({ visible: true, fileName: translateInfo?.title, id: translateInfo?.id })}
        testID="toolbar-import"
      >
        <Image source={require('@/assets/images/docTranslation/viewer-import_to_list.png')} style={styles.icon} />
        <CustomText style={styles.text}>导入到列表</CustomText>
      </Touchable>
      <ImportFileModal modalInfo={modalInfo} onCancel={close} onConfirm={(fileName, cid) => userConfirmClick(modalInfo.id, fileName, cid, close)} />
      <DownloadResultModal info={download} onClose={() => setDownload(NO_DOWNLOAD)} />
    </View>
  );
}

/**
 * The fill style takes the free width and so pushes export and import to the right end.
 */
const styles = StyleSheet.create({
  bar: { height: pxToDp(48), backgroundColor: '#fff', flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(8), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E6EC' },
  switch: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(12), height: '100%' },
  box: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(6), borderRadius: pxToDp(3) },
  divider: { width: StyleSheet.hairlineWidth, height: pxToDp(16), backgroundColor: '#D9D9D9' },
  fill: { flex: 1 },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(12), height: '100%' },
  icon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(6) },
  text: { fontSize: pxToDp(14), color: '#262626' },
});
