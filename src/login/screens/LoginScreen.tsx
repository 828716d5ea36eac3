import { View } from 'react-native';

import { CustomText } from '../../foundation/widgets/CustomText';

// Placeholder until the login screen lands.
export function LoginScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="login-screen">
      <CustomText>登录</CustomText>
    </View>
  );
}

export default LoginScreen;
