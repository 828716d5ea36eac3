import { devScreen } from './src/foundation/dev/devScreen';
import { Root } from './src/foundation/root/Root';

export default function App() {
  // Browser-only development pages replace the app entirely.
  const dev = devScreen();
  if (dev) return dev;
  return <Root />;
}
