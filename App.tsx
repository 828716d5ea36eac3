import { devScreen } from './src/foundation/dev/devScreen';
import { RootNavigator } from './src/foundation/navigation/RootNavigator';

export default function App() {
  // Browser-only development pages replace the app entirely.
  const dev = devScreen();
  if (dev) return dev;
  return <RootNavigator />;
}
