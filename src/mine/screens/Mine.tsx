import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PaymentView } from '@/membership';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

export type MineParams = { state?: string; chargeType?: string } | undefined;

/** Stands in for the personal centre; its one entry so far is the member centre. */
export function Mine(_props: { route?: { params?: MineParams } }) {
  const [memberPage, setMemberPage] = useState(false);
  if (memberPage) {
    return (
      <View style={styles.page} testID="mine-screen">
        <Pressable onPress={() => setMemberPage(false)} style={styles.back} testID="mine-member-back" accessibilityRole="button">
          <CustomText style={styles.backText}>‹ 返回</CustomText>
        </Pressable>
        <PaymentView />
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.centre]} testID="mine-screen">
      <CustomText style={styles.title}>我的</CustomText>
      <Pressable onPress={() => setMemberPage(true)} style={styles.entry} testID="mine-member-center" accessibilityRole="button">
        <CustomText style={styles.entryText}>会员中心</CustomText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: pxToDp(20), color: '#333333' },
  entry: { marginTop: pxToDp(24), paddingHorizontal: pxToDp(28), paddingVertical: pxToDp(12), borderRadius: pxToDp(22), backgroundColor: '#FFF1D6' },
  entryText: { fontSize: pxToDp(16), color: '#403211', fontWeight: '600' },
  back: { paddingHorizontal: pxToDp(16), paddingVertical: pxToDp(10) },
  backText: { fontSize: pxToDp(16), color: '#403211' },
});

export default Mine;
