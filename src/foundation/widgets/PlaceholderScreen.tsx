import { StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from './CustomText';

// A route's stand-in until the screen of its own feature lands: its title, centred.
export function PlaceholderScreen({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <CustomText style={styles.title}>{title}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: pxToDp(20), color: '#333333' },
});
