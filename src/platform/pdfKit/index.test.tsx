import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { DocumentView, UNSUPPORTED_TEXT } from './index';
import type { DocumentViewHandle } from './types';

describe('device document view without a native kit', () => {
  test('says so in place of the document and through onDocumentError, once per document', () => {
    const onDocumentError = jest.fn();
    const { rerender } = render(<DocumentView document="https://cdn.example/a.pdf" onDocumentError={onDocumentError} />);
    expect(screen.getByText(UNSUPPORTED_TEXT)).toBeTruthy();
    rerender(<DocumentView document="https://cdn.example/a.pdf" onDocumentError={onDocumentError} fitMode="FitPage" />);
    expect(onDocumentError).toHaveBeenCalledTimes(1);
    expect(onDocumentError).toHaveBeenCalledWith(UNSUPPORTED_TEXT);
    rerender(<DocumentView document="" onDocumentError={onDocumentError} />);
    expect(onDocumentError).toHaveBeenCalledTimes(1);
  });

  test('every handle call resolves to an empty answer', async () => {
    const ref = createRef<DocumentViewHandle>();
    render(<DocumentView ref={ref} document="file:///x.pdf" />);
    const h = ref.current!;
    await expect(h.setToolMode('Pan')).resolves.toBeUndefined();
    await expect(h.exitSearchMode()).resolves.toBeUndefined();
    await expect(h.setZoomLimits('relative', 0.8, 10)).resolves.toBeUndefined();
    await expect(
      Promise.all([h.getPageCount(), h.exportAnnotations({ annotList: [] }), h.getAnnotationsOnPage(1), h.importAnnotations('<xfdf/>'), h.jumpToPage(3), h.getCurrentPage(), h.getZoom()]),
    ).resolves.toEqual([0, '', [], [], false, 0, 0]);
    await expect(h.deleteAnnotations([{ id: 'a', pageNumber: 1 }])).resolves.toBeUndefined();
  });
});
