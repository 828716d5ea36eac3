/*
 * Checks three dialogs by what they render, store, request and report. Each test mounts its dialog
 * inside Host, which supplies the providers and a store with a signed-in user. Toast texts from
 * any dialog land in the shared messages array, emptied before each test, and the share dialog's
 * requests go to a test server whose replies can be set beforehand. The guide tests remove their
 * stored key first, because the countdown depends on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { clipboard } from '@/platform/clipboard';

import { IToastUtil } from '@/foundation/services/toast';
import { USERTYPES } from '@/foundation/store/slices/user';
import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';

import { FirstUseGuideModal } from '@/foundation/widgets/FirstUseGuideModal';
import { NO_LINK_TEXT, SharePdfModal } from './SharePdfModal';
import { ToolbarBottomModalItem } from './ToolbarBottomModalItem';

const { server } = standinSuite();
/**
 * Passed as initialMetrics so that the safe area provider can render its children at once instead
 * of waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let messages: string[];
beforeEach(() => {
  messages = [];
  // The five methods write to one array in call order, so an assertion sees which text was shown
  // but not which kind of toast carried it.
  for (const method of ['showMsg', 'showSuccessMsg', 'showSuccessMsgWithTime', 'showErrorMsg', 'showWarnrMsg'] as const) {
    jest.spyOn(IToastUtil, method).mockImplementation(((text: string) => void messages.push(text)) as never);
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  // The first guide test installs fake timers and does not undo them itself. Doing it here also
  // covers a test that fails halfway.
  jest.useRealTimers();
});

function Host({ children }: { children: ReactNode }) {
  // The lazy initialiser makes one store per mounted Host: a rerender keeps it, a fresh render
  // gets a new one. The user is dispatched before the children first render, and the guide's
  // storage key begins with this same id, 10001.
  const [store] = useState(() => {
    const s = createAppStore();
    s.dispatch({ type: USERTYPES.USER_INFO, payload: { info: { userId: 10001 } } });
    return s;
  });
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <PaperProvider>{children}</PaperProvider>
      </Provider>
    </SafeAreaProvider>
  );
}

const tapOutside = (layer: string) => fireEvent.press(screen.getByTestId(`${layer}-backdrop`));

describe('FirstUseGuideModal', () => {
  // Holds the visible flag as a parent screen would, so a close really hides the dialog as well as
  // reaching the test's spy.
  function Guide({ onClose }: { onClose: () => void }) {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <FirstUseGuideModal
          visible={visible}
          type="guide"
          onClose={() => {
            setVisible(false);
            onClose();
          }}
        />
        <Text onPress={() => setVisible(true)} testID="reopen">
          再开
        </Text>
      </>
    );
  }
  const button = () => screen.getByTestId('first-use-guide-guide-ok');

  test('the first opening counts down from 5 in five ticks; a tap outside does nothing meanwhile', async () => {
    await AsyncStorage.removeItem('10001_trans_guide');
    // These three stay real so that promise-based work such as the storage read can still settle
    // while the countdown's clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const onClose = jest.fn();
    render(
      <Host>
        <Guide onClose={onClose} />
      </Host>,
    );
    // Lets pending promises settle inside act, so the first label is checked after the stored key
    // has been looked up.
    await act(async () => undefined);
    expect(screen.getByText('我知道了  5s')).toBeTruthy();
    expect(button()).toHaveStyle({ backgroundColor: '#BDBDBD' });
    expect(screen.getByText('「我的-我的资源-全文翻译」')).toBeTruthy();
    // Each round taps first and then moves the clock one second. Round 1 ends at 4s, round 4 at
    // 1s, and round 5 drops the number. The tap of round 5 therefore still falls within the count,
    // at 1s, and must be ignored too.
    for (let tick = 1; tick <= 5; tick++) {
      tapOutside('first-use-guide-guide');
      expect(onClose).not.toHaveBeenCalled();
      act(() => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getByText(tick < 5 ? `我知道了  ${5 - tick}s` : '我知道了')).toBeTruthy();
    }
    expect(button()).toHaveStyle({ backgroundColor: '#262626' });
    // Once the count is over, a tap outside closes and stores the key.
    tapOutside('first-use-guide-guide');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close is expected at once, but storage is asynchronous, so the written value is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem('10001_trans_guide')).toBe('1'));
  });

  test('the button closes at once during the count and stores the key; a later opening has no count', async () => {
    await AsyncStorage.removeItem('10001_trans_guide');
    const onClose = jest.fn();
    render(
      <Host>
        <Guide onClose={onClose} />
      </Host>,
    );
    expect(await screen.findByText('我知道了  5s')).toBeTruthy();
    // Pressed while the label still reads 5s: unlike the backdrop, the button is not held back by
    // the count.
    fireEvent.press(button());
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await AsyncStorage.getItem('10001_trans_guide')).toBe('1'));
    // Unmounting discards the dialog's state and Host's store, so the next mount can learn from
    // storage alone that the guide was seen.
    screen.unmount();

    // A new dialog for the same user: the stored key means no count, and a tap outside closes.
    render(
      <Host>
        <Guide onClose={onClose} />
      </Host>,
    );
    await act(async () => undefined);
    expect(screen.getByText('我知道了')).toBeTruthy();
    expect(screen.queryByText(/\ds$/)).toBeNull();
    tapOutside('first-use-guide-guide');
    // Both mounts share one spy: the first call came from the button, the second from this tap.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('SharePdfModal', () => {
  function Share({ pdfId, visible = true }: { pdfId: number; visible?: boolean }) {
    return <SharePdfModal sharedPdfModal={{ visible, pdfId }} onClose={() => undefined} />;
  }
  const renderShare = (pdfId: number) =>
    render(
      <Host>
        <Share pdfId={pdfId} />
      </Host>,
    );

  test('asks for the links when it opens, draws the QR code of the phone link and copies the desktop link', async () => {
    const copied: string[] = [];
    jest.spyOn(clipboard, 'setText').mockImplementation(async (t) => {
      copied.push(t);
      return true;
    });
    renderShare(60001);
    await waitFor(() => expect(screen.getByTestId('share-pdf-link')).toHaveTextContent(/\/share\/pc\?pdfId=60001$/));
    // Comparing the whole list proves that exactly one request went out. The id comes back as text
    // because it travelled in the query string.
    expect((await server.requests('paper/user/share')).map((r) => r.query)).toEqual([{ pdfId: '60001' }]);
    // The holder has one child when there is a link to draw; the empty-links test below expects
    // none.
    expect(screen.getByTestId('share-pdf-qr').children.length).toBe(1);
    expect(screen.getByText('分享这篇文献给好友（仅分享原文，不含批注）')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-pdf-copy'));
    await waitFor(() => expect(messages).toEqual(['复制成功']));
    expect(copied[0]).toMatch(/\/share\/pc\?pdfId=60001$/);
  });

  test('empty links: no QR code and "一键复制" says there is nothing to copy', async () => {
    const setText = jest.spyOn(clipboard, 'setText');
    // Set before rendering, because the dialog asks for its links as soon as it opens.
    await server.control('docTranslate/share', { empty: true });
    renderShare(60001);
    // The dialog also lacks a QR code before any reply arrives, so checking straight away would
    // pass without testing the empty reply. Waiting for the request, and then for one more turn,
    // avoids that.
    await waitFor(async () => expect(await server.requests('paper/user/share')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByTestId('share-pdf-qr').children.length).toBe(0);
    fireEvent.press(screen.getByTestId('share-pdf-copy'));
    await waitFor(() => expect(messages).toEqual([NO_LINK_TEXT]));
    expect(setText).not.toHaveBeenCalled();
  });

  test('pdfId 0 sends nothing; another paper never shows the previous paper\'s links', async () => {
    // One tree is rerendered from id to id, so the modal keeps its state between papers. Separate
    // renders could not reveal a link left over from the paper before.
    const view = render(
      <Host>
        <Share pdfId={0} />
      </Host>,
    );
    await act(async () => undefined);
    // The modal is visible at this point, so it is the id 0 alone that holds the request back.
    expect(await server.requests('paper/user/share')).toHaveLength(0);
    view.rerender(
      <Host>
        <Share pdfId={60001} />
      </Host>,
    );
    await waitFor(() => expect(screen.getByTestId('share-pdf-link')).toHaveTextContent(/pdfId=60001$/));
    // Checked in the same turn as the change, before any reply can have arrived.
    await server.control('next', { path: 'paper/user/share', envelope: { code: 0, msg: '', data: { h5Share: 'h5-60002', pcShare: 'pc-60002' } } });
    view.rerender(
      <Host>
        <Share pdfId={60002} />
      </Host>,
    );
    expect(screen.getByTestId('share-pdf-link')).toHaveTextContent('');
    // The prepared reply has a text of its own, so seeing pc-60002 proves that the second paper
    // was asked for separately.
    await waitFor(() => expect(screen.getByTestId('share-pdf-link')).toHaveTextContent('pc-60002'));
  });
});

describe('ToolbarBottomModalItem', () => {
  function Popup({ onClose, onFinish, disableConfirm }: { onClose: () => void; onFinish?: () => Promise<void>; disableConfirm?: boolean }) {
    return (
      <ToolbarBottomModalItem title="随便的标题" onClose={onClose} onFinish={onFinish} disableConfirm={disableConfirm}>
        <Text testID="popup-body">内容</Text>
      </ToolbarBottomModalItem>
    );
  }

  test('"关闭" and a tap outside both close and run the close action while the body still exists', async () => {
    // Both ways of closing go through the same checks, and the name of the way is part of the
    // compared array so that a failure tells which one broke.
    for (const how of ['cancel', 'outside'] as const) {
      const seenBody: boolean[] = [];
      // Looks for the body at the moment the close action runs. A result of [true] means the
      // action came before the popup was taken down, so it may still use what the body holds.
      const onClose = jest.fn(() => void seenBody.push(!!screen.queryByTestId('popup-body')));
      render(
        <Host>
          <Popup onClose={onClose} disableConfirm />
        </Host>,
      );
      fireEvent.press(screen.getByTestId('toolbar-popup-entry'));
      expect(screen.getByText('文献信息')).toBeTruthy();
      // With disableConfirm the button is absent from the tree, not just disabled.
      expect(screen.queryByTestId('toolbar-popup-confirm')).toBeNull();
      if (how === 'cancel') fireEvent.press(screen.getByTestId('toolbar-popup-cancel'));
      else tapOutside('toolbar-popup');
      expect([how, onClose.mock.calls.length, seenBody]).toEqual([how, 1, [true]]);
      await waitFor(() => expect(screen.queryByTestId('popup-body')).toBeNull());
      // Clears the first round's tree, so the second round finds a single entry under each test
      // id.
      screen.unmount();
    }
  });

  test('"确定" runs the work, then says "保存成功" and closes without the close action', async () => {
    // The promise's resolve function is handed out to this variable, which lets the test decide
    // when the work ends and look at the popup while it is still pending.
    let finish: () => void = () => undefined;
    const onFinish = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = jest.fn();
    render(
      <Host>
        <Popup onClose={onClose} onFinish={onFinish} />
      </Host>,
    );
    fireEvent.press(screen.getByTestId('toolbar-popup-entry'));
    fireEvent.press(screen.getByTestId('toolbar-popup-confirm'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The press alone must not report success; the text may appear only after the work's promise
    // resolves.
    expect(messages).toEqual([]);
    await act(async () => finish());
    expect(messages).toEqual(['保存成功']);
    await waitFor(() => expect(screen.queryByTestId('popup-body')).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
  });
});
