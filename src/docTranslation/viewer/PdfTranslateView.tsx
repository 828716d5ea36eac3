/*
 * Loads a translation record and its source paper by the route's pdfId and shows the two PDFs side
 * by side. The screen holds the page state that the tool bar reports, and that state decides
 * whether the source is mounted at all. Linked scrolling runs outside rendering: a side's scroll
 * report gives its name to a LinkController, and a timer ticks that controller. Refs carry the
 * latest page state and the two side handles to it, so a render is not needed for a tick to see
 * them.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { isIOS } from '@/platform/os';

import { getByPdfIdApi } from '@/foundation/api/translation';
import { queryPdfDetail } from '@/foundation/api/reading';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import type { RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { PdfLoadErrorModal } from '@/foundation/widgets/OpenFailHelpModal';
import { dealLowMemory } from '@/foundation/utils/lowMemory';
import { LinkController, linkTickMs } from './link';
import { OriginPdfView } from './OriginPdfView';
import type { SideScrollReport, SideViewHandle } from './SidePdfView';
import { ToolBar } from './ToolBar';
import { TransPdfView } from './TransPdfView';
import { INITIAL_PAGE_STATE, type DocTranslation, type PageState } from './types';

// `showOrigin` false opens the translation alone (the development page's link does).
type Params = { pdfId?: number | string; showOrigin?: boolean } | undefined;

// The link reads the display state and the two sides at each tick, never during a render.
function linkOf(state: RefObject<PageState>, origin: RefObject<SideViewHandle | null>, trans: RefObject<SideViewHandle | null>) {
  return new LinkController(() => {
    const { isLink, isEnable } = state.current;
    // While the source is hidden both sides are given as null, so the controller has nothing to
    // move even when isLink is still true.
    return { isLink, origin: isEnable ? origin.current : null, trans: isEnable ? trans.current : null };
  });
}

/** A finished translation beside its source, the two scrolled together while linked. */
export function PdfTranslateView() {
  const route = useRoute();
  const pdfId = (route.params as Params)?.pdfId;
  const store = useStore<RootState>();
  // Three cases: undefined until a record arrives, null when the server has none, otherwise the
  // record.
  const [translateInfo, setTranslateInfo] = useState<DocTranslation | null | undefined>(undefined);
  const [sourceUrl, setSourceUrl] = useState('');
  // Just an explicit false hides the source at the start; a route without showOrigin keeps the
  // initial state.
  const [pageState, setPageState] = useState<PageState>(() =>
    (route.params as Params)?.showOrigin === false ? { ...INITIAL_PAGE_STATE, isEnable: false } : INITIAL_PAGE_STATE,
  );
  const [noTranslation, setNoTranslation] = useState(false);
  const originRef = useRef<SideViewHandle>(null);
  const transRef = useRef<SideViewHandle>(null);
  const stateRef = useRef(pageState);
  // Without a dependency list this runs after every commit, so a tick reads the state that is on
  // screen.
  useLayoutEffect(() => {
    stateRef.current = pageState;
  });

  // Null before the effect below has run and after unmount, which is why scroll reports reach it
  // through an optional call.
  const linkRef = useRef<LinkController | null>(null);

  // The refs stay the same for the screen's life, so one controller and one timer serve it from
  // mount to unmount, whatever the page state does.
  useEffect(() => {
    const link = linkOf(stateRef, originRef, transRef);
    linkRef.current = link;
    const timer = setInterval(() => link.tick(), linkTickMs(isIOS()));
    return () => {
      // Without this the interval would go on ticking after the screen is gone.
      clearInterval(timer);
      linkRef.current = null;
    };
  }, []);

  useEffect(() => {
    // With no id nothing is requested and both sides keep their empty address. An id of 0 passes
    // this check.
    if (pdfId === undefined || pdfId === null || pdfId === '') return undefined;
    // Each run of the effect has its own flag, so an answer for an earlier pdfId cannot overwrite
    // the data of the current one.
    let live = true;
    getByPdfIdApi({ pdfId }).then(
      (record) => {
        if (!live) return;
        // Nothing (undefined) is a failure the client has already shown; null is "no record".
        if (record === null) {
          // Null is stored as well as flagged: the bar then sees that there is no record, and the
          // modal opens.
          setTranslateInfo(null);
          setNoTranslation(true);
        } else if (record && typeof record === 'object') setTranslateInfo(record as DocTranslation);
      },
      (e) => logger.info('translation record not loaded', e),
    );
    // Sent without waiting for the translation record, so a failure on one side leaves the other
    // side viewable.
    queryPdfDetail({ pdfId }).then(
      (paper) => {
        // A paper without a text address gives '', which leaves the source side blank.
        if (live) setSourceUrl(typeof paper?.pdfUrl === 'string' ? paper.pdfUrl : '');
      },
      (e) => logger.info('source record not loaded', e),
    );
    // Stands apart from the two requests; its failure is logged and changes nothing on screen.
    dealLowMemory(store, store.getState().user.userInfo?.userId).catch((e) => logger.info('memory not checked', e));
    return () => {
      live = false;
    };
  }, [pdfId, store]);

  // The name alone goes to the controller; the positions in the report are not used here.
  const onScrollChange = (e: SideScrollReport) => linkRef.current?.report(e.name);
  const leave = () => NavigationService.goBack();
  const transUrl = typeof translateInfo?.pdfUrl === 'string' ? translateInfo.pdfUrl : '';

  // The keys "pair" and "alone" differ, so switching the source on or off makes React build that
  // part anew: the translation loads again and starts at its top. Alone, it gets neither a ref nor
  // a scroll callback, since there is no second side to follow it.
  return (
    <View style={styles.screen} testID="pdf-translate-detail-screen">
      <View style={styles.header}>
        <Touchable label="关闭" onPress={leave} hitSlop={15} style={styles.closeWrap} testID="pdf-translate-close">
          <Image source={require('@/assets/images/docTranslation/viewer-tagClose.png')} style={styles.close} />
        </Touchable>
        <CustomText style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" testID="pdf-translate-title">
          {translateInfo?.title ?? ''}
        </CustomText>
        <View style={styles.closeWrap} />
      </View>
      <ToolBar pageState={pageState} translateInfo={translateInfo} onChange={setPageState} />
      <View style={styles.content}>
        {pageState.isEnable ? (
          <View style={styles.pair} key="pair">
            <OriginPdfView name="pdfOrigin" uri={sourceUrl} pdfId={pdfId} onScrollChange={onScrollChange} ref={originRef} />
            <View style={styles.gap} />
            <TransPdfView name="pdfTrans" uri={transUrl} onScrollChange={onScrollChange} ref={transRef} />
          </View>
        ) : (
          <View style={styles.pair} key="alone">
            <TransPdfView name="pdfTrans" uri={transUrl} />
          </View>
        )}
      </View>
      <PdfLoadErrorModal
        visible={noTranslation}
        onCancel={() => {
          // With no record there is nothing to read here, so dismissing the message also leaves
          // the screen.
          setNoTranslation(false);
          leave();
        }}
      />
    </View>
  );
}

export default PdfTranslateView;

/**
 * closeWrap is used at both ends of the header, once around the button and once empty. Equal
 * widths of 24 keep the title centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f1f4' },
  header: { height: pxToDp(52), backgroundColor: '#fff', flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(16) },
  closeWrap: { width: pxToDp(24), height: pxToDp(24), justifyContent: 'center' },
  close: { width: pxToDp(20), height: pxToDp(20) },
  title: { flex: 1, textAlign: 'center', fontSize: pxToDp(16), fontWeight: '600', color: '#262626', marginHorizontal: pxToDp(12) },
  content: { flex: 1 },
  pair: { flex: 1, flexDirection: 'row' },
  gap: { width: pxToDp(4), backgroundColor: '#fff' },
});
