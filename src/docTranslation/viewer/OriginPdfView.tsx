/*
 * Shows the source PDF as one side of the viewer and connects it to the annotation sync. One kit
 * ref is shared by the side view and the sync hook, so the hook's work and the scrolling concern
 * the same document view. Kit events and socket notices flow into the hook, and a save failure it
 * reports comes back as a modal over this side.
 */
import { useEffect, useRef, useState } from 'react';

import { onDeviceEvent } from '@/platform/deviceEvents';
import { isAndroid } from '@/platform/os';
import type { DocumentViewHandle } from '@/platform/pdfKit/types';

import { socket_message, type SocketMessageEvent } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { AnnationNotSavedModal } from '@/foundation/widgets/AnnationNotSavedModal';
import { SidePdfView, sharedSideSettings, type SideViewProps } from './SidePdfView';
import { useOriginAnnotationSync } from './useOriginAnnotationSync';

export interface OriginPdfViewProps extends SideViewProps {
  pdfId: number | string | undefined;
}

/**
 * This list and the next are passed on Android; elsewhere both settings are undefined.
 */
const ANDROID_ANNOTATION_MENU = ['copy', 'style', 'markupType', 'duplicate', 'calibrate', 'delete'];
const ANDROID_DISABLED_TOOLS = ['AnnotationCreateRedactionText', 'AnnotationCreateLinkText', 'AnnotationCountTool'];

/** The source document, whose annotations stay in step with the reader's. */
export function OriginPdfView({ pdfId, ...side }: OriginPdfViewProps) {
  const pdfRef = useRef<DocumentViewHandle>(null);
  // Handed to the hook and not read here. Being a ref, it can change without a render.
  const isSyncAnnation = useRef(false);
  const [notSaveModalData, setNotSaveModalData] = useState({ visible: false });
  // The id may arrive as text: '12' becomes 12, while a missing id becomes NaN and goes to the
  // hook as such.
  const id = Number(pdfId);
  const sync = useOriginAnnotationSync({ pdfId: id, pdfRef, isSyncAnnation, combineSaveErrorAnnationCb: () => setNotSaveModalData({ visible: true }) });
  const { updateSocketAnnotationsByPdfIdWithPageNum } = sync;

  // What onDeviceEvent returns becomes the effect's cleanup, so the old subscription ends before a
  // new one starts when the id or the handler changes.
  useEffect(() => onDeviceEvent<SocketMessageEvent>(socket_message, (notice) => void updateSocketAnnotationsByPdfIdWithPageNum(notice)), [id, updateSocketAnnotationsByPdfIdWithPageNum]);

  const android = isAndroid();
  return (
    <SidePdfView
      {...side}
      kitRef={pdfRef}
      settings={{
        ...sharedSideSettings(),
        initialToolbar: 'PDFTron_Annotate',
        annotationMenuItems: android ? ANDROID_ANNOTATION_MENU : undefined,
        disabledTools: android ? ANDROID_DISABLED_TOOLS : undefined,
      }}
      events={{
        onExportAnnotationCommand: (e) => void sync.onAnnotationChanged(e),
        // Logs the length of the selection, so the document's text stays out of the log.
        onTextChange: (text) => logger.info('source selection', text.length),
      }}
      onLoaded={() => void sync.onDocumentLoaded()}
    >
      <AnnationNotSavedModal notSaveModalData={notSaveModalData} onClose={() => setNotSaveModalData({ visible: false })} />
    </SidePdfView>
  );
}
