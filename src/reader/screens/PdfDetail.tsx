import { PdfDetailScreen } from './PdfDetailScreen';

// The browser build loads the reader with the other features, after the first screen.
export function PdfDetail() {
  return <PdfDetailScreen />;
}

export default PdfDetail;
