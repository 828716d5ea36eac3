import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { ShowHighlightGuide } from '@/foundation/utils/constants';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { writeTour, type TourStep } from '@/tours/reader/common';
import { CrossWordFinish } from './CrossWordFinish';
import { FingerSlideGuide } from './FingerSlideGuide';
import { GuideTwo } from './GuideTwo';
import { HighlightToolGuide } from './HighlightToolGuide';
import { PdfTourThree } from './PdfTourThree';

/**
 * The reader's tour. It lives as long as the reader screen and starts at step 2 with it; the
 * reader shows it by `open` and tells whether its translation panel is open by `active`.
 */
export function PdfTourTwo({ open, active }: { open: boolean; active: boolean }) {
  const dispatch = useDispatch();
  const [step, setStepState] = useState<TourStep>(2);
  const setStep = useCallback((s: TourStep) => setStepState(s), []);

  useEffect(
    () =>
      onDeviceEvent(ShowHighlightGuide, () => {
        setStepState(6);
        writeTour(dispatch, { tourVisible: true, showGuidePdf: false });
      }),
    [dispatch],
  );

  if (!open) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.host]} pointerEvents="box-none" testID="pdf-tour">
      {step === 2 ? <GuideTwo setStep={setStep} /> : null}
      {step === 3 ? <PdfTourThree setStep={setStep} /> : null}
      {step === 4 ? <CrossWordFinish setStep={setStep} active={active} /> : null}
      {step === 5 ? <FingerSlideGuide /> : null}
      {step === 6 ? <HighlightToolGuide /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { zIndex: 1000, elevation: 1000 },
});

export default PdfTourTwo;
