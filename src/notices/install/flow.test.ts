/*
 * Runs the forced upgrade from the download to the handover to the installer, for a user who
 * grants the install permission at once and for one who first refuses. The transfer is real, while
 * the installer, the permission and the delay timer are held by the test. Each case starts the
 * download, answers the permission request, brings the app back to the front, and checks the
 * dialogs, the installs and the log.
 */
import type { ApkInstallerService } from '@/platform/apkInstaller/types';
import { ForceUpdateModalTypes } from '@/foundation/store/slices/forceUpdateModalInfo';
import { createAppStore } from '@/foundation/store/store';
import { startLocalServer, type LocalServer } from '@/testing/localServer';
import { nodeFileTransfer } from '@/testing/nodeFiles';
import { logged } from '@/testing/logged';
import { until } from '@/testing/poll';
import { createUpgradeFlow, RECHECK_DELAY_MS } from './flow';

// The forced upgrade's flow with a real transfer from a server on 127.0.0.1 into a real folder;
// only the system installer is played by the test.
const PACKAGE = Buffer.from('LUMVIK-TEST-APK\npackage: com.lumviksci.pad\n'.padEnd(4096, '.'));
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((r) => (r.path === '/pkg/lumviksci.apk' ? { write: (res) => res.writeHead(200, { 'Content-Length': String(PACKAGE.length) }).end(PACKAGE) } : { status: 404 }));
});
afterAll(() => server.close());

/**
 * Builds a new store and flow for each case, with the prompt already open and the package's
 * address and true size in place.
 */
function setUp() {
  const store = createAppStore();
  store.dispatch({ type: ForceUpdateModalTypes.CHANGE_FORCE_V2_RES, payload: { forceV2Res: { downloadUrl: `${server.base}/pkg/lumviksci.apk`, size: PACKAGE.length } } });
  store.dispatch({ type: ForceUpdateModalTypes.CHANGE_DIMODAL_STATE, payload: { downloadInstallModalVisible: true } });
  let permission = false;
  // Each request leaves its resolver here, so the flow keeps waiting until the test answers.
  // Answering also updates what later permission checks report.
  const requests: ((granted: boolean) => void)[] = [];
  const installs: string[] = [];
  const installer: ApkInstallerService = {
    supported: true,
    checkInstallPermission: async () => permission,
    // The system screen: answered when the test brings the user back.
    requestInstallPermission: () => new Promise<boolean>((resolve) => requests.push((granted) => resolve((permission = granted)))),
    canInstallApk: async () => true,
    // Both identities are equal, so a comparison of the package with the running app finds a
    // match.
    inspectPackage: async () => ({ packageName: 'com.lumviksci.pad', signerSha256: 'ab' }),
    ownIdentity: async () => ({ packageName: 'com.lumviksci.pad', signerSha256: 'ab' }),
    installApk: async (path) => installs.push(path),
  };
  // Delays are collected and not run, which lets the test choose when the re-check happens.
  const timers: { fn: () => void; ms: number }[] = [];
  const flow = createUpgradeFlow({
    store,
    files: nodeFileTransfer(),
    installer,
    android: () => true,
    production: false,
    showError: jest.fn(),
    track: jest.fn(),
    later: (fn, ms) => void timers.push({ fn, ms }),
  });
  const dialogs = () => {
    const s = store.getState().forceUpdateModalInfo;
    return { download: s.downloadInstallModalVisible, permit: s.installPermitModalVisible };
  };
  /** Back in front: the re-check's delay runs out. */
  const returnToFront = async () => {
    flow.onForeground('active');
    // Takes the waiting timers and empties the list. The check below demands exactly one, with the
    // flow's own delay.
    const due = timers.splice(0);
    expect(due.map((t) => t.ms)).toEqual([RECHECK_DELAY_MS]);
    due.forEach((t) => t.fn());
  };
  // grantOutside changes the permission without answering a request, as when the user switches it
  // on later in the system settings.
  return { flow, dialogs, requests, installs, returnToFront, grantOutside: () => (permission = true) };
}

test.each([
  ['granted on that screen: the install goes on at once, the return only brings the prompt back', true],
  ['refused there: the permit dialog stays; granted later, the return installs', false],
])('a finished transfer without the install permission asks for the system screen; %s', async (_name, grantedThere) => {
  const { flow, dialogs, requests, installs, returnToFront, grantOutside } = setUp();
  await flow.downloadAPk();
  await until(() => requests.length === 1, { what: 'the request for the system screen' });
  expect(dialogs()).toEqual({ download: false, permit: true });
  expect(installs).toEqual([]);
  requests[0](grantedThere);
  // When granted, the install must come before any return to the front. When refused, nothing is
  // installed yet and the permission is turned on separately.
  if (grantedThere) await until(() => installs.length === 1, { what: 'the install' });
  else {
    await until(() => dialogs().permit, { what: 'the permit dialog' });
    grantOutside();
  }
  await returnToFront();
  await until(() => dialogs().download && !dialogs().permit, { what: 'the prompt again' });
  // In the refused case the return itself triggers the install; in the granted case the count must
  // still be one, so the return has not installed again.
  await until(() => installs.length === 1, { what: 'one install' });
  expect(installs).toEqual(['private://apks/lumviksci.apk']);
  // Coming back must reuse the permission now held and not open the system screen a second time.
  expect(requests).toHaveLength(1);
  // A refusal goes to the log only; the dialogs show none of it.
  const refusal = grantedThere ? [] : [expect.stringContaining('安装权限不足')];
  // A refusal is expected once at the warn level and once at info, and a grant leaves both empty.
  expect(logged('warn')).toEqual(refusal);
  expect(logged('info')).toEqual(refusal);
});
