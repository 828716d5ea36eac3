/*
 * Draws the body of a delete confirmation: a dark heading, a line saying how many days the item
 * can still be restored, the footer passed in by the dialog and, for non-members, a strip that
 * offers membership. It keeps no state; membership alone decides both the number of days and
 * whether the strip appears, and a press on the strip goes back to the dialog through onOpenVIP.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import type { Membership, PageSpec } from './pages';
import { DarkTop, shared } from './parts';
import { pictures } from './pictures';

export interface DeletePageProps {
  page: PageSpec;
  membership: Membership;
  /**
   * Built by the dialog, buttons and handlers included, so this page neither confirms nor cancels
   * by itself.
   */
  footer: ReactNode;
  onOpenVIP: () => void;
}

/** The delete confirmations: how long the recycle bin keeps it, and the member strip for others. */
export function DeletePage({ page, membership, footer, onOpenVIP }: DeletePageProps) {
  const s = styles();
  const c = shared();
  // Both member tiers get 30 days and others 10. The strip's text spells out 30 as well, so a
  // change here has to be made there too.
  const days = membership === 'none' ? 10 : 30;
  return (
    <>
      <DarkTop deco={pictures.deleteDeco} title="确认删除？" desc={page.desc} />
      <View style={c.white}>
        <CustomText style={c.line} testID="delete-days-line">
          {`删除的${page.deleteText}可在`}
          <CustomText style={c.highlight} testID="delete-days">
            {String(days)}
          </CustomText>
          天内通过电脑端-回收站恢复
        </CustomText>
        {footer}
        {membership === 'none' ? (
          <Touchable label={undefined} testID="delete-vip-strip" style={s.strip} onPress={onOpenVIP}>
            <Image source={pictures.strip} style={s.stripIcon} />
            <CustomText style={s.stripText} numberOfLines={2}>
              开通Vesk会员，立享回收站文件恢复权益，并延长保留时间至30天
            </CustomText>
            <Image source={pictures.arrow} style={c.arrow} />
          </Touchable>
        ) : null}
      </View>
    </>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#FFF7E6',
      borderRadius: pxToDp(8),
      paddingHorizontal: pxToDp(12),
      height: pxToDp(40),
      marginBottom: pxToDp(16),
    },
    stripIcon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
    stripText: { flex: 1, fontSize: pxToDp(12), color: '#8A5A00' },
  }),
);
