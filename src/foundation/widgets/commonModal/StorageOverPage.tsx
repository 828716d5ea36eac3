/*
 * Draws the page for a full storage: a dark head naming the file, a white body and the caller's
 * footer. The body depends on the membership: 'ai' gets the page's plain text, while the other two
 * get a list of benefits and a button that calls onMorePower. The texts of the head and of the
 * 'ai' body come from the page record, those of the benefits from a table here.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import type { Membership, PageSpec } from './pages';
import { DarkTop, shared } from './parts';
import { pictures } from './pictures';

/**
 * Keyed by the membership the user has now, while the texts offer the next one up: 'none' is shown
 * the Vesk offer and 'vesk' the AI offer. A headline is three pieces, of which the middle one is
 * highlighted. The list texts double as React keys, so they must differ within a list.
 */
const BENEFITS = {
  vesk: { headline: ['开通AI大会员立得', '50G', '/年网盘容量'], list: ['专属AI功能', '50篇/月全文翻译', '500次/月截图翻译', '回收站数据恢复'] },
  none: { headline: ['开通Vesk会员立得', '30G', '/年网盘容量'], list: ['解锁学科翻译引擎', '30篇/月全文翻译', '300次/月截图翻译', '回收站数据恢复'] },
};

export interface StorageOverPageProps {
  page: PageSpec;
  membership: Membership;
  fileName?: string;
  footer: ReactNode;
  onMorePower: () => void;
}

/** The storage is full: what the next tier would give, or for the top tier where to get more. */
export function StorageOverPage({ page, membership, fileName, footer, onMorePower }: StorageOverPageProps) {
  const s = styles();
  const c = shared();
  // The word "filename" in the description is a placeholder. With fileName "a.pdf", 《filename》
  // becomes 《a.pdf》; without a name it becomes 《》. Split and join put the name in literally,
  // whereas a replacement string given to replace() would treat "$&" in a name as a pattern.
  return (
    <>
      <DarkTop deco={pictures.storageDeco} title={page.title} desc={(page.desc ?? '').split('filename').join(fileName ?? '')} descTestID="storage-desc" />
      <View style={c.white}>{renderOverDiskView(membership, page, onMorePower)}</View>
      <View style={s.whiteFoot}>{footer}</View>
    </>
  );
}

function renderOverDiskView(membership: Membership, page: PageSpec, onMorePower: () => void) {
  const s = styles();
  const c = shared();
  // Has to come before the lookup below: BENEFITS has no 'ai' entry, and this return narrows the
  // type to the two keys it does have.
  if (membership === 'ai') return <CustomText style={c.line}>{page.contentText}</CustomText>;
  const { headline, list } = BENEFITS[membership];
  return (
    <View testID={`storage-benefits-${membership}`}>
      <CustomText style={s.headline}>
        {headline[0]}
        <CustomText style={c.highlight}>{headline[1]}</CustomText>
        {headline[2]}
      </CustomText>
      <CustomText style={s.subline}>- 会员还可享 -</CustomText>
      <View style={s.benefits}>
        {list.map((text) => (
          <View key={text} style={s.benefit}>
            <Image source={pictures.benefit} style={s.benefitIcon} />
            <CustomText style={s.benefitText}>{text}</CustomText>
          </View>
        ))}
      </View>
      <Pressable testID="storage-more-power" style={s.morePower} onPress={onMorePower}>
        <CustomText style={s.morePowerText}>更多专属特权</CustomText>
        <Image source={pictures.arrow} style={c.arrow} />
      </Pressable>
    </View>
  );
}

/**
 * Each benefit takes half the width of a wrapping row, so the four entries form two rows of two.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    whiteFoot: { paddingHorizontal: pxToDp(20) },
    headline: { fontSize: pxToDp(16), color: '#1F2329', textAlign: 'center', fontWeight: '600' },
    subline: { fontSize: pxToDp(13), color: '#8A8F99', textAlign: 'center', marginVertical: pxToDp(10) },
    benefits: { flexDirection: 'row', flexWrap: 'wrap' },
    benefit: { width: '50%', flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(8) },
    benefitIcon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(6) },
    benefitText: { fontSize: pxToDp(14), color: '#1F2329' },
    morePower: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: pxToDp(6) },
    morePowerText: { fontSize: pxToDp(13), color: '#8A8F99' },
  }),
);
