/*
 * Shows a question-mark icon that opens a card with an explanation. QosIcon holds the open state
 * and the popover setup; the two exported views give it a card height, a test id and their texts,
 * and pass the caller's placement and style through.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Popover, { PopoverMode, PopoverPlacement } from 'react-native-popover-view';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

const question = require('@/assets/images/mine/question.png');
const questionDark = require('@/assets/images/mine/question_dark.png');

export type QosPlacement = 'top' | 'bottom' | 'left' | 'right' | 'auto' | 'floating' | '';

export interface QosViewProps {
  /** Distance between the icon and the card, in dp (negative brings it closer). */
  offset?: number;
  placement?: QosPlacement;
  customViewStyle?: StyleProp<ViewStyle>;
  isDarkIcon?: boolean;
}

export const TOKEN_QOS = {
  title: '如何计算 token？',
  text: '在英文中，一个单词大约占用 0.75个 Token， 一个中文字符可能占用一个或两个Token；实际使用时根据输入的字符、文献被解析的相关原文内容和输出的字符扣除相应数量',
};
/**
 * Each title also serves as the React key in DeeplQosView, so titles must stay different from one
 * another.
 */
export const DEEPL_QOS = [
  { title: '什么是翻译字符？', text: '可用于DeepSeek翻译、ChatGPT翻译、DeepL翻译和学科翻译Pro版。' },
  { title: '如何计算翻译字符？', text: '字符数是指一段文本中包含的字符的总数。字符可以是字母、数字、标点符号、空格等，每一个都算作一个字符。我们会根据划词内容来计算字符，并扣除相应数量' },
];

/**
 * The keys are plain strings, so a name that is not listed gives undefined and placementOf falls
 * back to the top.
 */
const PLACEMENTS: Record<string, PopoverPlacement> = {
  top: PopoverPlacement.TOP,
  bottom: PopoverPlacement.BOTTOM,
  left: PopoverPlacement.LEFT,
  right: PopoverPlacement.RIGHT,
  auto: PopoverPlacement.AUTO,
  floating: PopoverPlacement.FLOATING,
};
/** An absent or empty placement opens above the icon. */
export const placementOf = (p?: string) => (p && PLACEMENTS[p]) || PopoverPlacement.TOP;

/**
 * The card's height is fixed by cardHeight and does not follow its content; a longer text needs a
 * larger number from the calling view. The test id is used twice, as it stands on the icon and
 * with "-popover" added on the card.
 */
function QosIcon({ offset = 0, placement, customViewStyle, isDarkIcon, cardHeight, testID, children }: QosViewProps & { cardHeight: number; testID: string; children: ReactNode }) {
  // Each icon has its own open state: a press on the icon sets it, and the popover's close request
  // clears it.
  const [open, setOpen] = useState(false);
  const size = pxToDp(17);
  return (
    <View style={customViewStyle ?? styles.wrap}>
      <Popover
        isVisible={open}
        onRequestClose={() => setOpen(false)}
        mode={PopoverMode.RN_MODAL}
        placement={placementOf(placement)}
        offset={offset}
        arrowSize={{ width: 0, height: 0 }}
        backgroundStyle={styles.backdrop}
        popoverStyle={[styles.card, { width: pxToDp(232), height: pxToDp(cardHeight) }]}
        animationConfig={{ duration: 120 }}
        from={
          <Pressable onPress={() => setOpen(true)} hitSlop={10} testID={testID} accessibilityRole="button" accessibilityLabel="说明">
            <Image source={isDarkIcon ? questionDark : question} style={{ width: size, height: size }} />
          </Pressable>
        }
      >
        <View testID={`${testID}-popover`} style={styles.inner}>
          {children}
        </View>
      </Popover>
    </View>
  );
}

/** The "?" beside the AI token balance, with how tokens are counted. */
export function TokenQosView(props: QosViewProps) {
  // cardHeight and testID stand after the spread, so the values here win over anything in props
  // with the same name.
  return (
    <QosIcon {...props} cardHeight={200} testID="token-qos">
      <CustomText style={styles.title}>{TOKEN_QOS.title}</CustomText>
      <CustomText style={styles.text}>{TOKEN_QOS.text}</CustomText>
    </QosIcon>
  );
}

/** The "?" beside the translation characters, with what they are and how they are counted. */
export function DeeplQosView(props: QosViewProps) {
  // Two title and text pairs are stacked in one card, hence 300 where the token card uses 200.
  return (
    <QosIcon {...props} cardHeight={300} testID="deepl-qos">
      {DEEPL_QOS.map((p) => (
        <View key={p.title}>
          <CustomText style={styles.title}>{p.title}</CustomText>
          <CustomText style={styles.text}>{p.text}</CustomText>
        </View>
      ))}
    </QosIcon>
  );
}

/**
 * Created once when the module loads, so the wrap margin keeps the pxToDp result of that moment,
 * while the icon and card sizes are worked out on each render. A customViewStyle replaces wrap
 * altogether, and its left margin goes with it.
 */
const styles = StyleSheet.create({
  wrap: { marginLeft: pxToDp(4) },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.01)' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: '#E4E4E4' },
  inner: { flex: 1, padding: 14 },
  title: { fontSize: 14, fontWeight: '700', color: '#262626', marginBottom: 6 },
  text: { fontSize: 12, lineHeight: 18, color: '#595959', marginBottom: 10 },
});
