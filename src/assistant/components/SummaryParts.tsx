/*
 * Provides the introduction shown before a summary is started and the footer with rating, copy and
 * token figures. The introduction works out from its counts whether to offer the start button or a
 * purchase, and passes the start on to its parent. The footer turns a tap into the next rating and
 * reports it, without keeping it. Apart from the open flag of the agreement sheet, nothing here
 * holds state, so new figures and ratings must come in through props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import type { MemberRecord } from '@/foundation/store/slices/user';
import { useAppDispatch } from '@/foundation/store/store';
import { convertToK } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';

import { AssistantIcon } from '@/assistant/components/AssistantIcon';
import { AiServiceAgreementModal } from '@/assistant/components/SharedViews';
import { isAiMember, openPurchase, trackClick } from '@/assistant/utils/shared';

/**
 * Each require needs a literal path, because the bundler resolves images at build time. A path put
 * together from the card's name would not work, hence this table.
 */
const INTRO_PICTURES = {
  background: require('@/assets/images/assistant/summary_intro_bg.png'),
  title: require('@/assets/images/assistant/summary_title.png'),
  data: require('@/assets/images/assistant/summary_card_title_data.png'),
  points: require('@/assets/images/assistant/summary_card_title_points.png'),
  mindmap: require('@/assets/images/assistant/summary_card_title_mindmap.png'),
};

/** One card of the introduction: its title picture over the top of the card, the text below. */
function IntroCard({ title, testID, children }: { title: keyof typeof INTRO_PICTURES; testID: string; children: React.ReactNode }) {
  // The picture's test id is derived from the card's: 'summary-card-data' gives
  // 'summary-card-data-title'.
  return (
    <View style={styles.card} testID={testID}>
      <Image source={INTRO_PICTURES[title]} style={styles.cardTitle} resizeMode="contain" testID={`${testID}-title`} />
      {children}
    </View>
  );
}

/**
 * Cancel is the state without a mark, in which the footer shows both icons inactive. Like and
 * Unlike exclude each other because one value holds the rating.
 */
export enum UserRankState {
  Cancel = 0,
  Like = 1,
  Unlike = 2,
}

/** The rating a tap asks for: the same mark again withdraws it. */
export function nextRank(current: UserRankState, tapped: UserRankState.Like | UserRankState.Unlike): UserRankState {
  // With Like (1) set, tapping Like gives Cancel (0), while tapping Unlike gives Unlike (2)
  // directly, with no Cancel in between.
  return current === tapped ? UserRankState.Cancel : tapped;
}

/**
 * The two counts default to 0 in the view, so leaving both out leads to the purchase button rather
 * than the start button.
 */
export interface IntroduceViewProps {
  tokenNum?: number;
  knowledgeNum?: number;
  member?: MemberRecord;
  startParseClick: () => void;
}

/**
 * Link to the service agreement, placed under whichever button the introduction shows. It keeps
 * the open flag itself, so the parent needs no wiring. The sheet is mounted on a tap and unmounted
 * on close, and opening it does not start anything.
 */
export function AgreementLine() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Touchable label={undefined} role="link" onPress={() => setOpen(true)} testID="ai-agreement-link">
        <CustomText style={styles.agreement}>
          点击立即开始即同意<CustomText style={styles.agreementLink}>《Vesk灵AI服务协议》</CustomText>
        </CustomText>
      </Touchable>
      {open ? <AiServiceAgreementModal visible onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * Introduction page with a footer that depends on two questions: can the user start, and if not,
 * is the user an AI member. Membership changes the wording and the tracked button, but does not by
 * itself allow a start.
 */
export function IntroduceView({ tokenNum = 0, knowledgeNum = 0, member, startParseClick }: IntroduceViewProps) {
  const dispatch = useAppDispatch();
  const ai = isAiMember(member);
  // Either count is enough. knowledgeNum 3 with no tokens can start, and so can knowledgeNum 0
  // with 500 tokens, but 0 and 0 leads to the purchase. The token balance appears above the start
  // button only in the second case, when knowledgeNum is 0.
  const canStart = knowledgeNum !== 0 || tokenNum > 0;
  const buy = () => {
    // Members are tracked under the token top-up button and others under the membership button.
    // The same id goes to the click record and to the purchase call, so the two stay matched.
    const buttonId = ai ? EvTrackingButtonId.Summary_wrappage_bottom_onlyChargeToken : EvTrackingButtonId.Summary_wrappage_bottom_openbigvip;
    trackClick(buttonId);
    openPurchase(dispatch, member, { buttonId });
  };
  // The background comes first so that the later siblings are drawn over it. The footer is
  // positioned absolutely and covers the end of the scroll area, so the empty 200-high view after
  // the last card lets that card scroll clear of it. A taller footer needs a taller spacer.
  return (
    <View style={styles.intro} testID="summary-intro">
      <Image source={INTRO_PICTURES.background} style={styles.introGround} resizeMode="cover" testID="summary-intro-background" />
      <ScrollView contentContainerStyle={styles.introBody}>
        <View style={styles.header} testID="summary-intro-header">
          <AssistantIcon name="summary_header" size={48} />
          <Image source={INTRO_PICTURES.title} style={styles.introTitle} resizeMode="contain" accessibilityLabel="文献概要" testID="summary-intro-title" />
          <CustomText style={styles.introSub}>精准总结，专业解读，阅读更高效</CustomText>
        </View>
        <IntroCard title="data" testID="summary-card-data">
          <CustomText style={styles.cardText}>
            基于Vesk灵AI科研大模型，<CustomText style={styles.figure}>1.6亿+</CustomText>文献数据集，<CustomText style={styles.figure}>25万+</CustomText>专业术语，轻松理解文献内容
          </CustomText>
        </IntroCard>
        <IntroCard title="points" testID="summary-card-points">
          <CustomText style={styles.cardText}>一键提炼研究背景、研究思路、研究结果等六大要点，快速了解文献核心观点</CustomText>
        </IntroCard>
        <IntroCard title="mindmap" testID="summary-card-mindmap">
          <CustomText style={styles.cardText}>支持思维导图呈现，清晰呈现文献知识结构</CustomText>
        </IntroCard>
        <View style={{ height: pxToDp(200) }} />
      </ScrollView>
      <View style={styles.footer}>
        {canStart ? (
          <>
            {knowledgeNum === 0 ? (
              <CustomText style={styles.line}>
                剩余token <CustomText style={styles.figure}>{convertToK(tokenNum)}</CustomText>
              </CustomText>
            ) : null}
            <Touchable label="立即开始" style={styles.start} onPress={startParseClick} testID="summary-start">
              <CustomText style={styles.startText}>立即开始</CustomText>
            </Touchable>
          </>
        ) : (
          <>
            {ai ? (
              <CustomText style={styles.line}>
                文献概要需消耗Token，Token剩余 <CustomText style={styles.figure}>{convertToK(tokenNum)}</CustomText>
              </CustomText>
            ) : (
              <CustomText style={styles.line}>文献概要需消耗Token。升级AI大会员，每月到账Token，畅享AI功能。</CustomText>
            )}
            <Pressable onPress={buy} testID="summary-buy">
              <LinearGradient colors={['#F8DDA4', '#E9B563']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.start}>
                <CustomText style={styles.goldText}>{ai ? '立即充值' : '立即购买'}</CustomText>
              </LinearGradient>
            </Pressable>
          </>
        )}
        <AgreementLine />
      </View>
    </View>
  );
}

/**
 * rankState is the rating now in force, and onClickStateChange receives the one that should
 * replace it, not the button that was tapped.
 */
export interface BottomTokenViewProps {
  used?: number;
  total?: number;
  rankState: UserRankState;
  onClickStateChange: (next: UserRankState) => void;
  copyClick: () => void;
  /** "本次对话共消耗token" by default. */
  usedLabel?: string;
}

/**
 * A controlled footer: after a tap the icons stay as they are until the parent passes a new
 * rankState. A parent that saves the rating remotely can therefore decide whether to switch at
 * once or after the reply.
 */
export function BottomTokenView({ used, total, rankState, onClickStateChange, copyClick, usedLabel = '本次对话共消耗token' }: BottomTokenViewProps) {
  // Both icons compare against the same rankState, so at most one is active. Missing token figures
  // are formatted as 0 instead of leaving a gap in the line.
  return (
    <View style={styles.bottom} testID="summary-footer">
      <View style={styles.icons}>
        <Pressable onPress={() => onClickStateChange(nextRank(rankState, UserRankState.Like))} testID="summary-like">
          <AssistantIcon name={rankState === UserRankState.Like ? 'like_active' : 'like'} size={16} />
        </Pressable>
        <Pressable onPress={() => onClickStateChange(nextRank(rankState, UserRankState.Unlike))} testID="summary-unlike" style={styles.iconGap}>
          <AssistantIcon name={rankState === UserRankState.Unlike ? 'unlike_active' : 'unlike'} size={16} />
        </Pressable>
        <Pressable onPress={copyClick} testID="summary-copy" style={styles.iconGap}>
          <AssistantIcon name="copy" size={16} />
        </Pressable>
      </View>
      <View style={styles.made}>
        <View style={styles.rule} />
        <CustomText style={styles.madeText}>以上内容由Vesk灵AI生成</CustomText>
        <View style={styles.rule} />
      </View>
      <CustomText style={styles.tokens} testID="summary-tokens">
        {usedLabel}
        <CustomText style={styles.figure}>{convertToK(used ?? 0)}</CustomText>
        <CustomText style={styles.figure}> | </CustomText>
        剩余<CustomText style={styles.figure}>{convertToK(total ?? 0)}</CustomText>
      </CustomText>
    </View>
  );
}

/**
 * Several entries serve more than one place. start shapes both the green start button and the
 * purchase gradient, with a radius of 20 at height 40 for fully round ends, and figure colours
 * numbers in the cards, the introduction's footer and the token line. Changing either one affects
 * all of those.
 */
const styles = StyleSheet.create({
  intro: { flex: 1, backgroundColor: '#F5FBF8' },
  introGround: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  introBody: { padding: pxToDp(16) },
  header: { alignItems: 'center', marginBottom: pxToDp(12) },
  introTitle: { width: pxToDp(132), height: pxToDp(36), marginTop: pxToDp(8) },
  introSub: { fontSize: pxToDp(13), color: '#646A73', marginTop: pxToDp(4) },
  card: { backgroundColor: '#fff', borderRadius: pxToDp(8), padding: pxToDp(12), paddingTop: pxToDp(8), marginTop: pxToDp(10) },
  cardTitle: { width: pxToDp(132), height: pxToDp(28), marginBottom: pxToDp(6) },
  cardText: { fontSize: pxToDp(13), color: '#1F2329', lineHeight: pxToDp(20) },
  figure: { color: '#06C36E', fontWeight: 'bold' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: pxToDp(16), backgroundColor: 'rgba(255,255,255,0.96)', alignItems: 'center' },
  line: { fontSize: pxToDp(13), color: '#1F2329', marginBottom: pxToDp(8), textAlign: 'center' },
  start: { width: pxToDp(220), height: pxToDp(40), borderRadius: pxToDp(20), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center' },
  startText: { color: '#fff', fontSize: pxToDp(15), fontWeight: 'bold' },
  goldText: { color: '#4A2A00', fontSize: pxToDp(15), fontWeight: 'bold' },
  agreement: { fontSize: pxToDp(12), color: '#8F959E', marginTop: pxToDp(8) },
  agreementLink: { color: '#06C36E' },
  bottom: { height: pxToDp(72), backgroundColor: '#fff', paddingHorizontal: pxToDp(12), justifyContent: 'space-around' },
  icons: { flexDirection: 'row', justifyContent: 'flex-end' },
  iconGap: { marginLeft: pxToDp(12) },
  made: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rule: { width: pxToDp(56), height: 1, backgroundColor: '#DDE1E7', marginHorizontal: pxToDp(6) },
  madeText: { fontSize: pxToDp(12), color: '#8F959E' },
  tokens: { fontSize: pxToDp(12), color: '#646A73', textAlign: 'center' },
});
