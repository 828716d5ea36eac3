import { Text, View } from 'react-native';
import { useAppSelector } from '@/foundation/store/store';

// The assistant's panel beside the paper. Stands in until the assistant lands: shows the open tab
// and what the next question would carry. The screen mounts one per paper (keyed by its id).
export interface AiParsePanelProps {
  pdfId: string | number;
  onClose: () => void;
}

export function AiParsePanel({ onClose }: AiParsePanelProps) {
  const { parseActiveTab, AIParseText, AIParseImageList } = useAppSelector((s) => s.parse);
  return (
    <View testID="ai-parse-panel" style={{ flex: 1, padding: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '600' }}>{parseActiveTab === 0 ? 'AI提问' : '文献概要'}</Text>
        <Text accessibilityRole="button" onPress={onClose} testID="ai-parse-close">
          关闭
        </Text>
      </View>
      {AIParseText ? <Text testID="ai-parse-quote">{AIParseText}</Text> : null}
      {AIParseImageList.map((uri) => (
        <Text key={uri} testID="ai-parse-picture">
          {uri}
        </Text>
      ))}
    </View>
  );
}

export default AiParsePanel;
