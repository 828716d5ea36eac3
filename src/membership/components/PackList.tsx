import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { getDeeplPriceConfig, getTokenPriceConfig, type CouponItem, type PackPriceItem } from '@/foundation/api/membership';
import type { RenewOffer } from '@/foundation/api/activity';
import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface PackListProps {
  onPriceItemChange?: (pack: PackPriceItem | undefined) => void;
  couponData?: CouponItem | null;
  activityData?: RenewOffer | null;
  isModal?: boolean;
}

/** A plain list of the server's pack rows; the full pack cards come later. Reports the first row. */
function PackList({ kind, onPriceItemChange, activityData }: PackListProps & { kind: 'token' | 'deepl' }) {
  const s = sheet();
  const dispatch = useAppDispatch();
  const field = kind === 'token' ? 'tokenList' : 'deeplList';
  const rows = useAppSelector((st) => st.customActivityInfo[field]) as PackPriceItem[];
  const report = useRef(onPriceItemChange);
  useEffect(() => {
    report.current = onPriceItemChange;
  });
  const renewId = activityData?.activityId;

  useEffect(() => {
    const request = kind === 'token' ? getTokenPriceConfig(renewId != null ? { activityId: renewId } : {}) : getDeeplPriceConfig();
    request.then(
      (answer) =>
        dispatch({
          type: kind === 'token' ? CustomActivityTypes.CHANGE_TOKEN_LIST : CustomActivityTypes.CHANGE_DEEPL_LIST,
          payload: { [field]: answer?.list ?? [] },
        }),
      (e) => logger.warn('packs not loaded', e),
    );
    // One request per showing of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, kind]);

  const first = JSON.stringify(rows?.[0] ?? null);
  useEffect(() => {
    if (rows?.length) report.current?.(rows[0]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first]);

  return (
    <View style={s.list} testID={`pack-list-${kind}`}>
      {(rows ?? []).map((row, i) => (
        <View key={`${row.id}-${i}`} style={[s.row, i === 0 ? s.first : null]} testID={`pack-row-${i}`}>
          <CustomText style={s.title}>{row.title ?? ''}</CustomText>
          <CustomText style={s.price}>￥{String(row.isMember === 1 ? row.curPrice : row.originalPrice)}</CustomText>
        </View>
      ))}
    </View>
  );
}

export const TokenListView = (props: PackListProps) => <PackList kind="token" {...props} />;
export const DeeplListView = (props: PackListProps) => <PackList kind="deepl" {...props} />;

const sheet = lazyStyles(() =>
  StyleSheet.create({
    list: { paddingHorizontal: pxToDp(16), paddingTop: pxToDp(16), gap: pxToDp(8) },
    row: { flexDirection: 'row', justifyContent: 'space-between', padding: pxToDp(12), borderRadius: pxToDp(8), borderWidth: 1, borderColor: '#E4E4E4' },
    first: { borderColor: 'rgba(255,155,64,0.6)', backgroundColor: '#FFF6E4' },
    title: { fontSize: pxToDp(15), color: '#403211' },
    price: { fontSize: pxToDp(15), color: '#ED5940', fontWeight: '600' },
  }),
);
