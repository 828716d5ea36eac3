/*
 * Checks the education strip with its dialog, and the rule that turns a placement word into a
 * popover side. The strip is mounted over a fresh store for each test, and the certificate flag
 * reaches it through a dispatched state change, so the tests cover the path from store to screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { PopoverPlacement } from 'react-native-popover-view';
import { Provider } from 'react-redux';

import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { createAppStore } from '@/foundation/store/store';
import { EducationAuth } from './EducationAuth';
import { educationQrOf } from './EducationModal';
import { placementOf } from './QosViews';

/**
 * Passed to the queries so that elements hidden from accessibility count too; a null result then
 * means the element is absent, not merely hidden.
 */
const all = { includeHiddenElements: true } as const;

function mountAuth(flag?: boolean) {
  const store = createAppStore();
  // With no flag nothing is dispatched, so the strip is tested on the store's initial state as
  // well as on an explicit false.
  if (flag !== undefined) store.dispatch({ type: CustomActivityTypes.CHANGE_STATE, payload: { customActivityInfo: { customActivityConfig: { certificateFlag: flag } } } });
  render(
    <Provider store={store}>
      <PaperProvider>
        <EducationAuth />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

describe('the education strip', () => {
  test.each([undefined, false])('flag %p: the offer, in texts that follow the font scale; the button opens the dialog and its controls close it', (flag) => {
    mountAuth(flag);
    const offer = screen.getByText(/完成教育认证享最高/, all);
    expect(offer.props.allowFontScaling).not.toBe(false);
    expect(screen.queryByTestId('education-modal', all)).toBeNull();
    // Both controls are tried on the same mounted strip, so the second pass also shows that the
    // dialog opens again after being closed.
    for (const close of ['education-ok', 'education-close']) {
      fireEvent.press(screen.getByTestId('education-auth-button', all));
      expect(screen.getByText('手机微信扫描下方二维码进行认证', all)).toBeTruthy();
      fireEvent.press(screen.getByTestId(close, all));
      expect(screen.queryByTestId('education-modal', all)).toBeNull();
    }
  });

  test('certified: the discount in force and no button; a later answer switches the strip back', () => {
    const store = mountAuth(true);
    expect(screen.getByText(/已完成教育认证，可享最高限时/, all)).toBeTruthy();
    expect(screen.queryByTestId('education-auth-button', all)).toBeNull();
    // The dispatch happens outside any press, so act is needed to flush the re-render before the
    // next query.
    act(() => {
      store.dispatch({ type: CustomActivityTypes.CHANGE_STATE, payload: { customActivityInfo: { customActivityConfig: { certificateFlag: false } } } });
    });
    expect(screen.getByTestId('education-auth-button', all)).toBeTruthy();
  });

  test('the QR picture follows the build: production and test differ', () => {
    expect(educationQrOf(true)).not.toBe(educationQrOf(false));
    // Tests run a test build.
    mountAuth(false);
    fireEvent.press(screen.getByTestId('education-auth-button', all));
    expect(screen.getByTestId('education-qr-dev', all).props.source).toBe(educationQrOf(false));
  });
});

describe('help popovers', () => {
  test.each([
    [undefined, PopoverPlacement.TOP],
    ['', PopoverPlacement.TOP],
    ['bottom', PopoverPlacement.BOTTOM],
  ] as const)('placement %p opens %p', (given, placement) => {
    expect(placementOf(given)).toBe(placement);
  });
});
