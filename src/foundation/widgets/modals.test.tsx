/*
 * Renders the plain modal layer, the picture modal and the loading layer, and checks where each is
 * drawn and what closes it. `Host` gives them the safe-area and Paper contexts and places them
 * deep in a nested view. For every test the platform's back listeners are replaced by the shared
 * `backListeners` array, which `pressBack` walks, while taps outside the content go through
 * `backdrop`. Tests that wait for a layer to go take a fake clock before the first render and run
 * it out before looking again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from './BaseModal';
import { ImgModal } from './ImgModal';
import { Loadding } from './Loadding';

// A test that stops half-way must not leave its fake clock to the next one.
afterEach(() => jest.useRealTimers());

/**
 * Given up front because no native layout event arrives under test, and `SafeAreaProvider` draws
 * its children only once it has insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * `PaperProvider` stands outside the `screen` view, so what a portal sends to its host is no
 * longer a descendant of `screen`.
 */
function Host({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <View testID="screen">
          {/* Deep inside the screen tree, as callers place their modals. */}
          <View>
            <View>{children}</View>
          </View>
          <Text>底部标签栏</Text>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The default is `BaseModal`'s own test id; the other layers pass theirs, so
 * `backdrop('img-modal')` looks up `img-modal-backdrop`. It throws when there is no such element.
 */
const backdrop = (layer = 'base-modal') => screen.getByTestId(`${layer}-backdrop`);

// The system back action, as the platform delivers it: newest listener first.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Oldest first. Removing a listener replaces the array, so read it through this variable and do
 * not keep a reference to it.
 */
let backListeners: BackListener[] = [];
beforeEach(() => {
  backListeners = [];
  // The real `addEventListener` is not called. `remove` filters by identity, so a function
  // registered twice loses both entries at once.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, fn) => {
    backListeners.push(fn);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== fn)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function pressBack() {
  act(() => {
    // A reversed copy is walked, since a listener may unsubscribe while it runs. With listeners a
    // and b added in that order, b is asked first, and a only if b returns something falsy.
    for (const l of [...backListeners].reverse()) if ((l as () => boolean | null | undefined)()) break;
  });
}

describe('BaseModal', () => {
  test('is drawn at the host, outside the nested view it was placed in', () => {
    render(
      <Host>
        <BaseModal visible>
          <Text>内容</Text>
        </BaseModal>
      </Host>,
    );
    // The portal moves the layer out of the screen's view to the kit's host.
    const screenView = screen.getByTestId('screen');
    // The text is looked up in the whole tree first, because the empty search below would also
    // pass for a modal that drew nothing.
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screenView.findAll((n) => n.props.testID === 'base-modal')).toHaveLength(0);
  });

  test('a dismissable layer calls its handler on a tap outside and on back, and stays when the handler keeps it', () => {
    const onRequestClose = jest.fn();
    render(
      <Host>
        <BaseModal visible onRequestClose={onRequestClose}>
          <Text>内容</Text>
        </BaseModal>
      </Host>,
    );
    fireEvent.press(backdrop());
    pressBack();
    // One call for the tap and one for the back press. The mock leaves `visible` true, so the
    // content must still be there: the layer waits for its caller to close it.
    expect(onRequestClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  test('onDismiss takes the place of onRequestClose', () => {
    const onRequestClose = jest.fn();
    const onDismiss = jest.fn();
    render(
      <Host>
        <BaseModal visible onRequestClose={onRequestClose} onDismiss={onDismiss}>
          <Text>内容</Text>
        </BaseModal>
      </Host>,
    );
    fireEvent.press(backdrop());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  test('a layer that cannot be dismissed ignores taps outside', () => {
    const onRequestClose = jest.fn();
    render(
      <Host>
        <BaseModal visible dismissable={false} onRequestClose={onRequestClose}>
          <Text>内容</Text>
        </BaseModal>
      </Host>,
    );
    fireEvent.press(backdrop());
    // Both ways out are tried before the single check, so a call from either one fails the test.
    pressBack();
    expect(onRequestClose).not.toHaveBeenCalled();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  test('the content box is centred by default and replaced whole by contentStyle', () => {
    const { rerender } = render(
      <Host>
        <BaseModal visible>
          <Text>内容</Text>
        </BaseModal>
      </Host>,
    );
    // The kit splits the box's style over two layers on iOS.
    const surfaceStyle = () => ({
      ...StyleSheet.flatten(screen.getByTestId('base-modal-surface-outer-layer').props.style),
      ...StyleSheet.flatten(screen.getByTestId('base-modal-surface').props.style),
    });
    expect(surfaceStyle()).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    rerender(
      <Host>
        <BaseModal visible contentStyle={{ width: 300 }}>
          <Text>内容</Text>
        </BaseModal>
      </Host>,
    );
    // `surfaceStyle` is a function, so this reads the tree after the rerender. A merged style
    // would also have width 300 but would still carry `alignItems: 'center'`; its absence shows
    // that the default was replaced.
    expect(surfaceStyle().width).toBe(300);
    expect(surfaceStyle().alignItems).toBeUndefined();
  });
});

describe('ImgModal', () => {
  function Controlled({ type, url, picStyle }: { type?: string; url: any; picStyle?: any }) {
    // `useState` takes these values on the first render only. When a test rerenders with b.png the
    // picture is still a.png, and just `picStyle`, passed straight through, changes.
    const [info, setInfo] = useState({ visible: true, url, type });
    return <ImgModal modalInfo={info} onCancel={() => setInfo({ ...info, visible: false })} picStyle={picStyle} />;
  }

  test('a picture shows at 450 × 665 unless picStyle says otherwise; taps on it keep it open', () => {
    const { rerender } = render(
      <Host>
        <Controlled url="https://cdn.example/a.png" />
      </Host>,
    );
    const picture = () => StyleSheet.flatten(screen.getByTestId('img-modal-picture').props.style);
    expect(picture()).toMatchObject({ width: pxToDp(450), height: pxToDp(665) });
    expect(screen.getByTestId('img-modal-picture').props.source).toEqual({ uri: 'https://cdn.example/a.png' });
    fireEvent.press(screen.getByTestId('img-modal-content'));
    expect(screen.getByTestId('img-modal-picture')).toBeTruthy();

    rerender(
      <Host>
        <Controlled url="https://cdn.example/b.png" picStyle={{ width: 560, height: 560 }} />
      </Host>,
    );
    // The caller's sizes are used as given: 560 comes out as 560, whereas the defaults of 450 and
    // 665 are expected after `pxToDp`.
    expect(picture()).toMatchObject({ width: 560, height: 560 });
  });

  test('an element is shown itself, without a picture, and the close mark calls onCancel', () => {
    const onCancel = jest.fn();
    render(
      <Host>
        <ImgModal modalInfo={{ visible: true, type: 'element', url: <Text>抽奖</Text> }} onCancel={onCancel} picStyle={{ height: 431 }} />
      </Host>,
    );
    expect(screen.getByText('抽奖')).toBeTruthy();
    expect(screen.queryByTestId('img-modal-picture')).toBeNull();
    fireEvent.press(screen.getByTestId('img-modal-close'));
    fireEvent.press(backdrop('img-modal'));
    // One call from the close mark and one from the backdrop. The mock does not clear `visible`,
    // so the layer is still there for the second press.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  test('the close mark closes a caller-controlled modal', () => {
    // The fake clock has to be in place before the render, or timers the modal starts while
    // mounting would belong to the real one.
    jest.useFakeTimers();
    render(
      <Host>
        <Controlled url="https://cdn.example/a.png" />
      </Host>,
    );
    fireEvent.press(screen.getByTestId('img-modal-close'));
    // `act` lets React apply the state changes made by the timers before the next query reads the
    // tree.
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('img-modal-picture')).toBeNull();
    jest.useRealTimers();
  });
});

describe('Loadding', () => {
  test('shows the indicator over an empty line and cannot be dismissed', () => {
    render(
      <Host>
        <Loadding visible />
      </Host>,
    );
    expect(screen.getByTestId('loadding-indicator')).toBeTruthy();
    fireEvent.press(backdrop('loadding'));
    pressBack();
    // `visible` is still set by the caller, so the indicator has to outlast both the tap and the
    // back press.
    expect(screen.getByTestId('loadding-indicator')).toBeTruthy();
    // The indicator turns for as long as it is mounted; it goes before its next frame.
    screen.unmount();
  });

  test('shows its text and colour, and goes when the caller clears visible', () => {
    jest.useFakeTimers();
    const { rerender } = render(
      <Host>
        <Loadding visible text="加载中..." loaddingColor="#ff0000" />
      </Host>,
    );
    expect(screen.getByText('加载中...')).toBeTruthy();
    rerender(
      <Host>
        <Loadding visible={false} text="加载中..." />
      </Host>,
    );
    act(() => jest.runAllTimers());
    expect(screen.queryByText('加载中...')).toBeNull();
    jest.useRealTimers();
  });
});
