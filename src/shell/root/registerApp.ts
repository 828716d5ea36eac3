import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { spendFallbackWarning } from '@/platform/animation';
import { AppDescriptor } from './appDescriptor';
import { runInPage } from './runInPage';

/** Registers the root component under the app's name; a page, which has no host to start it, mounts it at once. */
export function registerApp(App: ComponentType) {
  spendFallbackWarning();
  AppRegistry.registerComponent(AppDescriptor.name, () => App);
  runInPage(AppDescriptor.name);
}
