import { useRef, useState, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { isProductEnv } from '@/foundation/config/env';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

const question = require('@/assets/images/mine/question.png');
const questionDark = require('@/assets/images/mine/question_dark.png');

export type QosPlacement = 'top' | 'bottom' | 'left' | 'right';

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
export const DEEPL_QOS = [
  { title: '什么是翻译字符？', text: '可用于DeepSeek翻译、ChatGPT翻译、DeepL翻译和学科翻译Pro版。' },
  { title: '如何计算翻译字符？', text: '字符数是指一段文本中包含的字符的总数。字符可以是字母、数字、标点符号、空格等，每一个都算作一个字符。我们会根据划词内容来计算字符，并扣除相应数量' },
];

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the card stands for an icon at `a`, kept inside the window. */
export function popoverPosition(a: Anchor, card: { width: number; height: number }, placement: QosPlacement, offset: number, win: { width: number; height: number }) {
  let left = a.x + a.width / 2 - card.width / 2;
  let top = a.y + a.height / 2 - card.height / 2;
  if (placement === 'bottom') top = a.y + a.height + offset;
  else if (placement === 'top') top = a.y - card.height - offset;
  else if (placement === 'left') left = a.x - card.width - offset;
  else left = a.x + a.width + offset;
  left = Math.max(0, Math.min(left, win.width - card.width));
  top = Math.max(0, Math.min(top, win.height - card.height));
  return { left, top };
}

function QosIcon({ offset = 0, placement = 'top', customViewStyle, isDarkIcon, cardHeight, testID, children }: QosViewProps & { cardHeight: number; testID: string; children: ReactNode }) {
  const ref = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const win = useWindowDimensions();
  const size = pxToDp(17);
  const card = { width: pxToDp(232), height: pxToDp(cardHeight) };
  const open = () => {
    const node = ref.current;
    if (!node?.measureInWindow) return setAnchor({ x: 0, y: 0, width: size, height: size });
    node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const pos = anchor ? popoverPosition(anchor, card, placement, offset, win) : null;
  return (
    <View style={customViewStyle}>
      <Pressable ref={ref} onPress={open} hitSlop={pxToDp(10)} testID={testID} accessibilityRole="button" accessibilityLabel="说明">
        <Image source={isDarkIcon ? questionDark : question} style={{ width: size, height: size }} />
      </Pressable>
      <Modal visible={!!anchor} transparent animationType="none" onRequestClose={() => setAnchor(null)}>
        <Pressable style={styles.backdrop} onPress={() => setAnchor(null)} testID={`${testID}-backdrop`}>
          {pos ? (
            <Pressable onPress={() => undefined} style={[styles.card, card, pos]} testID={`${testID}-popover`}>
              {children}
            </Pressable>
          ) : null}
        </Pressable>
      </Modal>
    </View>
  );
}

/** The "?" beside the AI token balance, with how tokens are counted. */
export function TokenQosView(props: QosViewProps) {
  return (
    <QosIcon {...props} cardHeight={200} testID="token-qos">
      <CustomText style={styles.title}>{TOKEN_QOS.title}</CustomText>
      <CustomText style={styles.text}>{TOKEN_QOS.text}</CustomText>
    </QosIcon>
  );
}

/** The "?" beside the translation characters, with what they are and how they are counted. */
export function DeeplQosView(props: QosViewProps) {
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

// Kept here so the dialog below picks its picture by server without asking the caller.
export const educationQr = isProductEnv ? require('@/assets/images/mine/education_qr.png') : require('@/assets/images/mine/education_qr_test.png');

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.01)' },
  card: { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: 8, padding: 14, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 10, elevation: 6 },
  title: { fontSize: 14, fontWeight: '700', color: '#262626', marginBottom: 6 },
  text: { fontSize: 12, lineHeight: 18, color: '#595959', marginBottom: 10 },
});
