/*
 * Renders one line of text centred in a full-size view and does no navigation itself.
 */
import { View } from 'react-native';

import { CustomText } from '../widgets/CustomText';

// Placeholder until the navigator lands.
export function RootNavigator() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <CustomText>我的文献</CustomText>
    </View>
  );
}

export default RootNavigator;
