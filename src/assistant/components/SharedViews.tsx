/*
 * Draws three pieces of interface that other assistant screens can reuse: a notice for a failed
 * parse, the service agreement in a bottom sheet, and a popover that explains tokens. The notice
 * and the sheet hold no state, so their parent decides what is shown and acts on the callbacks.
 * The popover keeps its own open flag, set by a tap on the wrapped child and cleared from inside
 * the modal.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { BottomSheet } from '@/foundation/widgets/BottomSheet';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * Chooses between two messages by showRetry. Left out, it counts as false, and the reader is told
 * to import the document again, with no button.
 */
export function RetryView({ showRetry, retryParse }: { showRetry?: boolean; retryParse?: () => void }) {
  if (!showRetry) {
    return (
      <View style={styles.retry} testID="retry-view">
        <CustomText style={styles.retryText}>未解析成功，重新导入文献试试吧</CustomText>
      </View>
    );
  }
  // Pressing the button does no more than call retryParse. That prop is optional, so a parent that
  // sets showRetry has to pass it as well for the button to have an effect.
  return (
    <View style={styles.retry} testID="retry-view">
      <CustomText style={styles.retryText}>
        目前没有抓取到当前文献信息，点击下方<CustomText style={styles.highlight}> 【重新解析】 </CustomText>按钮再试试吧
      </CustomText>
      <Pressable style={styles.retryButton} onPress={retryParse} testID="retry-parse">
        <CustomText style={styles.retryButtonText}>重新解析</CustomText>
      </Pressable>
    </View>
  );
}

/**
 * One entry per paragraph, in display order. The text itself serves as the React key below, so two
 * entries must not be identical.
 */
const AGREEMENT_TEXT = [
  '欢迎使用Vesk灵AI服务。本服务由人工智能模型根据你提供的文献内容与问题生成回答，仅供学习与研究参考。',
  '一、服务内容：Vesk灵AI提供文献解析、文献概要、知识提取与问答等功能。生成内容可能存在错误或遗漏，请结合原文判断，不应作为专业意见或决策的唯一依据。',
  '二、使用规范：你应确保上传的文献与提出的问题合法合规，不侵犯他人权益，不包含违法或不良信息。对违反规范的内容，服务可能拒绝处理。',
  '三、Token消耗：部分功能按生成内容消耗Token，消耗数量以页面显示为准。免费次数用完后，需使用Token继续使用相关功能。',
  '四、隐私保护：为生成回答，你的问题与文献内容会被发送至AI服务进行处理，我们不会将其用于与本服务无关的目的。',
  '五、其他：点击“立即开始”即表示你已阅读并同意本协议。本协议的更新将在应用内公布。',
];

/**
 * Visibility belongs to the parent: the sheet and the close button both report through onClose,
 * and the sheet goes away once the parent changes visible.
 */
export function AiServiceAgreementModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="ai-agreement">
      <View style={styles.sheet}>
        <CustomText style={styles.sheetTitle}>Vesk灵AI服务协议</CustomText>
        <ScrollView style={styles.sheetBody}>
          {AGREEMENT_TEXT.map((p) => (
            <CustomText key={p} style={styles.paragraph}>
              {p}
            </CustomText>
          ))}
        </ScrollView>
        <Pressable style={styles.closeButton} onPress={onClose} testID="ai-agreement-close">
          <CustomText style={styles.closeText}>关闭</CustomText>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** A tap on the child explains what a token is. */
export function TokenExplainPopover({ children }: { children: ReactNode }) {
  // Starts closed. The modal is mounted only while this is true, which is why visible can be
  // passed to it as a constant.
  const [open, setOpen] = useState(false);
  // A tap on the card, a close request and a dismissal all set the same flag to false, so it does
  // no harm if two of them fire for one closing.
  return (
    <View>
      <Pressable onPress={() => setOpen(true)} testID="token-explain">
        {children}
      </Pressable>
      {open ? (
      <BaseModal visible onRequestClose={() => setOpen(false)} onDismiss={() => setOpen(false)}>
        <Pressable style={styles.popover} onPress={() => setOpen(false)} testID="token-explain-popover">
          <CustomText style={styles.popTitle}>什么是Token？</CustomText>
          <CustomText style={styles.popText}>Token是AI处理文字的计量单位，文献解析、提问与概要生成都会按处理的文字数量消耗Token。</CustomText>
          <CustomText style={styles.popTitle}>Token如何计算？</CustomText>
          <CustomText style={styles.popText}>一次对话消耗的Token包括你的问题、引用的内容与AI生成的回答，消耗数量在每次回答后显示。</CustomText>
        </Pressable>
      </BaseModal>
      ) : null}
    </View>
  );
}

/**
 * sheetBody stops at 400 inside a sheet of at most 520. Padding (32), the title's margin (12) and
 * the close button with its margin (52) take 96 of the remaining 120, leaving 24 for the title
 * line. Raising one limit alone upsets that balance.
 */
const styles = StyleSheet.create({
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pxToDp(24) },
  retryText: { fontSize: pxToDp(14), color: '#646A73', textAlign: 'center', lineHeight: pxToDp(22) },
  highlight: { color: '#06C36E' },
  retryButton: { marginTop: pxToDp(16), paddingHorizontal: pxToDp(24), height: pxToDp(34), borderRadius: pxToDp(17), backgroundColor: '#06C36E', justifyContent: 'center' },
  retryButtonText: { color: '#fff', fontSize: pxToDp(14) },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: pxToDp(12), borderTopRightRadius: pxToDp(12), padding: pxToDp(16), maxHeight: pxToDp(520) },
  sheetTitle: { fontSize: pxToDp(16), fontWeight: 'bold', textAlign: 'center', marginBottom: pxToDp(12), color: '#1F2329' },
  sheetBody: { maxHeight: pxToDp(400) },
  paragraph: { fontSize: pxToDp(13), lineHeight: pxToDp(21), color: '#1F2329', marginBottom: pxToDp(8) },
  closeButton: { marginTop: pxToDp(12), height: pxToDp(40), borderRadius: pxToDp(20), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#fff', fontSize: pxToDp(15) },
  popover: { width: pxToDp(232), backgroundColor: '#fff', borderRadius: pxToDp(8), padding: pxToDp(12) },
  popTitle: { fontSize: pxToDp(13), fontWeight: 'bold', color: '#1F2329', marginTop: pxToDp(4) },
  popText: { fontSize: pxToDp(12), color: '#646A73', lineHeight: pxToDp(18), marginTop: pxToDp(4) },
});
