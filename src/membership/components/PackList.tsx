import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type TextProps } from 'react-native';

import type { RenewOffer } from '@/foundation/api/activity';
import { getDeeplPriceConfig, getTokenPriceConfig, type CouponItem, type PackPriceItem } from '@/foundation/api/membership';
import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { convertToK, getRealPayMoney, getSaveMoney } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CountPureText } from '@/foundation/widgets/CountPureText';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { DeeplQosView, TokenQosView } from './QosViews';

const PIC = {
  selected: require('@/assets/images/membership/member_icon_selected.png'),
  unselected: require('@/assets/images/membership/member_icon_unselected.png'),
  recommend: require('@/assets/images/membership/recommend_corner.png'),
};

type Kind = typeof UserTypeEnum.TOKEN | typeof UserTypeEnum.DEEPL;

export interface PackListProps {
  onPriceItemChange?: (pack: PackPriceItem | undefined) => void;
  couponData?: CouponItem | null;
  activityData?: RenewOffer | null;
  isModal?: boolean;
}

export interface PackCardProps {
  row: PackPriceItem;
  index: number;
  isSelected: boolean;
  couponData?: CouponItem | null;
  onClick: () => void;
  hasCountDown?: boolean;
  /** Milliseconds of the renew offer left, read when the record arrived. */
  countDown?: number;
}

/** The strip's countdown to the offer's end, cut to the whole second and fixed at its first showing. */
function CountdownStrip({ kind, countDown }: { kind: Kind; countDown?: number }) {
  const s = sheet();
  const { Txt } = SIDES[kind];
  const [expireTime] = useState(() => (countDown ? Math.floor((Date.now() + countDown) / 1000) * 1000 : undefined));
  return (
    <View style={s.strip} testID="pack-countdown">
      <Txt style={s.stripText}>倒计时：</Txt>
      <CountPureText expireTime={expireTime} showColumns="d:h:m:s" dividedSys={{ d: '天', h: ':', m: ':' }} style={s.stripCount} className={{ item: s.stripText, column: s.stripText }} />
    </View>
  );
}

const SIDES = {
  [UserTypeEnum.TOKEN]: {
    unit: '元/万Token',
    balance: 'Token余额：',
    footer: ' 单独购买Token为一次性服务，没有时间限制',
    // Token cards follow the system font scale; character cards keep the design's sizes.
    Txt: Text as ComponentType<TextProps>,
  },
  [UserTypeEnum.DEEPL]: {
    unit: '元/万字符',
    balance: '翻译字符余额：',
    footer: ' 仅支持英译中；单独购买翻译字符为一次性服务，没有时间限制',
    Txt: CustomText as ComponentType<TextProps>,
  },
};

function PackCard({ kind, row, index, isSelected, couponData, onClick, hasCountDown, countDown, stripKey }: PackCardProps & { kind: Kind; stripKey?: number }) {
  const s = sheet();
  const { Txt, unit } = SIDES[kind];
  const pay = getRealPayMoney(kind, false, row, couponData);
  const save = isSelected ? getSaveMoney(kind, false, row, couponData) : null;
  return (
    <Touchable
      label={`${row.title ?? ''} ￥${pay.text}`}
      role="radio"
      checked={isSelected}
      onPress={onClick}
      style={({ pressed }) => [s.card, isSelected ? s.cardSelected : s.cardPlain, { opacity: pressed ? 0.6 : 1 }]}
      testID={`pack-card-${index}`}
    >
      <Image source={isSelected ? PIC.selected : PIC.unselected} style={s.corner} />
      {hasCountDown ? (
        <CountdownStrip key={stripKey} kind={kind} countDown={countDown} />
      ) : index === 0 ? (
        <Image source={PIC.recommend} style={s.recommend} testID="pack-recommend" />
      ) : null}
      <Txt style={s.title} testID="pack-title">
        {row.title ?? ''}
      </Txt>
      <Txt style={[s.forever, { color: isSelected ? '#C18A2D' : '#999999' }]}>永久有效</Txt>
      <View style={s.priceRow}>
        <Txt style={[s.sign, { color: isSelected ? '#ED5940' : '#403211' }]}>￥</Txt>
        <Txt style={[s.price, { color: isSelected ? '#ED5940' : '#403211' }]} testID="pack-price">
          {pay.text}
        </Txt>
      </View>
      <View style={[s.pill, { backgroundColor: isSelected ? '#FFFFFF' : '#F6F7F9' }]}>
        <Txt style={s.pillText} testID="pack-pill">
          {save && save.fen > 0 ? `已优惠 ￥${save.text}` : `${String(row.unitPrice ?? '')}${unit}`}
        </Txt>
      </View>
    </Touchable>
  );
}

export const TokenCard = (props: PackCardProps & { stripKey?: number }) => <PackCard kind={UserTypeEnum.TOKEN} {...props} />;
export const DeeplCard = (props: PackCardProps) => <PackCard kind={UserTypeEnum.DEEPL} {...props} />;

function PackList({ kind, onPriceItemChange, couponData, activityData, isModal }: PackListProps & { kind: Kind }) {
  const s = sheet();
  const dispatch = useAppDispatch();
  const field = kind === UserTypeEnum.TOKEN ? 'tokenList' : 'deeplList';
  const rows = useAppSelector((st) => st.customActivityInfo[field]) as PackPriceItem[];
  const balance = useAppSelector((st) => (kind === UserTypeEnum.TOKEN ? st.parse.totalTokens : st.translateReducer.deeplTokenAmount)) as number | undefined;
  const [position, setPosition] = useState(0);
  const report = useRef(onPriceItemChange);
  useEffect(() => {
    report.current = onPriceItemChange;
  });
  const renewId = activityData?.activityId;
  // A replaced renew record starts the strips' countdowns afresh.
  const [record, setRecord] = useState({ seen: activityData, generation: 0 });
  if (record.seen !== activityData) setRecord({ seen: activityData, generation: record.generation + 1 });

  useEffect(() => {
    const request = kind === UserTypeEnum.TOKEN ? getTokenPriceConfig(renewId != null ? { activityId: renewId } : {}) : getDeeplPriceConfig();
    request.then(
      (answer) =>
        dispatch({
          type: kind === UserTypeEnum.TOKEN ? CustomActivityTypes.CHANGE_TOKEN_LIST : CustomActivityTypes.CHANGE_DEEPL_LIST,
          payload: { [field]: answer?.list ?? [] },
        }),
      (e) => logger.warn('packs not loaded', e),
    );
    // One request per showing of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, kind]);

  const list = rows ?? [];
  // A shorter list takes its last row rather than none.
  if (list.length && position > list.length - 1) setPosition(list.length - 1);
  const selected = list.length ? Math.min(position, list.length - 1) : 0;
  const shownKey = JSON.stringify(list);
  useEffect(() => {
    if (list.length) report.current?.(list[selected]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey, selected]);

  const { Txt } = SIDES[kind];
  const Card = kind === UserTypeEnum.TOKEN ? TokenCard : DeeplCard;
  return (
    <View testID={`pack-list-${kind}`}>
      {isModal ? (
        <View style={s.balanceRow}>
          <Txt style={s.balance} testID="pack-balance">
            {SIDES[kind].balance}
            {convertToK(balance)}
          </Txt>
          {kind === UserTypeEnum.TOKEN ? <TokenQosView placement="bottom" offset={-pxToDp(20)} isDarkIcon /> : <DeeplQosView placement="bottom" offset={-pxToDp(20)} />}
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.row}>
        {list.map((row, i) => (
          <Card
            key={`${row.id}-${i}`}
            row={row}
            index={i}
            isSelected={i === selected}
            couponData={couponData}
            onClick={() => setPosition(i)}
            hasCountDown={kind === UserTypeEnum.TOKEN && row.activityId === -1}
            countDown={activityData?.countDown}
            stripKey={record.generation}
          />
        ))}
      </ScrollView>
      <Txt style={s.footer}>
        <Txt style={s.star}>*</Txt>
        {SIDES[kind].footer}
      </Txt>
    </View>
  );
}

export const TokenListView = (props: PackListProps) => <PackList kind={UserTypeEnum.TOKEN} {...props} />;
export const DeeplListView = (props: Omit<PackListProps, 'activityData'>) => <PackList kind={UserTypeEnum.DEEPL} {...props} />;

const sheet = lazyStyles(() =>
  StyleSheet.create({
    balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: pxToDp(16), paddingTop: pxToDp(10) },
    balance: { fontSize: pxToDp(13), color: '#666' },
    row: { paddingTop: pxToDp(12), paddingHorizontal: pxToDp(16), gap: pxToDp(8) },
    card: { width: pxToDp(190), height: pxToDp(207), borderWidth: 2, borderRadius: pxToDp(8), overflow: 'hidden', alignItems: 'center', paddingTop: pxToDp(30) },
    cardSelected: { backgroundColor: '#FFF6E4', borderColor: 'rgba(255,155,64,0.4)' },
    cardPlain: { backgroundColor: '#FFFFFF', borderColor: '#E4E4E4' },
    corner: { position: 'absolute', top: 0, right: 0, width: pxToDp(72), height: pxToDp(72) },
    recommend: { position: 'absolute', top: 0, left: 0, width: pxToDp(52), height: pxToDp(22) },
    strip: { position: 'absolute', top: 0, left: 0, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ED5940', borderBottomRightRadius: pxToDp(8), paddingHorizontal: pxToDp(6), paddingVertical: pxToDp(2) },
    stripCount: { flexDirection: 'row', alignItems: 'center' },
    stripText: { color: '#FFFFFF', fontSize: pxToDp(12) },
    title: { fontSize: pxToDp(16), fontWeight: '600', color: '#403211' },
    forever: { fontSize: pxToDp(12), marginTop: pxToDp(4) },
    priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: pxToDp(8) },
    sign: { fontSize: pxToDp(18), fontWeight: '700', marginBottom: pxToDp(4) },
    price: { fontSize: pxToDp(34), fontWeight: '800' },
    pill: { marginTop: pxToDp(8), borderRadius: pxToDp(12), paddingHorizontal: pxToDp(10), minHeight: pxToDp(22), justifyContent: 'center' },
    pillText: { fontSize: pxToDp(12), color: '#8A7351' },
    footer: { fontSize: pxToDp(12), color: '#999', paddingHorizontal: pxToDp(16), marginTop: pxToDp(10) },
    star: { color: '#ED5940' },
  }),
);
