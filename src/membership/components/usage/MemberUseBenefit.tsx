/*
 * Draws the usage cards of a membership: disk space, translation characters, two monthly rights
 * and, for AI modes, tokens. The section first settles its title from the member facts and renders
 * nothing without one, so the cards below neither mount nor send requests. The disk card reads the
 * store, while the others each load their own figures once through a shared hook. All of them pass
 * ready-made texts and a bar share to one common card, with the arithmetic left to usageRules.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getBigAiTokenInfo, getRightsInfoApiV3, type RightsInfo } from '@/foundation/api/membership';
import { getMemberTempChar } from '@/foundation/api/translation';
import { useAppSelector } from '@/foundation/store/store';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { aiAndCommonHeaderActiveData, getBigMemberTime, toMemory } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { barShare, dotDate, isAiMode, monthSpan, papersLeft, remainder, usageAmount, usageTitle, type MemberFacts } from './usageRules';

const PIC = {
  netdisk: require('@/assets/images/membership/benefitIcon/netdisk_icon.png'),
  deepl: require('@/assets/images/membership/benefitIcon/deepl_icon.png'),
  ocr: require('@/assets/images/membership/benefitIcon/screen_shot_icon.png'),
  full: require('@/assets/images/membership/benefitIcon/full_trans_icon.png'),
  token: require('@/assets/images/membership/benefitIcon/token_icon.png'),
};

/**
 * Purely presentational: share must already lie within 0 to 100, since it goes unchecked into both
 * the bar width and the accessibility value.
 */
function UsageCard({ id, title, amount, share, picture, note }: { id: string; title: string; amount: string; share: number; picture: number; note: ReactNode }) {
  const s = sheet();
  return (
    <View style={s.card} testID={`usage-${id}`}>
      <View style={s.cardLeft}>
        <CustomText style={s.cardTitle} testID={`usage-${id}-title`}>
          {title}
        </CustomText>
        <CustomText style={s.amount} testID={`usage-${id}-amount`}>
          {amount}
        </CustomText>
        <View style={s.bar}>
          <View style={[s.barFill, { width: `${share}%` }]} testID={`usage-${id}-bar`} accessibilityValue={{ now: share, min: 0, max: 100 }} />
        </View>
      </View>
      <View style={s.cardRight}>
        <Image source={picture} style={s.cardPic} />
        <CustomText style={s.note} testID={`usage-${id}-note`}>
          {note}
        </CustomText>
      </View>
    </View>
  );
}

/** Asks once at creation; `null` until an answer with data. */
function useOnce<T>(load: () => Promise<T | null | undefined>): T | null {
  const [data, setData] = useState<T | null>(null);
  // The empty dependency list means that the first load function is the one used; a later change
  // of its arguments triggers no new request. Asking again takes a remount.
  useEffect(() => {
    let alive = true;
    load().then(
      (d) => {
        // An answer after unmounting, or one that is empty or not an object, leaves the state as
        // it is, so callers cannot tell "still loading" from "failed".
        if (alive && d && typeof d === 'object') setData(d);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
    // One request per card created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return data;
}

/**
 * Both figures are in KB. Before the store holds any, the card still shows, with zero amounts, an
 * empty bar and room for 0 papers.
 */
export function NetdiskSpaceView() {
  const memory = useAppSelector((st) => st.user.userMemory);
  const total = memory?.total;
  const used = memory?.used;
  return (
    <UsageCard
      id="netdisk"
      title="网盘空间"
      amount={`${toMemory(used ?? 0)}/${toMemory(total ?? 0)}`}
      share={barShare(used, total)}
      picture={PIC.netdisk}
      note={`预计还可上传${papersLeft(total, used)}篇文献`}
    />
  );
}

export function DeeplShowView() {
  // With 12345 of 1000000 used, the card reads 1.2万/100万 and the note 98.8万, rounded from 987655.
  const data = useOnce(() => getMemberTempChar());
  if (!data) return null;
  return (
    <UsageCard
      id="deepl"
      title={`会员专属翻译字符（有效期至${dotDate(data.expiredTime)}）`}
      amount={`${usageAmount(data.usedNum)}/${usageAmount(data.rewardNum)}`}
      share={barShare(data.usedNum, data.rewardNum)}
      picture={PIC.deepl}
      note={`剩余${usageAmount(remainder(data.rewardNum, data.usedNum))}，会员期内有效`}
    />
  );
}

/**
 * The amount shows the raw counts, so overuse stays visible as 320次/300次 while the bar stops at
 * 100. The note relies on the server's availableNum rather than on a subtraction; a negative or
 * unreadable value becomes 0.
 */
function MonthlyRightView({ id, type, label, notePrefix, picture }: { id: string; type: 'ocr' | 'document_translate'; label: string; notePrefix: string; picture: number }) {
  const data = useOnce<RightsInfo>(() => getRightsInfoApiV3({ type }));
  if (!data) return null;
  return (
    <UsageCard
      id={id}
      title={`${label}（${monthSpan()}）`}
      amount={`${data.usedNum ?? 0}次/${data.totalNum ?? 0}次`}
      share={barShare(data.usedNum, data.totalNum)}
      picture={picture}
      note={`${notePrefix}${Math.max(0, Number(data.availableNum) || 0)}次`}
    />
  );
}

/**
 * Both cards call the same API with a different type, which makes two requests per section.
 */
export const OcrShowView = () => <MonthlyRightView id="ocr" type="ocr" label="截图翻译" notePrefix="本月还可使用截图翻译" picture={PIC.ocr} />;
export const FullTranslateShowView = () => <MonthlyRightView id="full" type="document_translate" label="全文翻译" notePrefix="本月还可全文翻译" picture={PIC.full} />;

export function TokenShowView({ mode }: { mode?: number }) {
  // Unlike the other loaded cards, this one falls back to zeros instead of hiding, so 0/0 can mean
  // a pending or a failed request as well as an empty grant.
  const data = useOnce(() => getBigAiTokenInfo()) ?? { rewardNum: 0, usedNum: 0 };
  return (
    <UsageCard
      id="token"
      title={`AI大会员专属Token（${monthSpan()}）`}
      amount={`${usageAmount(data.usedNum)}/${usageAmount(data.rewardNum)}`}
      share={barShare(data.usedNum, data.rewardNum)}
      picture={PIC.token}
      note={mode === -1 ? '免费升级用户暂不享受该权益' : `本月还可使用Token${usageAmount(remainder(data.rewardNum, data.usedNum))}`}
    />
  );
}

/** How much of the membership's rights a member has used, on the membership tabs. */
export function MemberUseBenefit({ tabKey, mode, rights, isVip, expiredTime }: MemberFacts & { expiredTime?: string }) {
  const s = sheet();
  const title = usageTitle({ tabKey, mode, rights, isVip });
  // Leaving here unmounts the cards too, so a section that comes back later loads its figures
  // afresh.
  if (!title) return null;
  // Set when the member holds both tiers; only then does the validity box appear. The token card
  // depends on mode alone, so a holder of both with mode 1 sees it on the Vesk tab as well.
  const vesk = aiAndCommonHeaderActiveData(mode, rights);
  return (
    <View style={s.section} testID="member-use-benefit">
      <CustomText style={s.title}>{title}</CustomText>
      {vesk ? (
        <View style={s.validity} testID="usage-validity">
          <CustomText style={s.validityText}>{`大会员有效期：${getBigMemberTime(mode, rights, expiredTime) ?? ''}`}</CustomText>
          <CustomText style={s.validityText}>{`Vesk会员启用时间：${vesk.startTime ?? ''}`}</CustomText>
        </View>
      ) : null}
      <NetdiskSpaceView />
      <DeeplShowView />
      <OcrShowView />
      <FullTranslateShowView />
      {isAiMode(mode) ? <TokenShowView mode={mode} /> : null}
    </View>
  );
}

/**
 * Declared below its users, which works because they call it while rendering, after the module has
 * finished loading. The right column has a fixed width, so a long note wraps instead of shortening
 * the bar.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    section: { paddingHorizontal: pxToDp(16), marginTop: pxToDp(20) },
    title: { textAlign: 'center', fontSize: pxToDp(16), fontWeight: '600', color: '#262626', marginBottom: pxToDp(12) },
    validity: { backgroundColor: '#FFFCF6', borderWidth: 1, borderColor: '#FFCC61', borderRadius: pxToDp(4), padding: pxToDp(12), marginBottom: pxToDp(12) },
    validityText: { fontSize: pxToDp(13), color: '#403211', lineHeight: pxToDp(20) },
    card: { height: pxToDp(116), flexDirection: 'row', alignItems: 'center', backgroundColor: '#F7F7F9', borderRadius: pxToDp(8), paddingHorizontal: pxToDp(16), marginBottom: pxToDp(12) },
    cardLeft: { flex: 1 },
    cardTitle: { fontSize: pxToDp(14), fontWeight: '700', color: '#262626' },
    amount: { fontSize: pxToDp(24), fontWeight: '700', color: '#262626', marginTop: pxToDp(8) },
    bar: { height: pxToDp(6), borderRadius: pxToDp(3), backgroundColor: '#E4E4E4', marginTop: pxToDp(8), overflow: 'hidden' },
    barFill: { height: '100%', backgroundColor: '#FFB23F', borderRadius: pxToDp(3) },
    cardRight: { width: pxToDp(180), alignItems: 'flex-end', marginLeft: pxToDp(16) },
    cardPic: { width: pxToDp(32), height: pxToDp(32) },
    note: { fontSize: pxToDp(12), color: '#8C8C8C', marginTop: pxToDp(8), textAlign: 'right' },
  }),
);
