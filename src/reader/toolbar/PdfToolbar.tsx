import { forwardRef } from 'react';
import { View } from 'react-native';

// The reader's paper-wide actions. Stands in as an empty 36-high row until its entries land;
// the screen keeps the height so that the reading area does not jump when they do.
export interface PdfToolbarHandle {
  /** Starts full-document translation, as the header's forwarded handle does. */
  handleOpenTranslate?: () => void;
}

export interface PdfToolbarProps {
  pdfId?: string | number;
}

export const PdfToolbar = forwardRef<PdfToolbarHandle, PdfToolbarProps>(function PdfToolbar(_props, _ref) {
  return <View testID="pdf-toolbar" style={{ height: 36 }} />;
});

export default PdfToolbar;
