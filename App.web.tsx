import { devScreen } from '@/shell/dev/devScreen';
import { docviewPage } from '@/shell/dev/docviewEarly';
import type * as RootModule from '@/shell/root/Root';

// The app's root runs here, where its import ran, on every page but the document view's
// development page, which shows the view alone and so waits for none of the app's modules.
/* eslint-disable @typescript-eslint/no-require-imports -- run in the order an import would, or not at all */
const appRoot = (): typeof RootModule => require('@/shell/root/Root');
if (!docviewPage) appRoot();
/* eslint-enable @typescript-eslint/no-require-imports */

export default function App() {
  const dev = devScreen();
  if (dev) return dev;
  const { Root } = appRoot();
  return <Root />;
}
