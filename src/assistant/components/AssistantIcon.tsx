import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

const PICTURES = {
  ai_avatar: require('@/assets/images/assistant/ai_avatar.png'),
  arrow_down: require('@/assets/images/assistant/arrow_down.png'),
  arrow_up: require('@/assets/images/assistant/arrow_up.png'),
  card_background: require('@/assets/images/assistant/card_background.png'),
  card_basic: require('@/assets/images/assistant/card_basic.png'),
  card_conclusion: require('@/assets/images/assistant/card_conclusion.png'),
  card_method: require('@/assets/images/assistant/card_method.png'),
  card_overview: require('@/assets/images/assistant/card_overview.png'),
  card_results: require('@/assets/images/assistant/card_results.png'),
  close: require('@/assets/images/assistant/close.png'),
  copy: require('@/assets/images/assistant/copy.png'),
  cut: require('@/assets/images/assistant/cut.png'),
  filter: require('@/assets/images/assistant/filter.png'),
  like: require('@/assets/images/assistant/like.png'),
  like_active: require('@/assets/images/assistant/like_active.png'),
  question_mark: require('@/assets/images/assistant/question_mark.png'),
  send: require('@/assets/images/assistant/send.png'),
  summary_header: require('@/assets/images/assistant/summary_header.png'),
  unlike: require('@/assets/images/assistant/unlike.png'),
  unlike_active: require('@/assets/images/assistant/unlike_active.png'),
  warning: require('@/assets/images/assistant/warning.png'),
} as const;

export type AssistantIconName = keyof typeof PICTURES;

/** One of the assistant's own pictures, square, `size` in design units. */
export function AssistantIcon({ name, size, style }: { name: AssistantIconName; size: number; style?: StyleProp<ImageStyle> }) {
  return <Image source={PICTURES[name]} style={[{ width: pxToDp(size), height: pxToDp(size) }, style]} resizeMode="contain" />;
}
