import { ScrollView, Text } from 'react-native';
import { useAppSelector } from '@/foundation/store/store';

// The translation panel's body. Stands in until the engines land: shows the text to translate.
export function TranslateBody() {
  const text = useAppSelector((s) => s.translateReducer.translateTxt);
  return (
    <ScrollView testID="translate-body" contentContainerStyle={{ padding: 12 }}>
      <Text selectable>{text}</Text>
    </ScrollView>
  );
}

export default TranslateBody;
