/*
 * Loads the plans of one tier into the store and shows them as a row of selectable cards. Data
 * goes round through the store: the mount effect requests the plans and dispatches the answer, the
 * selectors read it back, and the sorted result feeds the cards. The selection is a local index; a
 * press changes it, and an effect passes the chosen plan to the parent. Both tiers share
 * `PlanList` and `PlanCard`, and the exported components just fix the tier.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { getMemberPriceConfig, type CouponItem, type MemberPriceItem } from '@/foundation/api/membership';
import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { customPriceSort, getRealPayMoney, getSaveMoney, pricePerDay } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { AutoSizeImage } from '@/foundation/widgets/AutoSizeImage';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { configOfTab, releaseOf, TIER_CONFIG_FIELD } from '@/membership/utils/config';

const CORNER = {
  selected: require('@/assets/images/membership/member_icon_selected.png'),
  unselected: require('@/assets/images/membership/member_icon_unselected.png'),
};

type Tier = typeof UserTypeEnum.COMMON | typeof UserTypeEnum.BIGMEMBER;

export interface MemberListProps {
  couponData?: CouponItem | null;
  /**
   * Called after the first render that has plans, then when their contents or the chosen index
   * change. An empty list makes no call, so the parent keeps whatever it was last given.
   */
  onPriceItemChange?: (plan: MemberPriceItem | undefined) => void;
}

export interface MemberCardProps {
  plan: MemberPriceItem;
  isSelected: boolean;
  isAuth: boolean;
  couponData?: CouponItem | null;
  onClick: () => void;
  index: number;
}

/**
 * The `typeof` test also turns away null, undefined and numeric strings, so '100' counts as no
 * allowance.
 */
const isNumberOtherThan0 = (v: unknown) => typeof v === 'number' && v !== 0;

function PlanCard({ tier, plan, isSelected, isAuth, couponData, onClick, index }: MemberCardProps & { tier: Tier }) {
  const s = sheet();
  const ai = tier === UserTypeEnum.BIGMEMBER;
  // Only the selected card prices in the coupon; the others show the plan's own price. For an
  // unselected plan with `curPrice` 99 and no `certificatePrice`, that is 99 normally and 0 for a
  // certified user, as there is no fallback from one price to the other.
  const amount = isSelected ? getRealPayMoney(tier, isAuth, plan, couponData).text : String((isAuth ? plan.certificatePrice : plan.curPrice) ?? 0);
  // Null on unselected cards, which sends the pill to the daily price. A selected card does the
  // same when the saving is not above zero, and without a daily price the pill stays empty but
  // keeps its minimum height.
  const saving = isSelected ? getSaveMoney(tier, isAuth, plan, couponData) : null;
  const perDay = pricePerDay(isAuth, plan);
  const title = plan.memberTypeName ?? (ai ? '' : '12个月');
  // Outside the AI tier a missing key and an empty value differ: a plan without `plusDeepl` counts
  // as 100, while one carrying 0 or null gets no band.
  const plusDeepl = ai ? plan.plusDeepl : 'plusDeepl' in plan ? plan.plusDeepl : 100;
  // An AI card names both allowances in its band, so it needs both to be non-zero; the other tier
  // needs one.
  const band = ai ? isNumberOtherThan0(plan.plusTokens) && isNumberOtherThan0(plan.plusDeepl) : isNumberOtherThan0(plusDeepl);
  // Certification adds a row to the card, but just the AI card grows for it, from 219 to 231. The
  // band is pinned to the bottom outside the flow, so this height must leave room for it.
  const height = ai ? (isAuth ? 231 : 219) : 207;
  return (
    <View style={s.slot}>
      <Touchable
        label={`${title} ￥${amount}`}
        role="radio"
        checked={isSelected}
        onPress={onClick}
        style={({ pressed }) => [s.card, isSelected ? s.cardSelected : s.cardPlain, { height: pxToDp(height), opacity: pressed ? 0.6 : 1 }]}
        testID={`plan-card-${index}`}
      >
        <Image source={isSelected ? CORNER.selected : CORNER.unselected} style={s.corner} />
        <CustomText style={s.title} testID="plan-title">
          {title}
        </CustomText>
        {isAuth ? (
          <View style={s.certRow}>
            <View style={s.certLine} />
            <CustomText style={s.certText}>认证价</CustomText>
            <View style={s.certLine} />
          </View>
        ) : null}
        <View style={s.priceRow}>
          <CustomText style={[s.currency, { color: isSelected ? '#ED5940' : '#403211' }]}>￥</CustomText>
          <CustomText style={[s.price, { color: isSelected ? '#ED5940' : '#403211' }]} testID="plan-price">
            {amount}
          </CustomText>
        </View>
        <View style={[s.pill, { backgroundColor: isSelected ? '#FFFFFF' : '#F6F7F9' }]}>
          <CustomText style={s.pillText} testID="plan-pill">
            {saving && saving.fen > 0 ? `已优惠 ￥${saving.text}` : perDay !== undefined ? `${perDay}元/天` : ''}
          </CustomText>
        </View>
        {band ? (
          isSelected ? (
            <LinearGradient colors={['#FFDB7A', '#FFC64C']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[s.band, { height: pxToDp(ai ? 54 : 36) }]}>
              <BandText ai={ai} plan={plan} plusDeepl={plusDeepl} />
            </LinearGradient>
          ) : (
            <View style={[s.band, s.bandPlain, { height: pxToDp(ai ? 54 : 36) }]}>
              <BandText ai={ai} plan={plan} plusDeepl={plusDeepl} />
            </View>
          )
        ) : null}
      </Touchable>
      {plan.headUrl ? (
        <View style={s.badge} pointerEvents="none">
          <AutoSizeImage uri={plan.headUrl} defaultHeight={24} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Expects the caller to have checked the amounts: `String` would print a missing one as the word
 * undefined. `plusDeepl` is passed separately because the non-AI value may be the default rather
 * than the plan's own.
 */
function BandText({ ai, plan, plusDeepl }: { ai: boolean; plan: MemberPriceItem; plusDeepl: unknown }) {
  const s = sheet();
  return ai ? (
    <View style={s.bandColumn} testID="plan-band">
      <CustomText style={s.bandText}>
        <CustomText style={s.bandLead}>含</CustomText> {String(plan.plusTokens)}万Token/月+
      </CustomText>
      <CustomText style={s.bandText}>{String(plan.plusDeepl)}万翻译字符</CustomText>
    </View>
  ) : (
    <CustomText style={s.bandText} testID="plan-band">
      <CustomText style={s.bandLead}>含</CustomText> {String(plusDeepl)}万翻译字符
    </CustomText>
  );
}

export const MemberCard = (props: MemberCardProps) => <PlanCard tier={UserTypeEnum.COMMON} {...props} />;
export const AiMemberCard = (props: MemberCardProps) => <PlanCard tier={UserTypeEnum.BIGMEMBER} {...props} />;

function PlanList({ tier, couponData, onPriceItemChange }: MemberListProps & { tier: Tier }) {
  const s = sheet();
  const dispatch = useAppDispatch();
  const mode = tier === UserTypeEnum.COMMON ? 0 : 1;
  // Serves both the selector and the dispatch below, so a tier reads the same list it writes.
  const listField = tier === UserTypeEnum.COMMON ? 'memberPriceList' : 'bigMemberPriceList';
  const stored = useAppSelector((st) => st.customActivityInfo[listField]) as MemberPriceItem[];
  const config = useAppSelector((st) => configOfTab(st.customActivityInfo, tier));
  const isAuth = !!config.certificateFlag;
  const sortText = releaseOf(config).memberTypeSort;
  // Without a sort text the stored order stands. Memoised so that a press, which changes just the
  // index, does not sort again.
  const plans = useMemo(() => (sortText ? customPriceSort(stored ?? [], sortText) : (stored ?? [])), [stored, sortText]);
  // An index, not a plan ID: if refreshed plans come in another order, the selection stays at its
  // place in the row and may mean another plan.
  const [position, setPosition] = useState(0);
  const report = useRef(onPriceItemChange);
  // Has no dependency list, so it runs after each render and keeps the latest callback in the ref.
  // It must stay above the reporting effect: effects run in order, and that one would otherwise
  // call the previous callback.
  useEffect(() => {
    report.current = onPriceItemChange;
  });

  useEffect(() => {
    getMemberPriceConfig({ mode }).then(
      (answer) => {
        // An error code yields nothing (the client has told the user): the earlier plans stay.
        if (answer === undefined) return;
        // One dispatch replaces the shared configuration, this tier's list and this tier's own
        // configuration together, so no render sees new plans with an old certification flag. An
        // answer without a list empties the stored one. The rejection handler is the second
        // argument of `then`, so it covers the request and not errors thrown here.
        dispatch({
          type: CustomActivityTypes.CHANGE_STATE,
          payload: { customActivityInfo: { customActivityConfig: answer, [listField]: answer?.memberPriceList ?? [], [TIER_CONFIG_FIELD[tier]]: answer } },
        });
      },
      (e) => logger.warn('plans not loaded', e),
    );
    // The list loads once each time it is shown.
  }, [dispatch, mode, listField, tier]);

  // Refreshed plans fewer than the position: the last plan is taken instead of none.
  if (plans.length && position > plans.length - 1) {
    logger.warn('selected plan beyond the refreshed list; the last one is taken', { position, length: plans.length });
    // Setting state during render makes React render again at once, before the children. The
    // condition above is false on that pass, which ends the loop: with position 4 and 3 plans, it
    // becomes 2.
    setPosition(plans.length - 1);
  }
  // Clamped in this pass as well, so nothing below indexes past the end. An empty list gives 0 and
  // leaves `position` alone, so the choice returns when plans do.
  const selected = plans.length ? Math.min(position, plans.length - 1) : 0;
  // Compares contents rather than identity: a refresh that brings equal plans in a new array does
  // not report again.
  const shownKey = JSON.stringify(plans);
  useEffect(() => {
    if (plans.length) report.current?.(plans[selected]);
    // Reported on a change of the plans' contents or of the position, not of the coupon.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey, selected]);

  const Card = tier === UserTypeEnum.COMMON ? MemberCard : AiMemberCard;
  // The index in the key keeps it unique even if two plans share an ID.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.row} testID={`plan-list-${tier}`}>
      {plans.map((plan, i) => (
        <Card key={`${plan.id}-${i}`} index={i} plan={plan} isSelected={i === selected} isAuth={isAuth} couponData={couponData} onClick={() => setPosition(i)} />
      ))}
    </ScrollView>
  );
}

export const MemberListView = (props: MemberListProps) => <PlanList tier={UserTypeEnum.COMMON} {...props} />;
export const AiMemberListView = (props: MemberListProps) => <PlanList tier={UserTypeEnum.BIGMEMBER} {...props} />;

/**
 * The badge rises 13.5 above the slot, within the row's top padding of 20. It is placed beside the
 * card, not inside it, because the card's `overflow: 'hidden'` would cut it off.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    row: { paddingTop: pxToDp(20), paddingHorizontal: pxToDp(16), gap: pxToDp(8) },
    slot: { width: pxToDp(168) },
    card: { width: pxToDp(168), borderWidth: 2, borderRadius: pxToDp(8), overflow: 'hidden', alignItems: 'center', paddingTop: pxToDp(18) },
    cardSelected: { backgroundColor: '#FFF6E4', borderColor: 'rgba(255,155,64,0.4)' },
    cardPlain: { backgroundColor: '#FFFFFF', borderColor: '#E4E4E4' },
    corner: { position: 'absolute', top: 0, right: 0, width: pxToDp(72), height: pxToDp(72) },
    title: { fontSize: pxToDp(16), fontWeight: '600', color: '#403211' },
    certRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(6) },
    certLine: { width: pxToDp(12), height: 1, backgroundColor: '#B59A72' },
    certText: { fontSize: pxToDp(12), color: '#8A7351', marginHorizontal: pxToDp(4) },
    priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: pxToDp(6) },
    currency: { fontSize: pxToDp(18), fontWeight: '700', marginBottom: pxToDp(4) },
    price: { fontSize: pxToDp(36), fontWeight: '800' },
    pill: { marginTop: pxToDp(6), borderRadius: pxToDp(12), paddingHorizontal: pxToDp(10), minHeight: pxToDp(22), justifyContent: 'center' },
    pillText: { fontSize: pxToDp(12), color: '#8A7351' },
    band: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    bandPlain: { backgroundColor: '#F6F7F9' },
    bandColumn: { alignItems: 'center' },
    bandText: { fontSize: pxToDp(13), color: '#403211' },
    bandLead: { color: '#ED5940' },
    badge: { position: 'absolute', left: 0, top: pxToDp(-13.5) },
  }),
);
