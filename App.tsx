import { RootNavigator } from './src/foundation/navigation/RootNavigator';

export default function App() {
  return <RootNavigator />;
}
