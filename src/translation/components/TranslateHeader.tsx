import { Text, View } from 'react-native';

// The translation panel's header. Stands in until the engines land.
export interface TranslateHeaderProps {
  isUserHanldeClose?: boolean;
  doClose: () => void;
}

export function TranslateHeader({ doClose }: TranslateHeaderProps) {
  return (
    <View testID="translate-header" style={{ height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 }}>
      <Text style={{ flex: 1, fontSize: 15, fontWeight: '600' }}>翻译</Text>
      <Text accessibilityRole="button" onPress={doClose} testID="translate-header-close">
        关闭
      </Text>
    </View>
  );
}

export default TranslateHeader;
