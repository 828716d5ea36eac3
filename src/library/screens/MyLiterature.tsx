import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGetUserInfo } from '../../foundation/hooks/useGetUserInfo';
import { getToken } from '../../foundation/http/token';
import { CustomText } from '../../foundation/widgets/CustomText';
import { pxToDp } from '../../foundation/utils/pxToDp';

// Stands in until the library's own screen lands. Like that screen it loads the user record of
// a logged-in user, which is what starts the per-user services (push, socket, member record).
export function MyLiterature() {
  const { refresh } = useGetUserInfo();
  useEffect(() => {
    void getToken().then((token) => (token ? refresh() : undefined));
  }, [refresh]);
  return (
    <View style={styles.page} testID="my-literature-screen">
      <CustomText style={styles.title}>我的文献</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: pxToDp(20), color: '#333333' },
});

export default MyLiterature;
