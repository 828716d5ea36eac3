// Development page at /__dev/campaigns: both prize boards with the host's handles, outside the
// purchase view, for trying the draws by hand and for the browser tests.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Double12DrawModal, SDCJDrawModal, type DrawModalHandle } from '@/activities';
import { useActivityConfig } from '@/foundation/hooks/useActivityConfig';
import { useAppSelector } from '@/foundation/store/store';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * One value covers both boards, so at most one is shown at a time; null means neither is open.
 */
type Board = 'sdcj' | 'double12' | null;

export default function CampaignHarness() {
  const { getActSDCJInfo, getNewActivityConfig } = useActivityConfig();
  // Each step of the path is optional, so until the configuration has arrived the campaign is
  // undefined and the double-twelve board gets undefined start and end times.
  const campaign = useAppSelector((s) => s.customActivityInfo.customActivityConfig?.activityConfigVO?.activityConfigVO);
  const [open, setOpen] = useState<Board>(null);
  const sdcj = useRef<DrawModalHandle>(null);
  const double12 = useRef<DrawModalHandle>(null);

  // Both loads start on mount. A rejected campaign configuration is swallowed, so the page keeps
  // working with whatever the store already holds.
  useEffect(() => {
    void getActSDCJInfo();
    getNewActivityConfig().catch(() => undefined);
  }, [getActSDCJInfo, getNewActivityConfig]);

  const openSdcj = () => setOpen('sdcj');
  const openSdcjAfterPayment = () => {
    // The draw is requested through the handle before the board is made visible. This works
    // because both modals stay mounted with `visible` false, so their refs are filled before a
    // button is pressed.
    sdcj.current?.startDrawClick();
    setOpen('sdcj');
  };
  const openDouble12 = () => {
    double12.current?.startDrawClick();
    setOpen('double12');
  };
  // Only false has an effect, closing whichever board is open. A true from a board is ignored,
  // since opening goes through the buttons, which know which board is meant.
  const setVisble = (v: boolean) => !v && setOpen(null);
  return (
    <View style={styles.page} testID="campaign-harness">
      <Pressable onPress={openSdcj} testID="harness-sdcj" style={styles.button}>
        <CustomText style={styles.label}>打开首单抽奖</CustomText>
      </Pressable>
      <Pressable onPress={openSdcjAfterPayment} testID="harness-sdcj-auto" style={styles.button}>
        <CustomText style={styles.label}>支付后打开首单抽奖</CustomText>
      </Pressable>
      <Pressable onPress={openDouble12} testID="harness-double12" style={styles.button}>
        <CustomText style={styles.label}>打开双十二抽奖</CustomText>
      </Pressable>
      <SDCJDrawModal ref={sdcj} visible={open === 'sdcj'} onClose={() => setOpen(null)} setVisble={setVisble} />
      <Double12DrawModal
        ref={double12}
        visible={open === 'double12'}
        onClose={() => setOpen(null)}
        setVisble={setVisble}
        actiivtyStartTime={campaign?.startTime}
        activityEndTime={campaign?.endTime}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 12, backgroundColor: '#F4F6F8' },
  button: { alignSelf: 'flex-start', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8, backgroundColor: '#06C36E' },
  label: { color: '#FFFFFF', fontSize: 16 },
});
