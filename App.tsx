import { devScreen } from '@/shell/dev/devScreen';
import { Root } from '@/shell/root/Root';

export default function App() {
  // Browser-only development pages replace the app entirely.
  const dev = devScreen();
  if (dev) return dev;
  return <Root />;
}
