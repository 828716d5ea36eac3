// Order matters: the stack guard before anything that may print an error, then the
// toolkit, the gesture system and the app.
import '@/shell/root/errorStackGuard';
import { bootInSteps } from '@/shell/root/bootInSteps';

/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when its turn comes */
bootInSteps({
  toolkit: () => require('expo'),
  gestures: () => require('@/shell/root/gestures'),
  app: () => {
    const App = (require('./App') as typeof import('./App')).default;
    (require('@/shell/root/registerApp') as typeof import('@/shell/root/registerApp')).registerApp(App);
  },
});
/* eslint-enable @typescript-eslint/no-require-imports */
