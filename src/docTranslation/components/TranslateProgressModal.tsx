/*
 * Lists the translation jobs held in the store and lets the user cancel, retry, read or close
 * them. Rows are drawn from translateFilesState, so a change made here is dispatched and comes
 * back as a new render. A cancel asks the server first and removes the job only on a positive
 * answer, while a set of paper ids blocks repeated taps. Closing with nothing pending empties the
 * list and may open the guide; with jobs pending, CancelAllTranslateModal asks first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { cancelDocumentApi } from '@/foundation/api/translation';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { IToastUtil } from '@/foundation/services/toast';
import { TRANSLATE_PROGRESS_TYPES, type TransFileState } from '@/foundation/store/slices/translatefilesReducer';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { NAVIGATION } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { Touchable } from '@/foundation/widgets/Touchable';
import { CustomText } from '@/foundation/widgets/CustomText';
import { LoadingSpinner } from '@/foundation/widgets/LoadingSpinner';
import { isFinish, isPending, jobCounts } from '@/docTranslation/hooks/jobRules';
import { AnchoredPopover, useAnchor } from './AnchoredPopover';
import { CancelAllTranslateModal } from './CancelAllTranslateModal';

const icons = {
  success: require('@/assets/images/docTranslation/trans_success.png'),
  pdf: require('@/assets/images/docTranslation/trans_pdf.png'),
  fail: require('@/assets/images/docTranslation/trans_fail.png'),
  close: require('@/assets/images/docTranslation/trans_close.png'),
  down: require('@/assets/images/docTranslation/trans_arrow_down.png'),
};

export const CANCEL_FAILED_TEXT = '取消失败';
/**
 * The same lines appear for every failed job, since the popover is given nothing but the paper id.
 * Each line doubles as its React key, so no two may be equal.
 */
export const FAIL_REASONS = ['1. 文档为扫描件', '2. 文档内容非英文', '3. 文档内图片较多', '4. 文档被加密', '5. 文档中复杂格式解析错误可联系客服处理'];
/**
 * Pause between emptying the list and looking up whether the guide was seen.
 */
const GUIDE_DELAY_MS = 100;

/**
 * The owner holds the visibility; close only asks it to hide the dialog and leaves the jobs in the
 * store.
 */
export interface TranslateProgressModalProps {
  visible: boolean;
  close: () => void;
}

/**
 * A component of its own because it uses hooks: called from inside the row loop, their number
 * would change whenever a job failed or was retried, which React does not allow. Each failed row
 * thus has its own anchor and popover.
 */
function FailReason({ pdfId }: { pdfId: TransFileState['pdfId'] }) {
  const ref = useRef<View>(null);
  const { anchor, open, close } = useAnchor(ref);
  return (
    <>
      <Touchable ref={ref} label="翻译失败原因" onPress={open} hitSlop={pxToDp(6)} testID={`trans-fail-reason-${pdfId}`}>
        <Image source={icons.fail} style={styles.failIcon} />
      </Touchable>
      <AnchoredPopover anchor={anchor} onClose={close} placement="bottom" gap={pxToDp(40)} width={pxToDp(179)} height={pxToDp(218)} cardStyle={styles.reasons} testID={`trans-fail-reasons-${pdfId}`}>
        <CustomText style={styles.reasonTitle}>翻译失败原因</CustomText>
        {FAIL_REASONS.map((line) => (
          <CustomText key={line} style={styles.reasonLine}>
            {line}
          </CustomText>
        ))}
      </AnchoredPopover>
    </>
  );
}

/** The list of this run's document-translation jobs. */
export function TranslateProgressModal({ visible, close }: TranslateProgressModalProps) {
  // Handlers that run after a wait, such as the cancel answer or the guide timer, go through the
  // store itself, so they read current state and not what the last render captured.
  const store = useStore<RootState>();
  const jobs = useAppSelector((s) => s.translatefilesReducer.translateFilesState);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Papers whose cancel is under way: their close icon takes no second tap.
  const [cancelling, setCancelling] = useState<ReadonlySet<unknown>>(new Set());
  // The ref is the actual guard and the state above only its copy for drawing. A state change
  // shows up with the next render, so two quick taps could both see the old set; the ref already
  // holds the id by the second tap.
  const cancellingRef = useRef(new Set<unknown>());
  // Failed jobs count as settled together with finished ones. One of each among four jobs gives
  // 2/4, and the dialog changes to its completed heading once pending reaches 0.
  const { total, pending, settled } = jobCounts(jobs);

  // Ends in one of three ways: a truthy answer deletes the job, a falsy one shows the failure text
  // and keeps it, and a thrown error is only logged. Since the error is caught here, callers can
  // drop the promise with void.
  const cancelUpload = async ({ pdfId, tid }: { pdfId: TransFileState['pdfId']; tid: TransFileState['tid'] }) => {
    if (cancellingRef.current.has(pdfId)) return;
    // The id must be in the ref before the await, or a second tap could pass the check while the
    // request is out.
    cancellingRef.current.add(pdfId);
    // A new Set each time, because React compares state by identity and would skip the render if
    // it were given the same, mutated set.
    setCancelling(new Set(cancellingRef.current));
    try {
      const done = await cancelDocumentApi({ pdfId, tid: tid ?? '' });
      if (done) store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.DELETE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId } } });
      else IToastUtil.showMsg(CANCEL_FAILED_TEXT);
    } catch (e) {
      // The client has shown its network notice; the job stays.
      logger.warn('cancel not sent', e);
    } finally {
      // Placed in finally so that a refused or failed cancel frees the row again and the user can
      // try once more.
      cancellingRef.current.delete(pdfId);
      setCancelling(new Set(cancellingRef.current));
    }
  };

  // Sends nothing itself. Clearing isWt turns the row from its failure text back to the progress
  // bar, at the percent it had reached, and makes the job pending again in the header count.
  const handleRetry = (pdfId: TransFileState['pdfId']) =>
    store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId, isWt: false } } });

  // The list closes at once by emptying the jobs; the short wait for the guide outlives it.
  const openShowGuide = () => {
    // The timer is not cleared on unmount, which works because the callback touches only the store
    // and never the component's state.
    setTimeout(() => {
      // Read when the timer fires, so the key belongs to whoever is signed in at that moment.
      const userId = store.getState().user.userInfo?.userId ?? '';
      AsyncStorage.getItem(`${userId}_trans_guide`)
        .then((seen) => {
          // The mark is only read here. getItem resolves to null for a key that was never written,
          // so the guide opens until something stores a value under it; a failed read opens
          // nothing.
          if (!seen) store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_GUIDE, payload: { openStatus: true } });
        })
        .catch(() => undefined);
    }, GUIDE_DELAY_MS);
  };

  // Meant for a list with nothing pending: it drops the jobs without telling the server, so a
  // running one would carry on there unseen. onPressClose keeps to this by checking the count
  // first.
  const translateDoneClose = () => {
    setConfirmVisible(false);
    store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.EMPTY_TRANSLATE_PROGRESS });
    openShowGuide();
  };

  const onPressClose = () => {
    // Failed jobs do not raise the question, because they are no longer pending. A list of one
    // finished and one failed job closes straight away.
    if (pending === 0) translateDoneClose();
    else setConfirmVisible(true);
  };

  // Both dialogs close and the settled jobs go at once; a running job goes only once the server
  // has cancelled it, so one it refused stays listed and its task is not lost from sight.
  const confirmCancel = () => {
    setConfirmVisible(false);
    // Read once, before the deletions, so both loops walk the same snapshot. With 1 and 2 running,
    // 3 finished and 4 failed, the first loop removes 3 and 4 and the second sends requests for 1
    // and 2.
    const list = store.getState().translatefilesReducer.translateFilesState;
    for (const job of list) {
      if (!isPending(job)) store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.DELETE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: job.pdfId } } });
    }
    // The requests start side by side and nothing waits for them, so the dialog closes at once and
    // a refusal shows up later as a toast. A job whose own row cancel is still under way is
    // skipped by the guard in cancelUpload and not asked for twice.
    for (const job of list.filter(isPending)) void cancelUpload({ pdfId: job.pdfId, tid: job.tid });
    close();
  };

  // The dialog is asked to close before the navigation, so it does not stay on top of the screen
  // being opened.
  const read = (pdfId: TransFileState['pdfId']) => {
    close();
    NavigationService.navigate(NAVIGATION.PDF_TRANSLATE_SCREEN, { pdfId });
  };

  // The middle of a row follows isWt, the action at its end follows isFinish alone. A job that
  // failed at 30 percent therefore shows the failure text and still has its cancel icon. pdfId is
  // the key of the row and the handle for every dispatch, so it has to be unique in the list.
  const renderElements = (job: TransFileState) => {
    // Converted because a count given as the text '0' would be truthy on its own; the queue line
    // therefore tests n as well. The estimate is five minutes for each paper ahead, so 2 reads as
    // 10 minutes.
    const n = Number(job.waitCount ?? 0);
    // A job without a numeric percent counts as 0, so a queued row shows 0% and an empty bar. The
    // width of the bar is also held between 0 and 100.
    const percent = typeof job.percent === 'number' ? job.percent : 0;
    return (
      <View key={String(job.pdfId)} style={styles.row} testID={`trans-row-${job.pdfId}`}>
        <Image source={icons.pdf} style={styles.pdfIcon} />
        <View style={styles.rowBody}>
          <CustomText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {job.pdfName}
          </CustomText>
          {job.waitCount && n !== 0 ? (
            <CustomText style={styles.queue} testID={`trans-queue-${job.pdfId}`}>
              排队翻译中，前方还有<CustomText style={styles.hl}>{n}</CustomText>篇，约<CustomText style={styles.hl}>{5 * n}</CustomText>分钟
            </CustomText>
          ) : null}
        </View>
        <View style={styles.state}>
          {job.isWt ? (
            <View style={styles.failed}>
              <FailReason pdfId={job.pdfId} />
              <CustomText style={styles.failText}>
                {'翻译失败, '}
                <CustomText style={styles.retry} onPress={() => handleRetry(job.pdfId)} accessibilityRole="button" testID={`trans-retry-${job.pdfId}`}>
                  重新翻译
                </CustomText>
              </CustomText>
            </View>
          ) : (
            <View style={styles.progress}>
              <View style={styles.bar}>
                <View style={[styles.barFill, { width: `${Math.max(0, Math.min(100, percent))}%` }]} />
              </View>
              <CustomText style={styles.percent} testID={`trans-percent-${job.pdfId}`}>{`${percent}%`}</CustomText>
            </View>
          )}
        </View>
        {isFinish(job.percent) ? (
          <Touchable label="阅读" onPress={() => read(job.pdfId)} hitSlop={pxToDp(8)} testID={`trans-read-${job.pdfId}`}>
            <CustomText style={styles.read}>阅读</CustomText>
          </Touchable>
        ) : (
          <Touchable
            label="取消翻译"
            onPress={() => void cancelUpload({ pdfId: job.pdfId, tid: job.tid })}
            disabled={cancelling.has(job.pdfId)}
            hitSlop={pxToDp(8)}
            testID={`trans-cancel-${job.pdfId}`}
          >
            <Image source={icons.close} style={[styles.closeIcon, cancelling.has(job.pdfId) && styles.busy]} />
          </Touchable>
        )}
      </View>
    );
  };

  // The question dialog is a sibling of the list dialog, not its child, so its visibility depends
  // on confirmVisible alone. That is why confirmCancel has to close the two separately. Title,
  // icon and spoken label all switch on the same pending === 0 test and cannot disagree.
  return (
    <>
      {/* A tap beside it does nothing; Escape folds it away like "收起". */}
      <BaseModal
        visible={visible}
        dismissable={false}
        escapeCloses
        onRequestClose={close}
        label={pending === 0 ? '翻译全部完成' : '正在进行全文翻译中'}
        contentStyle={styles.layer}
        testID="translate-progress-modal"
      >
        <View style={styles.panel}>
          <View style={styles.header}>
            <View style={styles.headLine}>
              {pending === 0 ? <Image source={icons.success} style={styles.headIcon} /> : <LoadingSpinner loadingStyle={styles.spinner} />}
              <CustomText style={styles.headTitle}>{pending === 0 ? '翻译全部完成' : '正在进行全文翻译中'}</CustomText>
              <CustomText style={styles.headCount} testID="trans-head-count">
                <CustomText style={styles.headSettled}>{settled}</CustomText>
                {`/${total}`}
              </CustomText>
              <View style={styles.flex} />
              <Touchable label="收起" onPress={close} style={styles.fold} hitSlop={pxToDp(6)} testID="trans-fold">
                <CustomText style={styles.headAction}>收起</CustomText>
                <Image source={icons.down} style={styles.down} />
              </Touchable>
              <Touchable label="关闭" onPress={onPressClose} hitSlop={pxToDp(6)} testID="trans-close">
                <CustomText style={styles.headAction}>关闭</CustomText>
              </Touchable>
            </View>
            <CustomText style={styles.headNote} numberOfLines={1}>
              翻译完成后下次点击&quot;全文翻译&quot;按钮可直接查看
            </CustomText>
          </View>
          <ScrollView style={styles.list} testID="trans-list">
            {jobs.map(renderElements)}
          </ScrollView>
        </View>
      </BaseModal>
      <CancelAllTranslateModal visible={confirmVisible} close={() => setConfirmVisible(false)} confirmCancel={confirmCancel} />
    </>
  );
}

/**
 * The list has a fixed height, so the panel keeps its size for any number of jobs; at 64 a row
 * about eight fit into 530 before it scrolls. overflow: 'hidden' clips the dark header to the
 * rounded corners. The minimum width of the percent text keeps the bar from shifting when 9%
 * becomes 10%, as the column is aligned to its right edge.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  panel: { width: pxToDp(560), borderRadius: pxToDp(12), overflow: 'hidden', backgroundColor: '#F7F8FA' },
  header: { backgroundColor: '#1F2533', paddingHorizontal: pxToDp(20), paddingVertical: pxToDp(14) },
  headLine: { flexDirection: 'row', alignItems: 'center' },
  headIcon: { width: pxToDp(24), height: pxToDp(24) },
  spinner: { width: pxToDp(18), height: pxToDp(18) },
  headTitle: { fontSize: pxToDp(16), color: '#FFFFFF', fontWeight: '600', marginLeft: pxToDp(8) },
  headCount: { fontSize: pxToDp(14), color: '#B7BBC9', marginLeft: pxToDp(8) },
  headSettled: { color: '#06C36E', fontWeight: '600' },
  flex: { flex: 1 },
  fold: { flexDirection: 'row', alignItems: 'center', marginRight: pxToDp(18) },
  down: { width: pxToDp(12), height: pxToDp(12), marginLeft: pxToDp(2) },
  headAction: { fontSize: pxToDp(14), color: '#FFFFFF' },
  headNote: { fontSize: pxToDp(12), color: '#B7BBC9', marginTop: pxToDp(8) },
  list: { height: pxToDp(530) },
  row: { height: pxToDp(64), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(20), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E7EC' },
  pdfIcon: { width: pxToDp(32), height: pxToDp(32) },
  rowBody: { width: pxToDp(248), marginLeft: pxToDp(10) },
  name: { fontSize: pxToDp(14), color: '#262626' },
  queue: { fontSize: pxToDp(12), color: '#8C8C8C', marginTop: pxToDp(4) },
  hl: { color: '#06C36E' },
  state: { flex: 1, alignItems: 'flex-end', marginRight: pxToDp(14) },
  failed: { flexDirection: 'row', alignItems: 'center' },
  failIcon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(6) },
  failText: { fontSize: pxToDp(12), color: '#ED5940' },
  retry: { textDecorationLine: 'underline', color: '#ED5940' },
  progress: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: pxToDp(108), height: pxToDp(4), borderRadius: pxToDp(2), backgroundColor: '#E4E7EC', overflow: 'hidden' },
  barFill: { height: pxToDp(4), backgroundColor: '#06C36E' },
  percent: { fontSize: pxToDp(12), color: '#595959', marginLeft: pxToDp(8), minWidth: pxToDp(36) },
  read: { fontSize: pxToDp(14), color: '#06C36E', fontWeight: '600' },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
  busy: { opacity: 0.4 },
  reasons: { padding: pxToDp(14) },
  reasonTitle: { fontSize: pxToDp(14), fontWeight: '600', color: '#262626', marginBottom: pxToDp(8) },
  reasonLine: { fontSize: pxToDp(12), lineHeight: pxToDp(20), color: '#595959' },
});

export default TranslateProgressModal;
