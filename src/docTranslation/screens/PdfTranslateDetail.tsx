import { StyleSheet, View } from 'react-native';

import { CustomText } from '../../foundation/widgets/CustomText';
import { pxToDp } from '../../foundation/utils/pxToDp';

export type PdfTranslateDetailParams = { pdfId?: number | string } | undefined;

// Stands in until the screen of its own feature lands.
export function PdfTranslateDetail(_props: { route?: { params?: PdfTranslateDetailParams } }) {
  return (
    <View style={styles.page} testID="pdf-translate-detail-screen">
      <CustomText style={styles.title}>全文翻译</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: pxToDp(20), color: '#333333' },
});

export default PdfTranslateDetail;
