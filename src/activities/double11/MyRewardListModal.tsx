/*
 * Lists the user's gifts in a modal and gives each row one of four actions. Opening the modal
 * fetches the rows; each row's text is then split into title and description, and its button
 * follows from the consume id and the status. Presses for address and logistics go to the host
 * through callbacks, while a claim is answered here by a detail modal that shows the gift's title.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getDouble11RewardList, type FullGiftPrizeItem } from '@/foundation/api/activity';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { RewardDetailModal } from '@/activities/components/rewards/RewardLists';
import { hasConsumeId } from '@/activities/address/consume';
import { activityImages } from '@/activities/images';

/** Title and description of a gift: cut only at the two characters backslash and "n". */
export function giftLines(rewardValue: unknown): [string, string] {
  // The separator is a backslash followed by the letter n, as two characters. A real line break is
  // not a cut and stays inside the title. Null and undefined become an empty string, and other
  // values are turned into text first.
  const pieces = String(rewardValue ?? '').split('\\n');
  // Pieces after the second are dropped: three pieces 一, 二, 三 give 一 and 二. A value without a
  // separator gets an empty description.
  return [pieces[0] ?? '', pieces[1] ?? ''];
}

/**
 * 'fill' and 'track' belong to gifts with a consume id, 'claim' and 'done' to gifts without one.
 * The value also serves as the label key and as the end of the button's testID.
 */
export type GiftAction = 'fill' | 'track' | 'claim' | 'done';

/**
 * The consume id is tested first, then whether the status is exactly 0. Any other status, a
 * missing one included, counts as handled. A consume id of 0 or an empty string counts as none, so
 * { consumeId: 0, status: 1 } gives 'done'.
 */
export function giftAction(row: FullGiftPrizeItem): GiftAction {
  if (hasConsumeId(row)) return row.status === 0 ? 'fill' : 'track';
  return row.status === 0 ? 'claim' : 'done';
}

/**
 * The Record type makes the compiler demand a label for each action added to GiftAction.
 */
const LABELS: Record<GiftAction, string> = { fill: '填写地址', track: '查看物流', claim: '立即领取', done: '已到账' };

export interface Double11RewardListProps {
  modalVisible: boolean;
  onClose: () => void;
  /**
   * This callback and lookGiftClick receive the whole row. The list does not close itself after
   * calling them, so hiding it is the host's job.
   */
  addressClick: (row: FullGiftPrizeItem) => void;
  lookGiftClick: (row: FullGiftPrizeItem) => void;
}

/** The user's Double-11 gifts; the host answers the address and logistics buttons. */
export function MyRewardListModal({ modalVisible, onClose, addressClick, lookGiftClick }: Double11RewardListProps) {
  const s = styles();
  // Kept while the modal is closed, so a reopened list shows the earlier rows until the new answer
  // arrives. On the first opening the empty view stands in until then.
  const [rows, setRows] = useState<FullGiftPrizeItem[]>([]);
  // Null means that no detail is open. An empty title is still a claim, which is why the render
  // compares with null instead of testing for truth.
  const [claimed, setClaimed] = useState<string | null>(null);

  useEffect(() => {
    if (!modalVisible) return;
    // An answer that is not an array empties the list, whereas a failed request leaves the present
    // rows untouched. The second handler also keeps the rejection from going unhandled.
    getDouble11RewardList().then(
      (answer) => setRows(Array.isArray(answer) ? answer : []),
      () => undefined,
    );
  }, [modalVisible]);

  // 'done' has no branch because its button is disabled. A claim passes on the title alone,
  // without the description.
  const press = (row: FullGiftPrizeItem, action: GiftAction) => {
    if (action === 'fill') addressClick(row);
    else if (action === 'track') lookGiftClick(row);
    else if (action === 'claim') setClaimed(giftLines(row.rewardValue)[0]);
  };

  return (
    <>
      {modalVisible ? (
        <BaseModal visible dismissable={false} backDismissable onRequestClose={onClose} testID="double11-reward-list">
          <View style={s.card}>
            <ScrollView style={s.scroll} contentContainerStyle={s.scrollContent}>
              <Text style={s.title}>我的奖品</Text>
              {rows.length ? (
                rows.map((row, i) => {
                  const [title, desc] = giftLines(row.rewardValue);
                  const action = giftAction(row);
                  // The index is enough as a key because rows are replaced as a whole and hold no
                  // state of their own. A row without a picture address draws an empty box of the
                  // same size, which keeps the texts aligned.
                  return (
                    <View key={i} style={s.row} testID="double11-gift-row">
                      {row.resUrl ? <Image source={{ uri: row.resUrl }} style={s.picture} /> : <View style={s.picture} />}
                      <View style={s.texts}>
                        <Text style={s.rowTitle} numberOfLines={1} testID="double11-gift-title">
                          {title}
                        </Text>
                        <Text style={s.rowDesc} numberOfLines={1} testID="double11-gift-desc">
                          {desc}
                        </Text>
                      </View>
                      <Pressable
                        style={[s.pill, action === 'done' ? s.grey : s.red]}
                        disabled={action === 'done'}
                        onPress={() => press(row, action)}
                        testID={`double11-gift-${action}`}
                        accessibilityRole="button"
                      >
                        <Text style={s.pillText}>{LABELS[action]}</Text>
                      </Pressable>
                    </View>
                  );
                })
              ) : (
                <View style={s.empty} testID="double11-gift-empty">
                  <Image source={activityImages.newDouble12_empty_status_view} style={s.emptyPicture} />
                  <Text style={s.emptyText}>您还有没有奖品哦～</Text>
                </View>
              )}
            </ScrollView>
            <Pressable style={s.close} onPress={onClose} hitSlop={pxToDp(10)} testID="double11-reward-list-close" accessibilityRole="button" accessibilityLabel="关闭">
              <Image source={activityImages.newDouble_modal_close_icon} style={s.closeIcon} />
            </Pressable>
          </View>
        </BaseModal>
      ) : null}
      {claimed !== null ? <RewardDetailModal visible winRes={{ rewardValue: claimed }} onClose={() => setClaimed(null)} /> : null}
    </>
  );
}

/**
 * flexGrow 0 overrides the growth a ScrollView has by default, so the card follows its content
 * between the minimum and maximum heights. The hidden overflow clips scrolled rows at the rounded
 * corners.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { backgroundColor: '#FFFFFF', borderRadius: pxToDp(24), overflow: 'hidden' },
    scroll: { width: pxToDp(440), minHeight: pxToDp(189), maxHeight: pxToDp(669), flexGrow: 0 },
    scrollContent: { paddingHorizontal: pxToDp(32), paddingBottom: pxToDp(24) },
    title: { fontSize: 18, fontWeight: 'bold', color: '#222222', marginVertical: pxToDp(24), textAlign: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(16) },
    picture: { width: pxToDp(49), height: pxToDp(49), borderRadius: pxToDp(6), marginRight: pxToDp(10) },
    texts: { width: pxToDp(230), marginRight: pxToDp(8) },
    rowTitle: { fontSize: 15, color: '#222222' },
    rowDesc: { fontSize: 12, color: '#999999', marginTop: pxToDp(4) },
    pill: { width: pxToDp(80), height: pxToDp(32), borderRadius: pxToDp(16), alignItems: 'center', justifyContent: 'center' },
    red: { backgroundColor: '#F0323C' },
    grey: { backgroundColor: '#C8C8C8' },
    pillText: { color: '#FFFFFF', fontSize: 13 },
    empty: { alignItems: 'center', paddingVertical: pxToDp(16) },
    emptyPicture: { width: pxToDp(175), height: pxToDp(84) },
    emptyText: { marginTop: pxToDp(10), fontSize: 14, color: '#999999' },
    close: { position: 'absolute', top: pxToDp(16), right: pxToDp(16) },
    closeIcon: { width: pxToDp(17), height: pxToDp(17) },
  }),
);

export default MyRewardListModal;
