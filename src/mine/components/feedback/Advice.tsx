import { StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { FeedbackFields, useFeedbackForm } from './FeedbackForm';

/** "举报与反馈" in the personal centre; its title is the pane's. */
export function Advice() {
  const form = useFeedbackForm();
  return (
    <View style={styles.page} testID="advice-page">
      <FeedbackFields form={form} variant="page" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: pxToDp(32), paddingBottom: pxToDp(32) },
});
