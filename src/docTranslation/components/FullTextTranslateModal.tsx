/*
 * Loads the reader's translation rights each time the dialog opens, lets them pick a source and
 * submits the open paper as a job. Rights, follow state and a possible trial come from three
 * requests that run in turn; the trial is merged into the rights before they are stored. The child
 * items show these rights and report the chosen source and glossary switch back into state, which
 * the submit handler reads. A successful submit records the job in the store, closes this dialog
 * and signals the translation modal to open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import { getFullTransRights, getRightsInfoApiV3, queryIsAttention } from '@/foundation/api/membership';
import { uploadTranslateApi } from '@/foundation/api/translation';
import { IToastUtil } from '@/foundation/services/toast';
import { TranslateDirectTypeEnum } from '@/foundation/store/enums';
import { TRANSLATE_PROGRESS_TYPES } from '@/foundation/store/slices/translatefilesReducer';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CountPureText } from '@/foundation/widgets/CountPureText';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import type { FullTextTranslateSlotProps } from '@/foundation/widgets/featureSlots';
import { TranslateButtonsItem } from './TranslateButtonsItem';
import { TranslateLangItem, trialColumns, WarningTipView } from './TranslateNotices';
import { TranslateTimesItem } from './TranslateTimesItem';
import { TRIAL_TYPE, TranslateTypeEnum, type DocRights, type SelectedSource, type TranslateCountSource } from './translateRules';

/**
 * The paths must stay literal strings, because the React Native bundler resolves require for
 * images at build time.
 */
const icons = {
  title: require('@/assets/images/docTranslation/trans_title_icon.png'),
  pdf: require('@/assets/images/docTranslation/trans_pdf.png'),
  arrow: require('@/assets/images/docTranslation/trans_arrow_right.png'),
  close: require('@/assets/images/docTranslation/trans_modal_close.png'),
};

export const ALREADY_LISTED_TEXT = '已经在翻译列表中';
/**
 * How long the loading notice stays after the rights requests have finished.
 */
const LOADING_CLOSE_DELAY_MS = 200;

/** The props the reader's toolbar hands through its slot. */
export type FullTextTranslateModalProps = FullTextTranslateSlotProps;

/** The dialog that starts the translation of the whole open paper. */
export function FullTextTranslateModal({ visible, pdfName, pdfSize, pdfId, customTitle, onClose, hanldeChargeClick }: FullTextTranslateModalProps) {
  // The store itself rather than a selector: the click handler reads the job list as it is at that
  // moment, and the dialog does not render again when jobs progress.
  const store = useStore<RootState>();
  const landscape = useAppSelector((s) => s.translateReducer.orientation) === 'LANDSCAPE';
  // A share of the window, not of the modal's layer: that layer is only as tall as the card, so a
  // share of it would cut the card's last line off.
  const { height: windowHeight } = useWindowDimensions();
  // Kept while the toolbar stays mounted, across openings.
  const [rights, setRights] = useState<DocRights | undefined>(undefined);
  const [isAttention, setIsAttention] = useState(false);
  const [langBank, setLangBank] = useState(false);
  // Reported by TranslateTimesItem. While it is undefined the job is submitted with the base type.
  const [userSelectData, setUserSelectData] = useState<SelectedSource | undefined>(undefined);
  // Milliseconds left when the trial was loaded. It does not tick; it only decides whether the
  // trial row may be shown, while the visible countdown works from expireAt.
  const [countDown, setCountDown] = useState(0);
  const [expireAt, setExpireAt] = useState(0);
  // Lets requestFullTransRights see whether rights are already loaded without depending on them.
  // As a dependency, each stored reply would make a new callback, run the opening effect again and
  // load without end while the dialog is visible.
  const rightsRef = useRef(rights);
  useEffect(() => {
    rightsRef.current = rights;
  });

  const requestFullTransRights = useCallback(async () => {
    // Only a load with nothing to show yet brings up the loading notice; later openings refresh
    // behind the rights already displayed.
    if (!rightsRef.current) IToastUtil.showLoading();
    try {
      let reply: DocRights | undefined;
      try {
        reply = ((await getRightsInfoApiV3({ type: 'document_translate', split: 1 })) ?? undefined) as DocRights | undefined;
      } catch (e) {
        logger.warn('translation rights not loaded', e);
        // Rights from an earlier opening stay in place, and the other two requests are skipped.
        // The finally block still runs.
        return;
      }
      // Has its own try, so a failure here keeps the previous follow state and does not hold back
      // the rights.
      try {
        setIsAttention(!!(await queryIsAttention()));
      } catch (e) {
        logger.warn('follow state not loaded', e);
      }
      try {
        const trial = (await getFullTransRights()) as TranslateCountSource | undefined;
        if (trial) {
          const left = Number(trial.countDown ?? 0);
          // A trial counts only with both time and uses left; otherwise countDown goes to 0 and
          // the trial row disappears.
          if (left > 0 && Number(trial.availableNum) > 0) {
            if (reply) {
              // The trial is put first in a new list, tagged with TRIAL_TYPE so it can be
              // recognised when the reader selects it. The other extra sources keep their order
              // behind it.
              reply = { ...reply, extraDocTrans: [{ ...trial, type: TRIAL_TYPE }, ...(reply.extraDocTrans ?? [])] };
              setCountDown(left);
              // Rounded down to a whole second, so the trial is shown as ending up to 999 ms
              // early, never late by this step. For example, a clock of 10400 with 5000 left gives
              // 15400, stored as 15000.
              setExpireAt(Math.floor((Date.now() + left) / 1000) * 1000);
            }
          } else setCountDown(0);
        }
      } catch (e) {
        logger.warn('trial not loaded', e);
      }
      // Stored only after the merge, so the child items do not first receive a list that lacks the
      // trial.
      setRights(reply);
    } finally {
      // Reached on the early return as well, so a failed load cannot leave the notice on screen.
      setTimeout(() => IToastUtil.closeLoading(), LOADING_CLOSE_DELAY_MS);
    }
  }, []);

  // The callback keeps its identity, so this runs when visible changes and not after every load.
  useEffect(() => {
    // Each opening loads the rights afresh.
    if (visible) void requestFullTransRights();
  }, [visible, requestFullTransRights]);

  const memberFlag = rights?.memberFlag;
  const handleTranslateClick = async () => {
    // Checked before the loading notice goes up, because this return is outside the try whose
    // finally would take it down.
    if (store.getState().translatefilesReducer.translateFilesState.some((job) => job.pdfId === pdfId)) {
      IToastUtil.showMsg(ALREADY_LISTED_TEXT);
      return;
    }
    IToastUtil.showLoading();
    try {
      // The base type needs no right. Any other type, the trial included, sends the rightId of the
      // selected source with the request.
      const type = userSelectData?.type ?? TranslateTypeEnum.base;
      const body = {
        pdfId,
        translateModel: TranslateDirectTypeEnum.HORIZONTAL,
        type,
        // The glossary counts only while its switch is shown.
        useLibrary: memberFlag && langBank ? (1 as const) : (0 as const),
        ...(type !== TranslateTypeEnum.base ? { rightId: userSelectData?.rightId ?? '' } : {}),
      };
      const reply = await uploadTranslateApi(body);
      // An empty reply creates no job: the dialog stays open with the reader's choices, and
      // finally removes the loading notice.
      if (!reply) return;
      // A reply without the paper's id still names this paper's job.
      store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: { tid: reply.tid, pdfId: reply.pdfId ?? pdfId, pdfName } } });
      // The job has been dispatched by now, so it precedes the signal that opens the translation
      // modal. An error before this point leaves the dialog open for another try.
      onClose();
      store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL, payload: { openStatus: true } });
    } catch (e) {
      logger.warn('translation not started', e);
    } finally {
      IToastUtil.closeLoading();
    }
  };

  // Both conditions are needed: a trial may be running while the reader has picked another source,
  // and then its countdown would not concern the choice. When the countdown calls back, the rights
  // are loaded again, and a trial reply with no time left removes the row.
  const trialShown = countDown > 0 && userSelectData?.type === TRIAL_TYPE;
  const columns = trialColumns(expireAt);
  // The height limit follows the window: 800 gives a card of at most 736. Title band and close
  // button lie outside the ScrollView, so they stay in reach while long content scrolls.
  return (
    <BaseModal visible={visible} onRequestClose={onClose} label="全文翻译" contentStyle={styles.layer} testID="full-text-translate-modal">
      <View style={[styles.card, { maxHeight: windowHeight * 0.92 }]}>
        <View style={styles.band}>
          <CustomText style={styles.bandTitle}>全文翻译</CustomText>
          <Image source={icons.title} style={styles.bandIcon} />
        </View>
        <Touchable label="关闭" onPress={onClose} style={[styles.close, landscape && styles.closeLow]} hitSlop={pxToDp(8)} testID="full-text-translate-close">
          <Image source={icons.close} style={styles.closeIcon} />
        </Touchable>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyInner}>
          <View style={styles.paper}>
            <Image source={icons.pdf} style={styles.pdfIcon} />
            <CustomText style={styles.paperName} numberOfLines={2} testID="full-text-translate-name">
              {pdfName || customTitle}
            </CustomText>
          </View>
          <WarningTipView isVip={memberFlag} pdfSize={pdfSize} />
          <View style={styles.lang}>
            <CustomText style={styles.rowTitle}>翻译语言</CustomText>
            <CustomText style={styles.note}>暂不支持其它语种</CustomText>
            <View style={styles.flex} />
            <CustomText style={styles.langText}>英文</CustomText>
            <Image source={icons.arrow} style={styles.langArrow} />
            <CustomText style={styles.langText}>中文</CustomText>
          </View>
          <TranslateLangItem {...(rights ?? {})} memberFlag={memberFlag} langBank={langBank} onChange={setLangBank} />
          <TranslateTimesItem
            availableNum={rights?.availableNum}
            totalNum={rights?.totalNum}
            extraDocTrans={rights?.extraDocTrans}
            memberFlag={memberFlag}
            useSelectChange={setUserSelectData}
          />
          {trialShown ? (
            <View style={styles.trial} testID="trans-trial-row">
              <CustomText style={styles.trialText}>新用户限时奖励免费翻译1次，</CustomText>
              <CountPureText
                expireTime={expireAt}
                showColumns={columns.showColumns}
                dividedSys={columns.dividedSys}
                textColor="transparent"
                numberColor="#ED5940"
                cb={() => void requestFullTransRights()}
                testID="trans-trial-count"
              />
              <CustomText style={styles.trialText}>后过期</CustomText>
            </View>
          ) : null}
          <TranslateButtonsItem userSelectData={userSelectData} pdfSize={pdfSize} isAttention={isAttention} handleTranslateClick={() => void handleTranslateClick()} hanldeChargeClick={hanldeChargeClick} />
          <CustomText style={styles.foot}>*非100%准确，请结合语境具体分析（不支持图片、表格翻译）</CustomText>
          <CustomText style={styles.foot}>加密文件、扫描文件均无法翻译</CustomText>
        </ScrollView>
      </View>
    </BaseModal>
  );
}

/**
 * The body sets flexGrow to 0 so that the card stays as short as its content and scrolls only at
 * the height limit. The card's overflow clips the coloured band to the rounded corners. closeLow
 * is applied after close and so replaces its top offset, 20 instead of 14, in landscape.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  card: { width: pxToDp(520), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), overflow: 'hidden' },
  band: { height: pxToDp(64), backgroundColor: '#E8F8F0', flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(24) },
  bandTitle: { fontSize: pxToDp(20), fontWeight: '600', color: '#262626' },
  bandIcon: { width: pxToDp(40), height: pxToDp(40), marginLeft: pxToDp(8) },
  close: { position: 'absolute', right: pxToDp(14), top: pxToDp(14) },
  closeLow: { top: pxToDp(20) },
  closeIcon: { width: pxToDp(24), height: pxToDp(24) },
  body: { flexGrow: 0 },
  bodyInner: { paddingHorizontal: pxToDp(24), paddingBottom: pxToDp(20) },
  paper: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(16) },
  pdfIcon: { width: pxToDp(32), height: pxToDp(32), marginRight: pxToDp(10) },
  paperName: { flex: 1, fontSize: pxToDp(15), color: '#262626' },
  lang: { flexDirection: 'row', alignItems: 'center', height: pxToDp(48), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E7EC', marginTop: pxToDp(8) },
  rowTitle: { fontSize: pxToDp(15), color: '#262626' },
  note: { fontSize: pxToDp(12), color: '#B7BBC9', marginLeft: pxToDp(8) },
  flex: { flex: 1 },
  langText: { fontSize: pxToDp(14), color: '#262626' },
  langArrow: { width: pxToDp(16), height: pxToDp(12), marginHorizontal: pxToDp(8) },
  trial: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(10) },
  trialText: { fontSize: pxToDp(13), color: '#ED5940' },
  foot: { fontSize: pxToDp(12), color: '#B7BBC9', marginTop: pxToDp(8) },
});

export default FullTextTranslateModal;
