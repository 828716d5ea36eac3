import { nextTask } from '@/platform/tasks';

import type { BootSteps } from './bootInSteps';

export type { BootSteps } from './bootInSteps';

// A page runs the entry's modules as a browser task of its own: run in one go they would hold
// the page for a fifth of a second or more before the login screen could answer a tap. So each
// step below runs a part of them, the big libraries first, and the page gets its turn between
// parts. A module runs once: a later step or import that names it again finds it done.
/* eslint-disable @typescript-eslint/no-require-imports -- each part runs its modules where it is named */
const toolkitParts: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/createElement'),
  // The animation library brings the lists and the scroll view: run alone it took a task of 35 ms.
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/InteractionManager'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/TextInput'),
];
// What the root's start-up sequence needs to send its first requests.
const appParts: (() => unknown)[] = [
  () => require('@/foundation/store/store'),
  () => require('@/foundation/http/client'),
  () => require('@/foundation/api/account'),
  () => require('@/shell/root/Root'),
];
// What is mounted once the app is entered, the navigators, the login and the tabs the run starts
// on, logged in or not: their modules run while the start-up's first requests are on their way,
// rather than in one long task when the tree is first drawn.
const treeParts: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@/login/screens/LoginScreen'),
  () => require('@/shell/navigation/RootNavigator'),
  () => require('@/shell/root/AppTree'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@shopify/flash-list'),
  () => require('@/membership'),
  () => require('@/notices'),
  () => require('@/records'),
  () => require('@/library'),
  () => require('@/mine'),
  () => require('@/shell/navigation/tabParts'),
];
// The page's splash, put up as the entry starts: no empty frame shows while the rest runs.
const putUpSplash = () => require('@/platform/splash');
// The document view's development page shows the view alone and runs none of the app's modules.
const onDocviewPage = () => (require('@/shell/dev/docviewEarly') as typeof import('@/shell/dev/docviewEarly')).docviewPage;
/* eslint-enable @typescript-eslint/no-require-imports */
// The development pages show a part of the app alone, not the tabs.
const onDevPage = () => typeof location !== 'undefined' && location.pathname.startsWith('/__dev/');

/** Longest the steps run before the page gets its turn; a task over 50 ms counts as long. */
const SLICE_MS = 12;

/** A task of its own, after whatever the page has waiting. */
const nextTaskDone = () => new Promise<void>((resolve) => nextTask(resolve));

/** A task when the page has nothing else to do (the start-up's rendering and answers go first). */
const whenIdle = () =>
  new Promise<void>((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1000 });
    else nextTask(resolve);
  });

/**
 * Runs lists of parts in their order; once a slice of time is spent, the next part waits for a
 * task of its own. The slice is shared by every list run through it.
 */
export function slicer({ sliceMs = SLICE_MS, now = () => performance.now(), spentMs = 0, next = nextTaskDone } = {}) {
  let sliceStart = now() - spentMs;
  return async (parts: (() => unknown)[]) => {
    for (const part of parts) {
      if (now() - sliceStart > sliceMs) {
        await next();
        sliceStart = now();
      }
      part();
    }
  };
}

/** In the page, the steps in their order, the toolkit and the app in parts, a few parts to a task. */
export function bootInSteps(steps: BootSteps) {
  putUpSplash();
  // The entry's own task has compiled and defined the whole script (40 ms and more on a loaded
  // machine, most of it before the script's first line could take the time): the first part
  // always waits for a task of its own.
  const run = slicer({ spentMs: Infinity });
  const boot = async () => {
    await run([...toolkitParts, steps.toolkit, steps.gestures]);
    if (!onDocviewPage()) await run(appParts);
    await run([steps.app]);
    // Behind the root's first rendering and its start-up requests, in the page's idle time; the
    // tree runs whatever is left of them when it is first drawn.
    if (!onDevPage()) await slicer({ spentMs: Infinity, next: whenIdle })(treeParts);
  };
  // A failure reaches the page's error handlers as it would from a plain entry.
  boot().catch((e: unknown) =>
    setTimeout(() => {
      throw e;
    }),
  );
}
