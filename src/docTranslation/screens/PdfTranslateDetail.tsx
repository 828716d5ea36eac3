import { PlaceholderScreen } from '@/foundation/widgets/PlaceholderScreen';

export type PdfTranslateDetailParams = { pdfId?: number | string } | undefined;

export function PdfTranslateDetail(_props: { route?: { params?: PdfTranslateDetailParams } }) {
  return <PlaceholderScreen title="全文翻译" testID="pdf-translate-detail-screen" />;
}

export default PdfTranslateDetail;
