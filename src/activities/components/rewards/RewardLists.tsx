/*
 * Lists the prizes a user has won in one activity and explains how to claim them. A factory binds
 * the activity code, the label for finished prizes and the test id, giving one list modal per
 * activity. Opening a list fetches its records; tapping the claim button of a row stores that row
 * and opens the detail modal with it. The detail modal shows a customer service QR code and
 * changes no record, so a claimed prize turns grey after a later fetch reports another status.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getMyRewardList, type MyPrizeItem } from '@/foundation/api/activity';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { ActivityTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { useCustomerQr } from '@/activities/hooks/useCustomerQr';
import { activityImages } from '@/activities/images';

/** Only the number 0 is still to be claimed: a text "0" or no status is not. */
export const isClaimable = (item: MyPrizeItem) => item.status === 0;

export interface RewardDetailModalProps {
  visible: boolean;
  /**
   * Null or absent before a prize is chosen; the title then has nothing between its quotation
   * marks.
   */
  winRes?: MyPrizeItem | null;
  onClose: () => void;
}

/** How a prize is claimed: through customer service, by the QR code; the app sends nothing. */
export function RewardDetailModal({ visible, winRes, onClose }: RewardDetailModalProps) {
  const s = styles();
  // The picture is rendered once the hook returns a non-empty value; until then the title and hint
  // stand without it.
  const qr = useCustomerQr(visible);
  return (
    <BaseModal visible={visible} dismissable={false} backDismissable onRequestClose={onClose} testID="reward-detail-modal">
      <View style={s.detailLayer}>
        <ImageBackground source={activityImages.schoolOpen_reward_detail_bg} resizeMode="stretch" style={s.detailPicture}>
          <CustomText style={s.detailTitle}>
            恭喜抽中「<CustomText style={s.red}>{winRes?.rewardValue ?? ''}</CustomText>」
          </CustomText>
          <CustomText style={s.detailHint}>快扫下方二维码添加客服兑换吧</CustomText>
          {qr ? <Image source={{ uri: qr }} style={s.qr} testID="reward-detail-qr" /> : null}
        </ImageBackground>
        <Pressable style={s.detailClose} onPress={onClose} hitSlop={pxToDp(10)} testID="reward-detail-close" accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={activityImages.newDouble12_giftModal_close_icon} style={s.closeIcon20} />
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * The parent owns modalVisible. The close button and the modal's close request just call onClose,
 * and the list stays up until the parent changes the prop.
 */
export interface MyRewardListModalProps {
  modalVisible: boolean;
  onClose: () => void;
}

/**
 * The three arguments are fixed for the life of the returned component, which is why the fetch
 * effect can leave activityCode out of its dependencies. doneLabel appears on any row that
 * isClaimable rejects: status 0 gives the red claim button, while 1, a text "0" or a missing
 * status gives the grey label.
 */
function rewardListModal(activityCode: string, doneLabel: string, testID: string) {
  return function MyRewardListModal({ modalVisible, onClose }: MyRewardListModalProps) {
    const s = styles();
    // Kept while the modal is hidden, so a reopened list shows the earlier rows until the new
    // answer arrives. On the first opening it is empty, and the empty picture shows during the
    // request.
    const [records, setRecords] = useState<MyPrizeItem[]>([]);
    // Separate from detailVisible: closing the detail clears the flag and keeps the prize, so its
    // name does not vanish from the modal while it closes.
    const [chosen, setChosen] = useState<MyPrizeItem | null>(null);
    const [detailVisible, setDetailVisible] = useState(false);

    // Fetches again at each opening, which is how a status changed by customer service reaches the
    // list. A failed request keeps the rows already there, while an answer that is not an array
    // empties them.
    useEffect(() => {
      if (!modalVisible) return;
      // Answers are taken as they come: the last to arrive wins.
      getMyRewardList({ activityCode }).then(
        (answer) => setRecords(Array.isArray(answer) ? answer : []),
        () => undefined,
      );
    }, [modalVisible]);

    // The detail modal is a sibling of the list modal with its own flag, so closing the detail
    // leaves modalVisible untouched and the user is back at the list.
    return (
      <>
        <BaseModal visible={modalVisible} dismissable={false} backDismissable onRequestClose={onClose} testID={testID}>
          <View style={s.card}>
            <ScrollView style={s.scroll} contentContainerStyle={s.scrollContent}>
              <Text style={s.title}>我的奖品</Text>
              {records.length ? (
                records.map((item, i) => (
                  <View key={i} style={s.row} testID="reward-row">
                    <View style={s.rowLeft}>
                      {item.resUrl ? <Image source={{ uri: item.resUrl }} style={s.rowPicture} /> : <View style={s.rowPicture} />}
                      <Text style={s.rowText} numberOfLines={2}>
                        {item.rewardDesc ?? ''}
                      </Text>
                    </View>
                    {isClaimable(item) ? (
                      <Pressable
                        style={[s.pill, s.pillRed]}
                        onPress={() => {
                          // Both updates happen in one handler and React batches them, so the
                          // detail opens with this row's prize and not with the one chosen before.
                          setChosen(item);
                          setDetailVisible(true);
                        }}
                        testID="reward-claim"
                        accessibilityRole="button"
                      >
                        <Text style={s.pillText}>立即领取</Text>
                      </Pressable>
                    ) : (
                      <View style={[s.pill, s.pillGrey]} testID="reward-done">
                        <Text style={s.pillText}>{doneLabel}</Text>
                      </View>
                    )}
                  </View>
                ))
              ) : (
                <View style={s.empty} testID="reward-empty">
                  <Image source={activityImages.newDouble12_empty_status_view} style={s.emptyPicture} />
                  <Text style={s.emptyText}>您还有没有奖品哦～</Text>
                </View>
              )}
            </ScrollView>
            <Pressable style={s.listClose} onPress={onClose} hitSlop={pxToDp(10)} testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="关闭">
              <Image source={activityImages.newDouble_modal_close_icon} style={s.closeIcon17} />
            </Pressable>
          </View>
        </BaseModal>
        <RewardDetailModal visible={detailVisible} winRes={chosen} onClose={() => setDetailVisible(false)} />
      </>
    );
  };
}

/**
 * Created once at module level to keep the component type stable between renders; creating it
 * inside a component would lose the fetched records at each render.
 */
export const SDCJMyRewardListModal = rewardListModal(ActivityTypeEnum.VHY_XK_SDCJ, '已到账', 'sdcj-reward-list');
/**
 * Differs from the list above in activity code, finished label and test id. The rows' own test ids
 * are the same in both, so tell the lists apart by the modal's id.
 */
export const Double12MyRewardListModal = rewardListModal(ActivityTypeEnum.Double12_2025_Activity, '已领取', 'double12-reward-list');

/**
 * With flexGrow 0 the list follows its content between 189 and 669 high and scrolls beyond that. A
 * row is at least 49 + 2 × 10 = 69 high, so nine rows take 621, and the padding of 2 × 24 brings
 * that to 669 before the title is counted: from nine prizes on the list scrolls.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { backgroundColor: '#FFFFFF', borderRadius: pxToDp(16), overflow: 'hidden' },
    scroll: { width: pxToDp(440), minHeight: pxToDp(189), maxHeight: pxToDp(669), flexGrow: 0 },
    scrollContent: { padding: pxToDp(24) },
    title: { fontSize: pxToDp(18), fontWeight: 'bold', color: '#222222', marginBottom: pxToDp(12) },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: pxToDp(10) },
    rowLeft: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: pxToDp(12) },
    rowPicture: { width: pxToDp(49), height: pxToDp(49), marginRight: pxToDp(10), borderRadius: pxToDp(6) },
    rowText: { fontSize: pxToDp(14), color: '#333333', flexShrink: 1 },
    pill: { width: pxToDp(80), height: pxToDp(32), borderRadius: pxToDp(16), alignItems: 'center', justifyContent: 'center' },
    pillRed: { backgroundColor: '#FF3B30' },
    pillGrey: { backgroundColor: '#C8C8C8' },
    pillText: { color: '#FFFFFF', fontSize: pxToDp(13) },
    empty: { alignItems: 'center', paddingVertical: pxToDp(16) },
    emptyPicture: { width: pxToDp(175), height: pxToDp(84) },
    emptyText: { marginTop: pxToDp(10), fontSize: pxToDp(14), color: '#999999' },
    listClose: { position: 'absolute', top: pxToDp(16), right: pxToDp(16) },
    closeIcon17: { width: pxToDp(17), height: pxToDp(17) },
    closeIcon20: { width: pxToDp(20), height: pxToDp(20) },
    detailLayer: { width: pxToDp(520), height: pxToDp(480), alignItems: 'center', justifyContent: 'center' },
    detailPicture: { width: pxToDp(440), height: pxToDp(420), alignItems: 'center', paddingTop: pxToDp(130) },
    detailTitle: { fontSize: pxToDp(20), fontWeight: '600', color: '#5A2A10' },
    red: { color: '#E5262E' },
    detailHint: { marginTop: pxToDp(10), fontSize: pxToDp(16), fontWeight: '800', color: '#5A2A10' },
    qr: { width: pxToDp(178), height: pxToDp(178), marginTop: pxToDp(14) },
    detailClose: { position: 'absolute', top: -pxToDp(20), right: -pxToDp(40) },
  }),
);
