import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useUserMemory } from '@/membership';
import { Space } from '@/mine';

/** "/__dev/space": the cloud-storage page that no entry of "我的" opens, with the disk figures loaded. */
export default function SpaceHarness() {
  const { run } = useUserMemory();
  useEffect(() => run(), [run]);
  return (
    <View style={styles.page} testID="space-harness">
      <ScrollView>
        <Space />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
