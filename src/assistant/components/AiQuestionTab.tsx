import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { AnswerStyleEnum, LanguageEnum, MaskType, QuestionType } from '@/foundation/store/enums';
import { ScreenShotTypes } from '@/foundation/store/slices/screenShotInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { convertToK } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Markdown } from '@/foundation/widgets/Markdown';
import { Touchable } from '@/foundation/widgets/Touchable';

import { AssistantIcon } from '@/assistant/components/AssistantIcon';
import { RetryView } from '@/assistant/components/SharedViews';
import { SuggestedQuestionList } from '@/assistant/components/SuggestedQuestionList';
import { WrapChargeView, type ChargeButtonIds } from '@/assistant/components/WrapChargeView';
import { chatMask, type ChatApi } from '@/assistant/hooks/useChat';
import { imageListOf, type DialogListItem } from '@/assistant/utils/converters';
import { setParse } from '@/assistant/utils/shared';

export const SCROLL_DEBOUNCE_MS = 250;
const MAX_QUESTION = 2000;

const STYLES: { label: string; value: AnswerStyleEnum }[] = [
  { label: '标准', value: AnswerStyleEnum.STANDARD },
  { label: '简洁', value: AnswerStyleEnum.SIMPLE },
  { label: '详细', value: AnswerStyleEnum.COMPLEX },
];

const chatButtonIds = (): ChargeButtonIds => ({
  tokenNotEnoughChargeId: EvTrackingButtonId.Parse_answer_buytoken_now,
  memberNoTokenChargeId: EvTrackingButtonId.Parse_answer_gettoken_own,
  noMemberNoTokenChargeId: EvTrackingButtonId.Parse_answer_gettoken_free,
});

interface BubbleProps {
  item: DialogListItem;
  balance: number;
  onRetry: (item: DialogListItem) => void;
  onContinue: (item: DialogListItem) => void;
}

// Keyed by id and memoised: a streamed answer redraws its own bubble only.
const Bubble = memo(function Bubble({ item, balance, onRetry, onContinue }: BubbleProps) {
  const pictures = imageListOf(item.imageUrl);
  if (item.isMe) {
    return (
      <View style={styles.meRow} testID={`bubble-${item.id}`}>
        <View style={styles.meBubble}>
          {item.contentWords ? (
            <CustomText style={styles.quote} numberOfLines={3}>
              {item.contentWords}
            </CustomText>
          ) : null}
          {pictures.length ? (
            <View style={styles.pictures}>
              {pictures.map((uri) => (
                <Image key={uri} source={{ uri }} style={styles.picture} />
              ))}
            </View>
          ) : null}
          <CustomText style={styles.meText}>{item.content}</CustomText>
        </View>
      </View>
    );
  }
  const mask = chatMask(item, balance);
  const regenerate = Number(item.stoppingLength) === -1 && !item.streaming;
  const text = item.content === ' ' ? '' : item.content;
  return (
    <View style={styles.aiRow} testID={item.welcome ? 'bubble-welcome' : `bubble-${item.id}`}>
      <AssistantIcon name="ai_avatar" size={28} style={styles.avatar} />
      <View style={styles.aiBubble}>
        <WrapChargeView
          maskType={mask}
          token={balance}
          buttonIdsObj={chatButtonIds()}
          generToken={() => onContinue(item)}
          customStyle={mask === MaskType.None ? styles.noMask : styles.masked}
          testID={`bubble-mask-${item.id}`}
        >
          {text ? <Markdown value={text} testID={item.welcome ? undefined : `answer-${item.id}`} /> : null}
        </WrapChargeView>
        {item.failText ? (
          <View style={styles.failRow} testID={`answer-failed-${item.id}`}>
            <CustomText style={styles.failText}>{item.failText}</CustomText>
            <Pressable onPress={() => onRetry(item)} style={styles.smallButton} testID={`answer-retry-${item.id}`}>
              <CustomText style={styles.smallButtonText}>重试</CustomText>
            </Pressable>
          </View>
        ) : null}
        {regenerate && !item.failText ? (
          <Pressable onPress={() => onRetry(item)} style={[styles.smallButton, styles.regenerate]} testID={`answer-regenerate-${item.id}`}>
            <CustomText style={styles.smallButtonText}>重新生成</CustomText>
          </Pressable>
        ) : null}
        {!item.welcome && !item.streaming && (item.dateTime || item.tokenNum) ? (
          <View style={styles.meta}>
            {item.dateTime ? <CustomText style={styles.metaText}>{item.dateTime}</CustomText> : null}
            {item.tokenNum ? (
              <CustomText style={styles.metaText} testID={`answer-cost-${item.id}`}>
                消耗Token {convertToK(item.tokenNum)}
              </CustomText>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
});

export interface AiQuestionTabProps {
  visible: boolean;
  chat: ChatApi;
  guideState: number;
  isTabLoading: boolean;
  showRetry?: boolean;
  retryParse?: () => void;
  onStartParse: () => void;
  loadPersonal?: () => Promise<string[]>;
}

/** Questions and answers beside the paper. */
export function AiQuestionTab({ visible, chat, guideState, isTabLoading, showRetry, retryParse, onStartParse, loadPersonal }: AiQuestionTabProps) {
  const dispatch = useAppDispatch();
  const dialogList = useAppSelector((s) => s.parse.dialogList) as DialogListItem[];
  const balance = useAppSelector((s) => s.parse.totalTokens);
  const quote = useAppSelector((s) => s.parse.AIParseText);
  const images = useAppSelector((s) => s.parse.AIParseImageList);
  const questionType = useAppSelector((s) => s.parse.questionType);
  const langCode = useAppSelector((s) => s.parse.langCode);
  const answerStyle = useAppSelector((s) => s.parse.answerStyle);
  const [input, setInput] = useState('');
  const listRef = useRef<FlatList<DialogListItem>>(null);
  const atBottom = useRef(true);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const send = useCallback(
    async (question: string, lang?: string, style?: number) => {
      const sent = await chat.sendQuestion(question, { langCode: lang, answerStyle: style });
      if (sent) {
        setInput('');
        atBottom.current = true;
      }
    },
    [chat],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atBottom.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 40;
    clearTimeout(scrollTimer.current);
    if (contentOffset.y > 8) return;
    scrollTimer.current = setTimeout(() => void chat.getHistoryDialog(), SCROLL_DEBOUNCE_MS);
  };

  // Stable for the memoised bubbles, whatever the chat object of this render is.
  const chatRef = useRef(chat);
  useEffect(() => {
    chatRef.current = chat;
  });
  const onRetry = useCallback((item: DialogListItem) => chatRef.current.regenerate(item), []);
  const onContinue = useCallback((item: DialogListItem) => void chatRef.current.continueAnswer(item), []);

  if (guideState === 3) return <RetryView showRetry={showRetry} retryParse={retryParse} />;
  if (guideState === 7) {
    return (
      <View style={styles.center} testID="ai-maintenance">
        <CustomText style={styles.centerText}>AI服务维护中，请稍后再试</CustomText>
      </View>
    );
  }
  if (guideState === 8) {
    return (
      <View style={styles.center} testID="ai-start-view">
        <AssistantIcon name="summary_header" size={48} />
        <CustomText style={styles.centerText}>解析文献后，即可就这篇文献向AI提问</CustomText>
        <Touchable label="开始解析" style={styles.startButton} onPress={onStartParse} testID="ai-start-parse">
          <CustomText style={styles.startText}>开始解析</CustomText>
        </Touchable>
      </View>
    );
  }

  const showQuote = questionType === QuestionType.CrossWord && !!quote;
  const showImages = questionType === QuestionType.Image && images.length > 0;
  return (
    <View style={styles.tab} testID="ai-question-tab">
      <FlatList
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listBody}
        data={dialogList}
        keyExtractor={(item, i) => (item.id === undefined ? `w${i}` : String(item.id))}
        renderItem={({ item }) => (
          <Bubble item={item} balance={item.itemChargeMaskType || Number(item.stoppingLength) > 0 ? balance : 0} onRetry={onRetry} onContinue={onContinue} />
        )}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={() => {
          if (atBottom.current) listRef.current?.scrollToEnd({ animated: false });
        }}
        ListHeaderComponent={chat.historyLoading ? <CustomText style={styles.loadingMore}>加载中...</CustomText> : null}
        testID="ai-dialog-list"
      />
      <SuggestedQuestionList visible={visible} isTabLoading={isTabLoading} onSubmit={(q, l, s) => void send(q, l, s)} loadPersonal={loadPersonal} />
      <View style={styles.inputBox}>
        {showQuote ? (
          <View style={styles.chip} testID="ai-quote-chip">
            <CustomText style={styles.chipText} numberOfLines={2}>
              {quote}
            </CustomText>
            <Pressable onPress={() => dispatch(setParse({ AIParseText: '', questionType: QuestionType.FreeAsk }))} testID="ai-quote-clear">
              <CustomText style={styles.chipClose}>✕</CustomText>
            </Pressable>
          </View>
        ) : null}
        {showImages ? (
          <View style={styles.pictures}>
            {images.map((uri) => (
              <View key={uri}>
                <Image source={{ uri }} style={styles.picture} />
                <Pressable
                  style={styles.pictureClose}
                  onPress={() => {
                    const rest = images.filter((u) => u !== uri);
                    dispatch(setParse({ AIParseImageList: rest, ...(rest.length ? {} : { questionType: QuestionType.FreeAsk }) }));
                  }}
                  testID="ai-picture-remove"
                >
                  <CustomText style={styles.chipClose}>✕</CustomText>
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.options}>
          <Pressable onPress={() => dispatch({ type: ScreenShotTypes.CHANGE_STATE, payload: { screenShotInfo: { visible: true, mode: 'default' } } })} testID="ai-cut">
            <AssistantIcon name="cut" size={20} />
          </Pressable>
          <Pressable onPress={() => dispatch(setParse({ langCode: langCode === LanguageEnum.ZH ? LanguageEnum.EN : LanguageEnum.ZH }))} testID="ai-lang" style={styles.option}>
            <CustomText style={styles.optionText}>{langCode === LanguageEnum.ZH ? '中文回答' : '英文回答'}</CustomText>
          </Pressable>
          {STYLES.map((s) => (
            <Pressable key={s.value} onPress={() => dispatch(setParse({ answerStyle: s.value }))} testID={`ai-style-${s.value}`} style={styles.option}>
              <CustomText style={[styles.optionText, answerStyle === s.value && styles.optionOn]}>{s.label}</CustomText>
            </Pressable>
          ))}
        </View>
        <View style={styles.inputRow}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={(t) => setInput(t.slice(0, MAX_QUESTION))}
            placeholder="请输入你的问题"
            placeholderTextColor="#8F959E"
            multiline
            testID="ai-input"
            onSubmitEditing={() => void send(input)}
          />
          <Pressable onPress={() => void send(input)} disabled={chat.sending || !input.trim()} style={[styles.send, (chat.sending || !input.trim()) && styles.sendOff]} testID="ai-send">
            <AssistantIcon name="send" size={28} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#F7F8FA' },
  list: { flex: 1 },
  listBody: { padding: pxToDp(12) },
  loadingMore: { textAlign: 'center', fontSize: pxToDp(12), color: '#8F959E', paddingVertical: pxToDp(6) },
  meRow: { alignItems: 'flex-end', marginVertical: pxToDp(6) },
  meBubble: { maxWidth: '85%', backgroundColor: '#06C36E', borderRadius: pxToDp(10), padding: pxToDp(10) },
  meText: { color: '#fff', fontSize: pxToDp(14), lineHeight: pxToDp(21) },
  quote: { color: '#E8FAF1', fontSize: pxToDp(12), borderLeftWidth: 2, borderLeftColor: '#E8FAF1', paddingLeft: pxToDp(6), marginBottom: pxToDp(6) },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: pxToDp(6) },
  picture: { width: pxToDp(56), height: pxToDp(56), borderRadius: pxToDp(4), marginRight: pxToDp(6), marginBottom: pxToDp(6), backgroundColor: '#EEF0F3' },
  pictureClose: { position: 'absolute', right: pxToDp(2), top: 0 },
  aiRow: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: pxToDp(6) },
  avatar: { marginRight: pxToDp(8) },
  aiBubble: { flex: 1, backgroundColor: '#fff', borderRadius: pxToDp(10), padding: pxToDp(10) },
  noMask: { minHeight: 0 },
  masked: { minHeight: pxToDp(130) },
  failRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(6) },
  failText: { flex: 1, fontSize: pxToDp(12), color: '#F54A45' },
  smallButton: { paddingHorizontal: pxToDp(12), height: pxToDp(26), borderRadius: pxToDp(13), borderWidth: 1, borderColor: '#06C36E', justifyContent: 'center' },
  smallButtonText: { color: '#06C36E', fontSize: pxToDp(12) },
  regenerate: { alignSelf: 'flex-start', marginTop: pxToDp(6) },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginTop: pxToDp(6) },
  metaText: { fontSize: pxToDp(11), color: '#8F959E' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pxToDp(24) },
  centerText: { fontSize: pxToDp(14), color: '#646A73', marginTop: pxToDp(10), textAlign: 'center' },
  startButton: { marginTop: pxToDp(16), paddingHorizontal: pxToDp(28), height: pxToDp(38), borderRadius: pxToDp(19), backgroundColor: '#06C36E', justifyContent: 'center' },
  startText: { color: '#fff', fontSize: pxToDp(15), fontWeight: 'bold' },
  inputBox: { backgroundColor: '#fff', padding: pxToDp(10), borderTopWidth: 1, borderTopColor: '#EEF0F3' },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F2F3F5', borderRadius: pxToDp(6), padding: pxToDp(6), marginBottom: pxToDp(6) },
  chipText: { flex: 1, fontSize: pxToDp(12), color: '#646A73' },
  chipClose: { fontSize: pxToDp(12), color: '#8F959E', paddingHorizontal: pxToDp(4) },
  options: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(6) },
  option: { marginLeft: pxToDp(12) },
  optionText: { fontSize: pxToDp(12), color: '#8F959E' },
  optionOn: { color: '#06C36E', fontWeight: 'bold' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  input: { flex: 1, minHeight: pxToDp(36), maxHeight: pxToDp(96), fontSize: pxToDp(14), color: '#1F2329', backgroundColor: '#F7F8FA', borderRadius: pxToDp(8), paddingHorizontal: pxToDp(10), paddingVertical: pxToDp(8) },
  send: { marginLeft: pxToDp(8) },
  sendOff: { opacity: 0.4 },
});

export default AiQuestionTab;
