/*
 * Renders the root component and checks what the user sees in the states the start-up sequence
 * leads to: waiting, entered, or held on the forced-update page. A local HTTP server answers from
 * the shared `answers` record, `updates` builds a scripted update client, and `deps` lays that
 * client over the real platform wiring. The sequence runs asynchronously after the first render,
 * so the rendering tests wait for a text to appear before they look at anything else. The last
 * test renders nothing and calls the platform wiring directly. The Redux store is the app's own
 * and is shared by the tests here.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import Toast from 'react-native-root-toast';

import { platformBranch } from '@/platform/os';
import type { UpdateClient } from '@/platform/updates/types';
import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { resetClientState } from '@/foundation/http/client';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { showPlainToast } from '@/foundation/services/plainToast';
import { store } from '@/foundation/store/store';
import { AppCrashName, PageStatus } from '@/foundation/utils/constants';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { platformStartupDeps } from './platformDeps';
import { Root } from './Root';
import type { StartupDeps } from './startup';

// The menu library's bundle reads the toolkit through a path this test preset cannot map;
// the browser build loads it as it is.
jest.mock('react-native-popup-menu', () => ({ MenuProvider: ({ children }: { children: unknown }) => children, withMenuContext: () => () => null }));

// The browser fetches the progress page with the app's script, which this runner cannot load
// as a separate script; the page itself is the same.
jest.mock('@/shell/navigation/features', () => ({
  ...jest.requireActual('@/shell/navigation/features'),
  UpdateProgressPage: jest.requireActual('@/shell/root/UpdateProgressPage').UpdateProgressPage,
}));

let server: LocalServer;
/**
 * Keyed by request path with single slashes; the server reads it at each request.
 */
const answers: Record<string, unknown> = {};

beforeAll(async () => {
  // Runs of slashes are folded to one before the lookup, so `/vesk//api/x` finds `/vesk/api/x`. A
  // path without an entry still succeeds, with code 0 and data null.
  server = await clientOnLocalServer((r) => ({ body: { code: 0, data: answers[r.path.replace(/\/+/g, '/')] ?? null, msg: '' } }), { ai: false });
  answers['/vesk/user/info/getUserInfo'] = { userId: 7 };
  // An empty list names no version, so the sequence goes on to the update check instead of opening
  // the install prompt.
  answers['/vesk/api/pad/forceversionV2'] = { forceUpgradeVersion: [] };
});
afterAll(() => server.close());

// Under the browser preset the host elements are plain divs: look at what is drawn.
const drawn = () => JSON.stringify(screen.toJSON());
/**
 * Searches the serialized tree, so a text with a quote or a line break would be stored escaped and
 * not be found as written.
 */
const shows = (text: string) => drawn().includes(text);
/**
 * Only host elements count: a component that passes the same `data-testid` down would otherwise be
 * found a second time and upset the length checks.
 */
const byTestId = (id: string) => screen.UNSAFE_root.findAll((n) => n.props['data-testid'] === id && typeof n.type === 'string');
/**
 * Gives undefined while the page is not drawn, so a waiting expectation fails and is tried again
 * rather than hitting a missing element.
 */
const percentShown = () => byTestId('update-progress-percent')[0]?.props.children;

/**
 * With `gate`, the download hangs until that promise resolves, which lets a test look at the page
 * midway.
 */
function updates(offer: 'none' | 'mandatory', gate?: Promise<void>): UpdateClient {
  return {
    notifyAppReady: async () => undefined,
    checkForUpdate: async () =>
      offer === 'none'
        ? null
        : {
            label: 'v2',
            appVersion: '1.3.1',
            description: '修复了若干问题',
            isMandatory: true,
            packageSize: 10,
            download: async (onProgress) => {
              await gate;
              // The single report is already complete, 10 of 10 bytes, so the page goes from 0%
              // straight to 100%.
              onProgress?.({ receivedBytes: 10, totalBytes: 10 });
              return { label: 'v2', install: async () => undefined };
            },
          },
    allowRestart: () => undefined,
    restart: () => undefined,
    restartApp: () => undefined,
  };
}

/**
 * `over` is spread last, so what a test hands in wins over both the platform's values and the
 * fixed ones here.
 */
function deps(over: Partial<StartupDeps>): StartupDeps {
  return {
    ...platformStartupDeps(),
    // At 1.3.0 the offer's mandatory flag decides alone; on Android, 1.2.4 and lower would be
    // forced without it.
    getDeviceInfo: async () => ({ brand: 'web', model: 'm', systemVersion: '1', version: '1.3.0' }),
    crash: { setNativeExceptionHandler: () => undefined, setJSExceptionHandler: () => undefined, raiseNativeCrash: () => undefined, clearHandlers: () => undefined },
    ...over,
  };
}

beforeEach(() => {
  resetClientState();
  platformBranch.set('android');
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('entering mounts the providers: store with device data, the modal host, and the plain toast presenter', async () => {
  render(
    <Root startupDeps={deps({ updates: updates('none') })}>
      <Text>导航</Text>
      <BaseModal visible>
        <Text>弹层</Text>
      </BaseModal>
    </Root>,
  );
  // Checked before anything is awaited: the sequence cannot have called `setReady` yet.
  expect(byTestId('root-waiting')).toHaveLength(1);
  await waitFor(() => expect(shows('导航')).toBe(true));
  expect(shows('弹层')).toBe(true);
  // `WrapKeyboardProvider` fetches the device data in an effect after the tree is mounted, so the
  // store is polled.
  await waitFor(() => expect(store.getState().deviceInfo.brand).toBe('web'));

  // The toast itself needs a real page (see the browser tests); here only its settings.
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => null);
  // No position is given, so the presenter falls back to the centre. It is Root's mount effect
  // that connects this call to the toast library.
  showPlainToast('网络环境异常', 1000);
  expect(show).toHaveBeenCalledWith('网络环境异常', expect.objectContaining({ duration: 1000, position: Toast.positions.CENTER, hideOnPress: true, shadow: true, delay: 0 }));
});

test('a mandatory update replaces everything with the progress page until the download ends', async () => {
  let release!: () => void;
  // A promise's executor runs synchronously, so `release` is assigned before the next line.
  const gate = new Promise<void>((r) => (release = r));
  render(
    <Root startupDeps={deps({ updates: updates('mandatory', gate) })}>
      <Text>导航</Text>
    </Root>,
  );
  await waitFor(() => expect(shows('版本更新中，请勿退出！')).toBe(true));
  expect(shows('修复了若干问题')).toBe(true);
  expect(percentShown()).toBe('0%');
  expect(shows('导航')).toBe(false);
  await act(async () => release());
  await waitFor(() => expect(percentShown()).toBe('100%'));
});

test('the foreground flag follows the application state while mounted', async () => {
  const listeners: ((s: string) => void)[] = [];
  // Other components may subscribe too, so every listener is kept and called, whichever of them is
  // Root's.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn: any) => {
    listeners.push(fn);
    return { remove: () => undefined } as any;
  });
  render(
    <Root startupDeps={deps({ updates: updates('none') })}>
      <Text>导航</Text>
    </Root>,
  );
  await waitFor(() => expect(shows('导航')).toBe(true));
  act(() => listeners.forEach((l) => l('background')));
  expect(PageStatus.isFront).toBe(false);
  act(() => listeners.forEach((l) => l('active')));
  expect(PageStatus.isFront).toBe(true);
});

test('the platform wiring opens the install prompt on the store and raises the crash event', () => {
  const record = { forceUpgradeVersion: ['1.3.0'], downloadUrl: 'http://x/a.apk' };
  platformStartupDeps().openForceUpgrade(record);
  // Two actions lie behind this one call; matching both fields shows that neither overwrote the
  // other.
  expect(store.getState().forceUpdateModalInfo).toMatchObject({ downloadInstallModalVisible: true, forceV2Res: record });

  const got: unknown[] = [];
  const off = onDeviceEvent(AppCrashName, (v) => got.push(v));
  platformStartupDeps().appCrash('boom');
  // Unsubscribing straight after the call also shows that the event is delivered synchronously.
  off();
  expect(got).toEqual(['boom']);
});
