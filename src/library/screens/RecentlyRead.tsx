import { StyleSheet, View } from 'react-native';

import { CustomText } from '../../foundation/widgets/CustomText';
import { pxToDp } from '../../foundation/utils/pxToDp';

// Stands in until the screen of its own feature lands.
export function RecentlyRead() {
  return (
    <View style={styles.page} testID="recently-read-screen">
      <CustomText style={styles.title}>最近阅读</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: pxToDp(20), color: '#333333' },
});

export default RecentlyRead;
