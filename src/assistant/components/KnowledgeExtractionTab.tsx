/*
 * Draws a paper's knowledge cards and fetches a card's content when it is opened while still
 * empty. Opening records the state in the store's list and lets `onChangeState` queue a request;
 * `startParseQuestion` works through the queue one entry at a time, keeps the store's `isTasking`
 * up during each request, and passes the answer to the `onDataLoad` prop. New content comes back
 * through the store's list, from which the cards are redrawn. While that list is empty, the
 * introduction or the retry view takes the place of the cards.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useStore } from 'react-redux';

import { clipboard } from '@/platform/clipboard';

import { getBackground, getConclusion, getMethod, getResults, postChangeState, type KnowledgeCardParams } from '@/foundation/api/analysis';
import { IToastUtil } from '@/foundation/services/toast';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import type { KnowledgeCard as KnowledgeEntry } from '@/foundation/store/slices/parse';
import { useAppDispatch, useAppSelector, type RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { convertToK } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

import { AssistantIcon, type AssistantIconName } from '@/assistant/components/AssistantIcon';
import { RetryView, TokenExplainPopover } from '@/assistant/components/SharedViews';
import { AgreementLine } from '@/assistant/components/SummaryParts';
import type { BasicInfoRow } from '@/assistant/utils/converters';
import { DEFAULT_TOKEN, setParse, trackClick } from '@/assistant/utils/shared';

type CardOperation = (params: KnowledgeCardParams) => Promise<unknown>;

/**
 * Everything a request needs is fixed when the card is opened, so a later change of paper does not
 * alter a waiting entry.
 */
interface QueueEntry {
  operation: CardOperation;
  params: { pdfId: string | number; type: number };
  onDataLoad: (answer: unknown, type: number) => void;
  /**
   * Paper and type joined, such as 60001_2; it identifies the card in `marked`.
   */
  key: string;
}

/**
 * Types 2 to 4 are matched one by one, and anything else, 5 included, falls through to the
 * conclusion.
 */
export function operationOfType(type: number): CardOperation {
  if (type === 2) return getBackground;
  if (type === 3) return getMethod;
  if (type === 4) return getResults;
  return getConclusion;
}

export interface KnowledgeExtractionTabProps {
  visible: boolean;
  /**
   * Matters only while the list is empty: 3 selects the retry view, and 0 gives the introduction
   * its foot with the buttons.
   */
  guideState: number;
  onClickParse: () => void;
  onDataLoad: (answer: unknown, type: number) => void;
  onPay: (buttonId: number) => void;
  handleClickOpenModal: (buttonId: number) => void;
  showRetry?: boolean;
  retryParse?: () => void;
  /** The panel's paper, used while no reader tab is active. */
  pdfId?: string | number;
}

/**
 * The six knowledge cards of a paper of the older parse kind. Card requests run strictly one at
 * a time across cards and papers (`isTasking` of the store); an answer that arrives after the
 * reader moved to another paper is dropped.
 */
export function KnowledgeExtractionTab({ visible, guideState, onClickParse, onDataLoad, onPay, handleClickOpenModal, showRetry, retryParse, pdfId: panelPdfId }: KnowledgeExtractionTabProps) {
  const dispatch = useAppDispatch();
  // The store itself is needed besides the selectors, because code running after an await must
  // read the current state and not that of an earlier render.
  const store = useStore<RootState>();
  const list = useAppSelector((s) => s.parse.knowledgeList);
  const totalTokens = useAppSelector((s) => s.parse.totalTokens);
  const useTokens = useAppSelector((s) => s.parse.useTokens);
  const isTasking = useAppSelector((s) => s.parse.isTasking);
  const [allOpen, setAllOpen] = useState(false);

  // Kept in a ref so that the running loop also sees entries pushed while it waits for an answer.
  const queue = useRef<QueueEntry[]>([]);
  // Keys of cards that are queued or being fetched. A key is removed when its request ends, even
  // by failure, so the card can be asked for again by reopening it.
  const marked = useRef(new Set<string>());
  // Guards the loop of this instance, whereas `isTasking` lives in the store and also covers
  // requests of an earlier instance.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      // The loop checks this after each request: the one under way finishes, its answer is
      // dropped, and the remaining entries are not sent.
      mounted.current = false;
    };
  }, []);

  // Read at the moment of the call, so that the comparison after an await sees a change of paper.
  // Without an active paper the panel's own is used, then 0.
  const activePdf = () => store.getState().pdf.activePdf || panelPdfId || 0;
  const writeList = (next: KnowledgeEntry[]) => dispatch(setParse({ knowledgeList: next }));

  // Works through the queue until it is empty or the tab is unmounted. Entries added meanwhile are
  // picked up by the same loop, so callers need to start it only when it is idle.
  const startParseQuestion = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    while (mounted.current && queue.current.length) {
      // The entry stays at the head while it runs and is removed only in `finally`.
      const entry = queue.current[0];
      dispatch(setParse({ isTasking: true }));
      try {
        const answer = await entry.operation(entry.params);
        // The result handler writes by position into the current list: another paper's answer would land on the wrong cards.
        if (answer !== undefined && answer !== null && mounted.current && String(entry.params.pdfId) === String(activePdf())) entry.onDataLoad(answer, entry.params.type);
      } catch (e) {
        // A failure is only logged: the card stays empty and the loop moves on to the next entry.
        logger.warn('[assistant] knowledge card failed', e instanceof Error ? e.message : e);
      } finally {
        // Lowering the flag can trigger the effect below while entries still wait; `running` is
        // still true at this point and keeps that effect from starting a second loop.
        dispatch(setParse({ isTasking: false }));
        marked.current.delete(entry.key);
        queue.current.shift();
      }
    }
    // No await lies between the last queue check and this line, so no entry can be added unseen in
    // between.
    running.current = false;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  // A request of an earlier showing of the tab may still run: the queue starts once it ends.
  useEffect(() => {
    // Picks up entries that were queued while the store's flag was raised by a request from
    // outside this loop.
    if (!isTasking && !running.current && queue.current.length) void startParseQuestion();
  }, [isTasking, startParseQuestion]);

  // Queues a request for an open card without content. Closed or filled cards return at once, so
  // callers can pass an entry without checking it first.
  const onChangeState = (entry: KnowledgeEntry) => {
    if (!entry.defaultIsOpen || (entry.children !== '' && entry.children !== undefined && entry.children !== null)) return;
    // The id runs one ahead of the type: an entry with id 3 gets type 2, which leads to
    // `getBackground`.
    const type = Number(entry.id) - 1;
    const pdfId = activePdf();
    const key = `${pdfId}_${type}`;
    // Closing and reopening a card before its answer must not send the request twice.
    if (marked.current.has(key)) return;
    queue.current.push({ operation: operationOfType(type), params: { pdfId, type }, onDataLoad, key });
    marked.current.add(key);
    // If something is already running, the entry just waits: either the loop reaches it or the
    // effect on `isTasking` starts the queue.
    if (!store.getState().parse.isTasking && !running.current) void startParseQuestion();
  };

  const handleSingleChange = (open: boolean, index: number) => {
    const next = list.map((e, i) => (i === index ? { ...e, defaultIsOpen: open } : e));
    // Takes the updated copy, because the check looks at `defaultIsOpen`. An answer cannot arrive
    // before the list is written below, as the loop gives way only at its first await.
    onChangeState(next[index]);
    writeList(next);
    // Opening the last closed card by hand therefore turns the row's label to "全部收起", and closing
    // any one card turns it back.
    setAllOpen(next.every((e) => e.defaultIsOpen));
  };

  // Opens or closes the whole list in one write, then offers the research cards to the queue.
  const handleExpand = () => {
    const open = !allOpen;
    const next = list.map((e) => ({ ...e, defaultIsOpen: open }));
    setAllOpen(open);
    writeList(next);
    // Positions 0 and 1 are left out because none of the four card requests serves them. The loop
    // order is the order in which the requests go out, and a shorter list is tolerated.
    for (const i of [2, 3, 4, 5]) if (next[i]) onChangeState(next[i]);
  };

  // Sends 1 for a like, 2 for a dislike and 0 for taking either back. Pressing dislike on a liked
  // card sends 2, clears `liked` and sets `unLiked`, so the two marks are never left set together
  // by a press.
  const onClickLike = (entry: KnowledgeEntry, mark: 'liked' | 'unLiked', index: number) => {
    const had = !!entry[mark];
    const status = had ? 0 : mark === 'liked' ? 1 : 2;
    // The mark is shown without waiting for the server, and a failed request does not undo it.
    postChangeState({ pdfId: activePdf(), type: Number(entry.type), status }).catch(() => undefined);
    const changed = had ? { ...entry, [mark]: false } : { ...entry, liked: false, unLiked: false, [mark]: true };
    writeList(list.map((e, i) => (i === index ? changed : e)));
  };

  // An empty list means there are no cards to draw yet. A hidden tab then draws nothing, and a
  // `guideState` of 3 offers the retry view before the introduction is considered.
  if (!list.length) {
    if (!visible) return null;
    if (guideState === 3) return <RetryView showRetry={showRetry} retryParse={retryParse} />;
    return <KnowIntroduceView guideState={guideState} handleStart={onClickParse} openBuyModal={onPay} />;
  }

  // At a balance of 0 the expand row disappears and the foot offers tokens in place of the usage
  // figures. The first card gets no like row. Keying by id lets each card keep its own open state
  // when the list is rewritten.
  return (
    <View style={styles.tab} testID="knowledge-tab">
      {totalTokens !== 0 ? (
        <Pressable style={styles.expand} onPress={handleExpand} testID="knowledge-expand">
          <CustomText style={styles.expandText}>{allOpen ? '全部收起' : '全部展开'}</CustomText>
          <AssistantIcon name={allOpen ? 'arrow_up' : 'arrow_down'} size={14} />
        </Pressable>
      ) : null}
      <ScrollView style={styles.cards} contentContainerStyle={styles.cardsBody}>
        {list.map((entry, index) => (
          <KnowledgeCard
            key={String(entry.id)}
            title={String(entry.title)}
            icon={String(entry.icon)}
            content={entry.children}
            showLike={index !== 0}
            defalutOpen={allOpen || !!entry.defaultIsOpen}
            liked={!!entry.liked}
            unLiked={!!entry.unLiked}
            clickLike={() => onClickLike(entry, 'liked', index)}
            clickUnLike={() => onClickLike(entry, 'unLiked', index)}
            onChangeState={(open) => handleSingleChange(open, index)}
          />
        ))}
        {totalTokens <= 0 ? (
          <Pressable style={styles.getToken} onPress={() => handleClickOpenModal(EvTrackingButtonId.Parse_knowledge_gettoken_now)} testID="knowledge-get-token">
            <CustomText style={styles.getTokenText}>获取Token</CustomText>
            <AssistantIcon name="arrow_down" size={12} style={{ transform: [{ rotate: '-90deg' }] }} />
          </Pressable>
        ) : (
          <View style={styles.foot}>
            <View style={styles.made}>
              <View style={styles.rule} />
              <CustomText style={styles.madeText}>以上内容由Vesk灵AI生成</CustomText>
              <View style={styles.rule} />
            </View>
            <CustomText style={styles.madeText} testID="knowledge-tokens">
              本篇知识提取共消耗Token {convertToK(useTokens)} | 剩余 {convertToK(totalTokens)}
            </CustomText>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Looked up by the entry's `icon`; a name missing here falls back to the basic icon when the card
 * is drawn.
 */
const ICONS: Record<string, AssistantIconName> = {
  basic: 'card_basic',
  overview: 'card_overview',
  background: 'card_background',
  method: 'card_method',
  results: 'card_results',
  conclusion: 'card_conclusion',
};

export interface KnowledgeCardProps {
  title: string;
  icon: string;
  /**
   * More than a starting value: each change of it overrides what the card currently shows.
   */
  defalutOpen: boolean;
  /**
   * A string is drawn as text and an array of objects as titled rows. Empty content gives the
   * skeleton, and any other shape leaves the body blank.
   */
  content: unknown;
  showLike: boolean;
  liked: boolean;
  unLiked: boolean;
  clickLike: () => void;
  clickUnLike: () => void;
  /**
   * Receives the state the card is changing to, not the one it had.
   */
  onChangeState: (open: boolean) => void;
  cardType?: number;
}

/**
 * Checks only that the elements are objects, which is why the row's `text` is tested again when
 * drawn. An empty array would pass too, but `isEmptyContent` is asked first.
 */
const isRows = (v: unknown): v is BasicInfoRow[] => Array.isArray(v) && v.every((r) => r && typeof r === 'object');
/**
 * An empty array counts as empty, so a card without rows shows the skeleton and not a blank body.
 */
const isEmptyContent = (v: unknown) => v === '' || v === undefined || v === null || (Array.isArray(v) && v.length === 0);

/**
 * Keeps its own open state so that a press takes effect at once, while the parent can still open
 * or close it through `defalutOpen`.
 */
export function KnowledgeCard({ title, icon, defalutOpen, content, showLike, liked, unLiked, clickLike, clickUnLike, onChangeState }: KnowledgeCardProps) {
  const [open, setOpen] = useState(defalutOpen);
  // Taken from the input again whenever the input changes.
  const [given, setGiven] = useState(defalutOpen);
  // Setting state during rendering makes React render again straight away, before anything is
  // shown. When "expand all" turns the input from false to true, `given` is false and both values
  // are set; in the next pass they are equal, which ends the repetition.
  if (given !== defalutOpen) {
    setGiven(defalutOpen);
    setOpen(defalutOpen);
  }
  const copy = async () => {
    // Rows are not copied: only string content reaches the clipboard and the success message.
    if (typeof content !== 'string') return;
    await clipboard.setText(content);
    IToastUtil.showMsg('复制成功');
  };
  return (
    <View style={styles.card} testID={`knowledge-card-${title}`}>
      <Pressable
        style={styles.cardHead}
        onPress={() => {
          // Both lines use the `open` of this render, so the card and its parent are given the
          // same new value.
          setOpen(!open);
          onChangeState(!open);
        }}
        testID={`knowledge-card-head-${title}`}
      >
        <AssistantIcon name={ICONS[icon] ?? 'card_basic'} size={20} />
        <CustomText style={styles.cardTitle}>
          {title}
          {title === '基本信息' ? <CustomText style={styles.free}> (不消耗Token)</CustomText> : null}
        </CustomText>
        <AssistantIcon name={open ? 'arrow_up' : 'arrow_down'} size={16} />
      </Pressable>
      {open ? (
        <View style={styles.cardBody}>
          {isEmptyContent(content) ? (
            <Skeleton />
          ) : typeof content === 'string' ? (
            <CustomText style={styles.cardText} testID={`knowledge-card-text-${title}`}>
              {content}
            </CustomText>
          ) : isRows(content) ? (
            content.map((row) => (
              <View key={row.title} style={styles.row}>
                <View style={styles.rowLine}>
                  <View style={styles.dot} />
                  <CustomText style={styles.cardText}>
                    <CustomText style={styles.rowTitle}>{row.title}：</CustomText>
                    {typeof row.text === 'string' ? row.text : ''}
                  </CustomText>
                </View>
                <DashLine />
              </View>
            ))
          ) : null}
          {!isEmptyContent(content) && showLike ? (
            <View style={styles.likeRow}>
              <Pressable style={styles.likeButton} onPress={clickLike} testID={`knowledge-like-${title}`}>
                <AssistantIcon name={liked ? 'like_active' : 'like'} size={14} />
                <CustomText style={styles.likeText}>点赞</CustomText>
              </Pressable>
              <Pressable style={styles.likeButton} onPress={clickUnLike} testID={`knowledge-unlike-${title}`}>
                <AssistantIcon name={unLiked ? 'unlike_active' : 'unlike'} size={14} />
                <CustomText style={styles.likeText}>踩一下</CustomText>
              </Pressable>
              <View style={{ flex: 1 }} />
              <Pressable onPress={() => void copy()} testID={`knowledge-copy-${title}`}>
                <AssistantIcon name="copy" size={14} />
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Grey bars drawn for as long as an open card has no content, which includes the time its request
 * spends waiting in the queue.
 */
function Skeleton() {
  return (
    <View testID="knowledge-skeleton" style={{ marginTop: pxToDp(16) }}>
      {['50%', '100%', '100%', '80%'].map((w, i) => (
        <LinearGradient
          key={i}
          colors={['#EEF0F3', '#F7F8FA', '#EEF0F3']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ width: w as `${number}%`, height: pxToDp(16), borderRadius: 4, marginTop: i ? pxToDp(8) : 0 }}
        />
      ))}
    </View>
  );
}

/**
 * `borderWidth` is the thickness of the line. Its length is not a prop but is measured from the
 * layout.
 */
export interface DashLineProps {
  borderColor?: string;
  borderWidth?: number;
  direction?: 'horizontal' | 'vertical';
  style?: StyleProp<ViewStyle>;
}

/** Units of the dashed line: every even unit coloured, every odd one clear. */
export function dashUnits(length: number): number {
  // A measured 120.7 gives 120 units; a length of 1 or less, such as the 0 before the first
  // layout, gives none.
  return length > 1 ? Math.floor(length) : 0;
}

export function DashLine({ borderColor = '#DDE1E7', borderWidth = 1, direction = 'horizontal', style }: DashLineProps) {
  // Nothing is drawn in the first pass: the units appear only after `onLayout` has reported a
  // size.
  const [length, setLength] = useState(0);
  const horizontal = direction === 'horizontal';
  // Measures along the line, so width when horizontal and height when vertical. Reporting the same
  // size again changes no state and causes no further redraw.
  const onLayout = (e: LayoutChangeEvent) => setLength(horizontal ? e.nativeEvent.layout.width : e.nativeEvent.layout.height);
  const units = dashUnits(length);
  // The caller's `style` comes last and can override direction, thickness and clipping.
  return (
    <View onLayout={onLayout} style={[{ flexDirection: horizontal ? 'row' : 'column', overflow: 'hidden' }, horizontal ? { height: borderWidth } : { width: borderWidth }, style]}>
      {Array.from({ length: units }, (_, i) => (
        <View key={i} style={horizontal ? { width: 1, height: borderWidth, backgroundColor: i % 2 ? 'transparent' : borderColor } : { height: 1, width: borderWidth, backgroundColor: i % 2 ? 'transparent' : borderColor }} />
      ))}
    </View>
  );
}

export interface KnowIntroduceViewProps {
  guideState: number;
  handleStart: () => void;
  /**
   * Opens the purchase dialog; the id passed along tells which of the buttons was pressed.
   */
  openBuyModal: (buttonId: number) => void;
}

/**
 * Shown in place of the cards while there are none. The free count and the balance decide whether
 * its foot offers a start or a purchase.
 */
export function KnowIntroduceView({ guideState, handleStart, openBuyModal }: KnowIntroduceViewProps) {
  const knowledgeNum = useAppSelector((s) => s.parse.knowledgeNum);
  const totalTokens = useAppSelector((s) => s.parse.totalTokens);
  const isNewUser = useAppSelector((s) => s.parse.isNewUser);
  const member = useAppSelector((s) => s.user.member) ?? {};
  // The comparison is strict: with `knowledgeNum` 0, a balance of exactly `DEFAULT_TOKEN` is not
  // enough and one token more is. With a nonzero `knowledgeNum` the balance plays no part.
  const canStart = knowledgeNum !== 0 || totalTokens > DEFAULT_TOKEN;
  const start = () => {
    trackClick(EvTrackingButtonId.Parse_Knowlege_Dialog_Start);
    handleStart();
  };
  // The foot appears only at `guideState` 0. A new user with free extractions left is not shown
  // the balance. Where starting is not possible, members get one charge button and others a year
  // card button with plain charging beneath it.
  return (
    <View style={styles.tab} testID="know-intro">
      <ScrollView contentContainerStyle={styles.introBody}>
        <AssistantIcon name="summary_header" size={48} />
        <CustomText style={styles.introTitle}>AI知识提取</CustomText>
        <CustomText style={styles.introText}>
          超1.6亿篇文献及海量科研大参数的深度学习与训练，具备为科研场景提供更高效的信息处理与更精准的知识提取能力，赋能科研工作者更有效的提升科研决策与质量。
        </CustomText>
        <View style={styles.frame}>
          <CustomText style={styles.frameTitle}>一键提炼文献6大核心要点</CustomText>
          <View style={styles.frameIcons}>
            {(['card_basic', 'card_overview', 'card_background', 'card_method', 'card_results', 'card_conclusion'] as const).map((n) => (
              <AssistantIcon key={n} name={n} size={28} />
            ))}
          </View>
        </View>
      </ScrollView>
      {guideState === 0 ? (
        <View style={styles.introFoot}>
          {canStart ? (
            <>
              {isNewUser && knowledgeNum > 0 ? null : (
                <CustomText style={styles.madeText}>
                  剩余Token <CustomText style={styles.highlight}>{convertToK(totalTokens)}</CustomText>
                </CustomText>
              )}
              <Pressable style={styles.start} onPress={start} testID="knowledge-start">
                <CustomText style={styles.startText}>立即开始</CustomText>
              </Pressable>
              <AgreementLine />
            </>
          ) : (
            <>
              <View style={styles.shortRow}>
                <AssistantIcon name="warning" size={14} />
                <CustomText style={styles.shortText}>Token不足，请充值</CustomText>
                <TokenExplainPopover>
                  <AssistantIcon name="question_mark" size={14} />
                </TokenExplainPopover>
              </View>
              {member.isVip ? (
                <GoldButton text="立即充值" onPress={() => openBuyModal(EvTrackingButtonId.Parse_Knowledge_Introduce_Right_Now_Charge_Click)} testID="knowledge-charge" />
              ) : (
                <>
                  <GoldButton text="购年卡免费领Token" onPress={() => openBuyModal(EvTrackingButtonId.Parse_Knowledge_Introduce_Free_Token_Click)} testID="knowledge-year-card" />
                  <Pressable style={styles.plain} onPress={() => openBuyModal(EvTrackingButtonId.Parse_Knowledge_Introduce_Immediate_Charge_Click)} testID="knowledge-only-charge">
                    <CustomText style={styles.plainText}>单独充值</CustomText>
                  </Pressable>
                </>
              )}
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The press area wraps the gradient, which carries the size and rounding of the ordinary start
 * button.
 */
function GoldButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID}>
      <LinearGradient colors={['#F8DDA4', '#E9B563']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.start}>
        <CustomText style={styles.goldText}>{text}</CustomText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `introFoot` is laid over the scroll view, and the large bottom padding of `introBody` lets the
 * last content scroll clear of it. `flexShrink` on `cardText` makes a row's text wrap beside its
 * dot, since React Native does not shrink children by default.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#F7F8FA' },
  expand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', padding: pxToDp(10) },
  expandText: { fontSize: pxToDp(13), color: '#646A73', marginRight: pxToDp(4) },
  cards: { flex: 1 },
  cardsBody: { paddingHorizontal: pxToDp(12), paddingBottom: pxToDp(24) },
  card: { backgroundColor: '#fff', borderRadius: pxToDp(8), padding: pxToDp(12), marginBottom: pxToDp(10) },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, marginLeft: pxToDp(8), fontSize: pxToDp(15), fontWeight: 'bold', color: '#1F2329' },
  free: { fontSize: pxToDp(12), color: '#8F959E', fontWeight: 'normal' },
  cardBody: { marginTop: pxToDp(8) },
  cardText: { fontSize: pxToDp(13), lineHeight: pxToDp(21), color: '#1F2329', flexShrink: 1 },
  row: { paddingVertical: pxToDp(6) },
  rowLine: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: pxToDp(5), height: pxToDp(5), borderRadius: pxToDp(3), backgroundColor: '#06C36E', marginTop: pxToDp(8), marginRight: pxToDp(6) },
  rowTitle: { fontWeight: 'bold' },
  likeRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(10) },
  likeButton: { flexDirection: 'row', alignItems: 'center', marginRight: pxToDp(16) },
  likeText: { fontSize: pxToDp(12), color: '#646A73', marginLeft: pxToDp(4) },
  getToken: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: pxToDp(12) },
  getTokenText: { color: '#06C36E', fontSize: pxToDp(13) },
  foot: { alignItems: 'center', paddingVertical: pxToDp(12) },
  made: { flexDirection: 'row', alignItems: 'center' },
  rule: { width: pxToDp(56), height: 1, backgroundColor: '#DDE1E7', marginHorizontal: pxToDp(6) },
  madeText: { fontSize: pxToDp(12), color: '#8F959E', marginTop: pxToDp(4) },
  introBody: { padding: pxToDp(16), alignItems: 'center', paddingBottom: pxToDp(200) },
  introTitle: { fontSize: pxToDp(18), fontWeight: 'bold', marginTop: pxToDp(8), color: '#1F2329' },
  introText: { fontSize: pxToDp(13), color: '#646A73', lineHeight: pxToDp(21), marginTop: pxToDp(8) },
  frame: { marginTop: pxToDp(14), borderRadius: pxToDp(8), borderWidth: 1, borderColor: '#D6F5E6', padding: pxToDp(12), alignSelf: 'stretch', alignItems: 'center' },
  frameTitle: { fontSize: pxToDp(14), fontWeight: 'bold', color: '#1F2329' },
  frameIcons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: pxToDp(10) },
  introFoot: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: pxToDp(16), alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.96)' },
  highlight: { color: '#06C36E', fontWeight: 'bold' },
  start: { width: pxToDp(220), height: pxToDp(40), borderRadius: pxToDp(20), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(8) },
  startText: { color: '#fff', fontSize: pxToDp(15), fontWeight: 'bold' },
  goldText: { color: '#4A2A00', fontSize: pxToDp(15), fontWeight: 'bold' },
  shortRow: { flexDirection: 'row', alignItems: 'center' },
  shortText: { fontSize: pxToDp(13), color: '#1F2329', marginHorizontal: pxToDp(4) },
  plain: { marginTop: pxToDp(8), height: pxToDp(36), width: pxToDp(220), borderRadius: pxToDp(18), borderWidth: 1, borderColor: '#C9CDD4', alignItems: 'center', justifyContent: 'center' },
  plainText: { fontSize: pxToDp(14), color: '#1F2329' },
});

export default KnowledgeExtractionTab;
