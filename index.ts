// Order matters: the stack guard before anything that may print an error, then the
// toolkit, the gesture system and the app.
import '@/shell/root/errorStackGuard';
import 'expo';
import '@/shell/root/gestures';

import { AppRegistry } from 'react-native';

import { spendFallbackWarning } from '@/platform/animation';

import App from './App';
import { AppDescriptor } from '@/shell/root/appDescriptor';
import { runInPage } from '@/shell/root/runInPage';

spendFallbackWarning();
AppRegistry.registerComponent(AppDescriptor.name, () => App);
runInPage(AppDescriptor.name);
