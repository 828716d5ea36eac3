/*
 * Shows toasts through the real overlay host and checks their text, lifetime and touch behaviour
 * on a fake clock. Calls go through run, which lets the host commit what was shown or closed, and
 * removals caused by a timer are followed by settle. The loading toast is shared state on
 * IToastUtil, so afterEach closes it before the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { IconToastView } from '@/foundation/services/toastViews';
import { IToastUtil } from './toast';

/**
 * Mounts the host with a pressable page under it and returns the press mock, so a test can tell
 * whether touches still reach the page.
 */
function mountHost() {
  const onPress = jest.fn();
  render(
    <RootSiblingParent>
      <Pressable onPress={onPress} testID="below">
        <Text>页面</Text>
      </Pressable>
    </RootSiblingParent>,
  );
  return onPress;
}

// The overlay host commits its changes on a zero timer.
function run(fn: () => void) {
  act(() => {
    fn();
    // Advancing by 0 fires the timers that are already due without using up any of a toast's
    // lifetime.
    jest.advanceTimersByTime(0);
  });
}

// A removal made by a timer is committed a moment later.
function settle() {
  act(() => jest.advanceTimersByTime(5));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The loading toast is closed and the remaining timers are run while the clock is still fake, so
  // nothing is left to fire into the next test.
  act(() => {
    IToastUtil.closeLoading();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('the loading toast', () => {
  test('exists once with the first text, and the first close removes it for everyone', () => {
    mountHost();
    // Both calls are made before the host commits, so the second must be turned down by the
    // toast's own state, not by what is on screen.
    run(() => {
      IToastUtil.showLoading('上传中...');
      IToastUtil.showLoading('解析中...');
    });
    expect(screen.getAllByTestId('toast-loading')).toHaveLength(1);
    expect(screen.getByText('上传中...')).toBeTruthy();
    expect(screen.queryByText('解析中...')).toBeNull();

    run(() => IToastUtil.closeLoading());
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    expect(IToastUtil.loadingKey).toBe('');
    // Closing again has nothing to close.
    run(() => IToastUtil.closeLoading());
    expect(screen.queryByTestId('toast-loading')).toBeNull();
  });

  test.each([[undefined], ['']])('given %j it shows the default text', (text) => {
    mountHost();
    run(() => IToastUtil.showLoading(text));
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  test('ends by itself after 100 seconds, and a later call shows a new one', () => {
    mountHost();
    run(() => IToastUtil.showLoading('第一次'));
    // 99,999 ms and then 1 more make the 100 seconds; the toast must still be there one
    // millisecond before the end.
    act(() => jest.advanceTimersByTime(99_999));
    expect(screen.getByText('第一次')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    settle();
    expect(screen.queryByTestId('toast-loading')).toBeNull();

    // The timeout has to free the single loading slot as well as remove the view, or this call
    // would be ignored as a duplicate.
    run(() => IToastUtil.showLoading('第二次'));
    expect(screen.getByText('第二次')).toBeTruthy();
  });

  test('swallows touches while it shows; a notice without a mask does not', () => {
    const below = mountHost();
    run(() => IToastUtil.showMsg('提示'));
    // The layer of an unmasked notice takes no touches, so the press below reaches the page.
    expect(screen.getByTestId('toast-frame').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('below'));
    expect(below).toHaveBeenCalledTimes(1);

    run(() => IToastUtil.showLoading());
    const mask = screen.getByTestId('toast-mask');
    expect(mask.props.pointerEvents).toBe('auto');
    // Claiming the responder at the start of a touch is what keeps it from the page underneath.
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
  });
});

describe('notices', () => {
  test.each([
    ['showMsg', 'toast-text'],
    ['showSuccessMsg', 'toast-success'],
    ['showWarnrMsg', 'toast-warn'],
    ['showErrorMsg', 'toast-error'],
    ['showDrawMsg', 'toast-warnQos'],
  ] as const)('%s shows its body for one second', (op, testID) => {
    mountHost();
    run(() => IToastUtil[op]('保存成功'));
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText('保存成功')).toBeTruthy();
    // Visible at 999 ms, gone once the clock reaches 1000.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.queryByText('保存成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    settle();
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  test('showSuccessMsgWithTime lasts the seconds given, without a mask', () => {
    mountHost();
    // The second argument is in seconds: 2 keeps the toast through 1999 ms and ends it at 2000.
    run(() => IToastUtil.showSuccessMsgWithTime('已兑换', 2));
    expect(screen.getByTestId('toast-frame')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('已兑换')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    settle();
    expect(screen.queryByText('已兑换')).toBeNull();
  });

  test('mask and wrapStyle reach the layer and the outer box', () => {
    mountHost();
    // The second argument turns the mask on, the third is the style expected unchanged on the
    // outer box.
    run(() => IToastUtil.showWarnrMsg('余额不足', true, { marginTop: -260 }));
    expect(screen.getByTestId('toast-mask')).toBeTruthy();
    expect(screen.getByTestId('toast-warn').props.style).toEqual({ marginTop: -260 });
  });

  test('a notice does not end the loading toast', () => {
    mountHost();
    run(() => {
      IToastUtil.showLoading('等待');
      IToastUtil.showMsg('提示');
      // One second is the whole life of the notice, so its removal falls within the loading
      // toast's and must not take that one along.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('等待')).toBeTruthy();
  });
});

test('an icon toast with an unknown state shows the warning icon', () => {
  // Rendered directly, without the host. Both the icon and the body fall back to the warning look.
  render(<IconToastView text="x" toastState="nonsense" />);
  expect(screen.getByTestId('toast-icon-warn')).toBeTruthy();
  expect(screen.getByTestId('toast-warn')).toBeTruthy();
});
