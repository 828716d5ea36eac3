import { memo, type RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { DocumentViewHandle } from '@/platform/pdfKit/types';
import { PdfViewMode } from '@/foundation/store/enums';
import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { PageViewTabBar } from '@/reader/components/PageViewTabBar';
import { tabTitle } from '@/reader/screens/readerLayoutRules';
import { Touchable } from '@/foundation/widgets/Touchable';
import { PdfToolbar } from '@/reader/toolbar/PdfToolbar';

export interface PdfDetailHeaderProps {
  pdfRef?: RefObject<DocumentViewHandle | null>;
  useBackHomeClick: () => void;
}

/**
 * Back, the open papers and the toolbar; gone in the full view. It draws again only for its own
 * inputs and what it reads of the store, not for every change of the screen around it.
 */
export const PdfDetailHeader = memo(function PdfDetailHeader({ pdfRef, useBackHomeClick }: PdfDetailHeaderProps) {
  const mode = useAppSelector((s) => s.pdf.pdfViewMode);
  const pdfId = useAppSelector((s) => s.pdf.pdfList[s.pdf.tabIndex]?.id);
  const heading = useAppSelector((s) => { const tab = s.pdf.pdfList[s.pdf.tabIndex]; return tab ? tabTitle(tab, s.pdf.isFileTitle) : '文献阅读'; });
  if (mode !== PdfViewMode.PdfViewMode_Normal) return null;
  return (
    <View style={styles.card} testID="pdf-detail-header">
      <View style={styles.top}>
        {/* The screen's heading for screen readers: the paper shown, which the tabs show to the eye. It
            spans the row, so that the focus it takes on entering the screen shows; it takes no touch. */}
        <View
          role="heading"
          accessibilityRole="header"
          accessible
          aria-label={heading}
          accessibilityLabel={heading}
          pointerEvents="none"
          style={styles.heading}
          testID="pdf-detail-heading"
        />
        <Touchable label="返回" onPress={useBackHomeClick} hitSlop={8} style={styles.back} testID="pdf-detail-back">
          <Image source={require('@/assets/images/reader/back_arrow.png')} style={styles.backIcon} />
        </Touchable>
        <PageViewTabBar pdfRef={pdfRef} />
      </View>
      <PdfToolbar pdfId={pdfId} pdfRef={pdfRef} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', paddingHorizontal: pxToDp(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6EB' },
  top: { height: pxToDp(36), flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: pxToDp(12) },
  backIcon: { width: pxToDp(22), height: pxToDp(22) },
  heading: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: pxToDp(4) },
});
