import { View } from 'react-native';

// Placeholder until the document view lands.
export default function DocumentViewHarness() {
  return <View testID="docview-harness" />;
}
