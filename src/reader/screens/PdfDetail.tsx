import { PlaceholderScreen } from '@/foundation/widgets/PlaceholderScreen';

export function PdfDetail() {
  return <PlaceholderScreen title="阅读" testID="pdf-detail-screen" />;
}

export default PdfDetail;
