import type { RefObject } from 'react';

import { useAppSelector } from '@/foundation/store/store';
import { TranslateUploadSlot } from '@/foundation/widgets/featureSlots';
import { OpenFailHelpModal } from '@/foundation/widgets/OpenFailHelpModal';
import { GuideParseTwo, OldUserChangeToFee, OldUserCrossWordTour, PdfTourTwo } from '@/tours';
import { AnnationConfirmModal, type AnnationConfirmModalProps } from '@/reader/components/AnnationConfirmModal';
import { FullViewRestoreButton, type FloatXY, type FullViewRestoreButtonHandle } from '@/reader/components/FullViewRestoreButton';
import { useFirstPageUp } from '@/reader/hooks/readerScreenContext';

export interface ReaderOverlaysProps {
  /** The translation panel is open (the reader tour points at it). */
  isActive: boolean;
  errorVisible: boolean;
  onErrorClose: () => void;
  /** The full view is on: the floating button is the way back. */
  full: boolean;
  floatRef: RefObject<FullViewRestoreButtonHandle | null>;
  floatPos: FloatXY;
  toggleFull: () => void;
  onFloatMoved: (pos: FloatXY) => void;
  prompt: Pick<AnnationConfirmModalProps, 'annationModalData' | 'onOk' | 'onClose'>;
}

/** What lies over the reader: its tours and notices, the open-failure help, the progress button, the full-view button and the save prompt. */
export function ReaderOverlays({ isActive, errorVisible, onErrorClose, full, floatRef, floatPos, toggleFull, onFloatMoved, prompt }: ReaderOverlaysProps) {
  const tourVisible = useAppSelector((s) => !!s.pdfDetailTourInfo.tourVisible);
  const oldCrossTourVisible = useAppSelector((s) => !!s.pdfDetailTourInfo.oldCrossTourVisible);
  const oldChangeToFeeVisible = useAppSelector((s) => !!s.pdfDetailTourInfo.oldChangeToFeeVisible);
  const parseGuide = useAppSelector((s) => !!s.parse.parseVisible && s.aiParseInfo.aiParseInfo?.showTourType === 2);
  // Each mounts with the first page, or at once when it is to show before.
  const up = useFirstPageUp();
  return (
    <>
      {up || tourVisible ? <PdfTourTwo open={tourVisible} active={isActive} /> : null}
      {up || oldCrossTourVisible ? <OldUserCrossWordTour open={oldCrossTourVisible} /> : null}
      {up || oldChangeToFeeVisible ? <OldUserChangeToFee open={oldChangeToFeeVisible} /> : null}
      {parseGuide ? <GuideParseTwo /> : null}
      {up || errorVisible ? <OpenFailHelpModal visible={errorVisible} onClose={onErrorClose} /> : null}
      {up ? <TranslateUploadSlot name="pdfdetail" /> : null}
      {full ? <FullViewRestoreButton ref={floatRef} initPos={floatPos} saveCb={toggleFull} onPosChange={onFloatMoved} /> : null}
      {up || prompt.annationModalData.visible ? <AnnationConfirmModal annationModalData={prompt.annationModalData} onOk={prompt.onOk} onClose={prompt.onClose} /> : null}
    </>
  );
}
