/*
 * Shows the privileges as a full-screen dialog with one card per page, swiped sideways. The tab
 * chooses the list of entries and the given index chooses the first page; an entry with a picture
 * is shown as that picture, and one without is laid out by TextPage. Whether the dialog is open
 * belongs to the caller: the close button only calls onCancel, and the dialog goes away when the
 * caller passes visible as false.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { FlatList, Image, ImageBackground, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { POWERS_CONFIG, POWERS_CONFIG_Ai, type PowerEntry } from './powersConfig';

const PIC = {
  top: require('@/assets/images/membership/vipPrivilegesCard/page_top_bg.png'),
  vesk: require('@/assets/images/membership/vipPrivilegesCard/vesk_member_icon.png'),
  ai: require('@/assets/images/membership/vipPrivilegesCard/ai_member_icon.png'),
  close: require('@/assets/images/membership/vipPrivilegesCard/carousel_close.png'),
};

/**
 * Design units for one page slot. The cards are 360 wide, so a slot of 380 leaves 10 on each side
 * and 20 between neighbouring cards.
 */
export const sliderWidth = 380;
export const sliderHeight = 480;

/**
 * `idx` counts pages from zero; a value outside the list is brought back into range when the
 * dialog renders.
 */
export interface ImgListModalInfo {
  visible: boolean;
  idx: number;
}

export interface ImgListModalProps {
  modalInfo: ImgListModalInfo;
  tabKey: string;
  onCancel: () => void;
}

/**
 * The card for an entry without a ready picture: heading, description lines, then a paying
 * member's benefit beside the free one. `ai` changes only the heading of the paying column. The
 * descriptions serve as keys, so they must differ within an entry.
 */
function TextPage({ entry, ai }: { entry: PowerEntry; ai: boolean }) {
  const s = sheet();
  return (
    <View style={s.textPage} testID="img-list-text-page">
      <ImageBackground source={PIC.top} style={s.pageTop} imageStyle={s.pageTopPicture} resizeMode="cover" testID="img-list-page-top">
        {entry.detailIcon ? <Image source={entry.detailIcon} style={s.detailIcon} /> : null}
        <CustomText style={s.pageTitle}>{entry.title}</CustomText>
      </ImageBackground>
      <View style={s.lines}>
        {(entry.descriptions ?? []).map((d) => (
          <View key={d} style={s.line}>
            <View style={s.lineBar} />
            <CustomText style={s.lineText}>{d}</CustomText>
          </View>
        ))}
      </View>
      <View style={s.compare}>
        <View style={s.compareCol}>
          {ai ? (
            <LinearGradient colors={['#422F27', '#180F0C']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={s.compareHead}>
              <Image source={PIC.ai} style={s.memberIcon} />
              <CustomText style={[s.compareHeadText, { color: '#FFD58D' }]}>AI大会员</CustomText>
            </LinearGradient>
          ) : (
            <View style={[s.compareHead, { backgroundColor: '#FFF1CE' }]}>
              <Image source={PIC.vesk} style={s.memberIcon} />
              <CustomText style={s.compareHeadText}>Vesk会员</CustomText>
            </View>
          )}
          <View style={s.compareCell}>
            <CustomText style={s.vipText}>{entry.vip}</CustomText>
          </View>
        </View>
        <View style={s.compareCol}>
          <View style={[s.compareHead, { backgroundColor: '#F5F5F5' }]}>
            <CustomText style={s.compareHeadText}>免费用户</CustomText>
          </View>
          <View style={s.compareCell}>
            <CustomText style={s.freeText}>{entry.free}</CustomText>
          </View>
        </View>
      </View>
    </View>
  );
}

/** One page per privilege, opened at `idx`; only its close button closes it. */
export function ImgListModal({ modalInfo, tabKey, onCancel }: ImgListModalProps) {
  const s = sheet();
  const { width } = useWindowDimensions();
  // Every tab other than COMMON gets the AI pages, not just the AI tab itself.
  const ai = tabKey !== UserTypeEnum.COMMON;
  const pages = ai ? POWERS_CONFIG_Ai : POWERS_CONFIG;
  const slot = pxToDp(sliderWidth);
  // Centres a page in the window: at a width of 400 and a slot of 380 the padding is 10 on each
  // side. A window narrower than the slot gets 0 instead of a negative padding.
  const side = Math.max(0, (width - slot) / 2);
  const list = useRef<FlatList<PowerEntry>>(null);
  // Keeps the first page inside the list: with 5 pages, -1 becomes 0 and 9 becomes 4. The `|| 0`
  // also catches NaN, which Math.min and Math.max would pass on.
  const start = Math.min(Math.max(0, modalInfo.idx || 0), pages.length - 1);
  // initialScrollIndex counts only when the list mounts, so this moves an already open list when
  // the index or the slot size changes. The offset is start * slot, the same sum as in
  // getItemLayout; the two must stay equal or the page would stop off centre.
  useEffect(() => {
    if (modalInfo.visible) list.current?.scrollToOffset({ offset: start * slot, animated: false });
  }, [modalInfo.visible, start, slot]);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render. Returning null also unmounts the list, so each opening starts at the requested
  // page rather than where the user last swiped.
  if (!modalInfo.visible) return null;
  // onRequestClose does nothing on purpose of the rule above, so Android's back button leaves the
  // dialog open. getItemLayout lets the list open at a page it has not rendered yet. The layer's
  // test id names the page set and the first page, for example img-list-ai-at-2.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined} testID="img-list-modal">
      <View style={s.layer} testID={`img-list-${ai ? 'ai' : 'vesk'}-at-${start}`}>
        <FlatList
          ref={list}
          data={pages}
          horizontal
          style={{ width, flexGrow: 0, height: pxToDp(sliderHeight) }}
          contentContainerStyle={{ paddingHorizontal: side }}
          snapToInterval={slot}
          decelerationRate="fast"
          disableIntervalMomentum
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          getItemLayout={(_d, i) => ({ length: slot, offset: slot * i, index: i })}
          keyExtractor={(e) => e.name}
          renderItem={({ item, index }) => (
            <View style={[s.slot, { width: slot }]} testID={`img-list-page-${index}`}>
              {item.picture ? <Image source={item.picture} style={s.picturePage} testID={`img-list-picture-${index}`} /> : <TextPage entry={item} ai={ai} />}
            </View>
          )}
          testID="img-list-pages"
        />
        <Pressable onPress={onCancel} style={s.close} testID="img-list-close" accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={PIC.close} style={s.closeIcon} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The text card is 480 high: 160 go to the top picture and 104 to the comparison (42 + 42 and a
 * margin of 20), which leaves 216 for the description lines. `lines` takes that space through
 * flex, keeping the comparison at the bottom when the text is short. The hidden overflow clips the
 * top picture to the card's rounded corners.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
    slot: { height: pxToDp(sliderHeight), alignItems: 'center', justifyContent: 'center' },
    picturePage: { width: pxToDp(360), height: pxToDp(480), borderRadius: pxToDp(8) },
    textPage: { width: pxToDp(360), height: pxToDp(480), borderRadius: pxToDp(8), backgroundColor: '#FFFFFF', overflow: 'hidden' },
    pageTop: { alignSelf: 'stretch', height: pxToDp(160), alignItems: 'center', justifyContent: 'center' },
    // The decoration spans the whole card, whatever the picture's own size.
    pageTopPicture: { width: '100%', height: '100%' },
    detailIcon: { width: pxToDp(64), height: pxToDp(64) },
    pageTitle: { marginTop: pxToDp(10), fontSize: pxToDp(18), fontWeight: '700', color: '#403211' },
    lines: { paddingHorizontal: pxToDp(20), paddingTop: pxToDp(12), flex: 1 },
    line: { flexDirection: 'row', marginBottom: pxToDp(8) },
    lineBar: { width: pxToDp(4), borderRadius: pxToDp(2), backgroundColor: '#FFB23F', marginRight: pxToDp(8) },
    lineText: { flex: 1, fontSize: pxToDp(13), lineHeight: pxToDp(19), color: '#595959' },
    compare: { flexDirection: 'row', marginHorizontal: pxToDp(20), marginBottom: pxToDp(20) },
    compareCol: { flex: 1 },
    compareHead: { height: pxToDp(42), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    memberIcon: { width: pxToDp(14), height: pxToDp(14), marginRight: pxToDp(4) },
    compareHeadText: { fontSize: pxToDp(14), color: '#403211', fontWeight: '600' },
    compareCell: { height: pxToDp(42), alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: '#EFEFEF', paddingHorizontal: pxToDp(4) },
    vipText: { fontSize: pxToDp(12), color: '#FC8800', fontWeight: '700', textAlign: 'center' },
    freeText: { fontSize: pxToDp(12), color: '#8C8C8C', textAlign: 'center' },
    close: { marginTop: pxToDp(50) },
    closeIcon: { width: pxToDp(26), height: pxToDp(26) },
  }),
);
