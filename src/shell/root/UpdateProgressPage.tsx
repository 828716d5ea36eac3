/*
 * Draws the page shown while a forced update downloads: a picture, the release notes and a
 * progress bar. It keeps no state of its own; each new `updateInfo` from the owner is turned into
 * a percentage and redrawn. The window's shape picks the layout, with the picture on the left or
 * on top, around one shared column.
 */
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import type { UpdateInfo } from './startup';
import { useUiTheme } from './theme';

const leftPicture = require('@/assets/images/update/update_left.png');
const topPicture = require('@/assets/images/update/update_top.png');

/** Whole percent of the download; nothing received yet is 0, an unknown total counts as 1. */
export function progressPercent(info: UpdateInfo): number {
  // `||` rather than `??`, so that a total of 0 is replaced as well and the division stays finite.
  const received = info.received || 0;
  const total = info.total || 1;
  // Rounded down, so 100 appears only once everything has been received: 999 of 1000 still gives
  // 99.
  return Math.floor((received / total) * 100);
}

/** Full-window page of a forced update; it has no controls. */
export function UpdateProgressPage({ updateInfo }: { updateInfo: UpdateInfo }) {
  const { width, height } = useWindowDimensions();
  const theme = useUiTheme();
  // A square window counts as landscape.
  const landscape = width >= height;
  const percent = progressPercent(updateInfo);
  // Limits the bar's width only; the text shows the percent as computed. With 50 received and no
  // total, that is 5000, and the bar is simply full.
  const shownPercent = Math.max(0, Math.min(100, percent));

  // Built once and placed by whichever layout is returned below. Its scroll view takes the spare
  // height, so long notes scroll and the footer stays in view.
  const column = (
    <View style={styles.column} testID="update-progress-column">
      <CustomText style={styles.title}>版本更新中，请勿退出！</CustomText>
      <CustomText style={[styles.heading, { color: theme.brand_primary }]}>更新内容</CustomText>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <CustomText style={styles.description} testID="update-description">
          {updateInfo.description ?? ''}
        </CustomText>
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${shownPercent}%`, backgroundColor: theme.brand_primary }]} testID="update-progress-fill" />
        </View>
        <CustomText style={styles.percent} testID="update-progress-percent">{`${percent}%`}</CustomText>
      </View>
    </View>
  );

  if (landscape) {
    return (
      <View style={[styles.page, styles.row]} testID="update-progress-page">
        <Image source={leftPicture} style={{ width: '40%', height: '100%' }} resizeMode="cover" testID="update-picture-left" />
        {column}
      </View>
    );
  }
  return (
    <View style={styles.page} testID="update-progress-page">
      <Image source={topPicture} style={{ width: '100%', height: pxToDp(268) }} resizeMode="cover" testID="update-picture-top" />
      {column}
    </View>
  );
}

/**
 * Sizes here are converted once, when the module loads; the top picture's height is converted at
 * each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row' },
  column: { flex: 1, paddingHorizontal: pxToDp(40), paddingTop: pxToDp(40), paddingBottom: pxToDp(32) },
  title: { fontSize: pxToDp(24), fontWeight: '600', color: '#222' },
  heading: { fontSize: pxToDp(18), fontWeight: '600', marginTop: pxToDp(28), marginBottom: pxToDp(12) },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: pxToDp(12) },
  description: { fontSize: pxToDp(16), lineHeight: pxToDp(26), color: '#555' },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(20) },
  track: { flex: 1, height: pxToDp(8), borderRadius: pxToDp(4), backgroundColor: '#E6E6E6', overflow: 'hidden' },
  fill: { height: '100%', borderRadius: pxToDp(4) },
  percent: { width: pxToDp(64), textAlign: 'right', fontSize: pxToDp(16), color: '#333' },
});

export default UpdateProgressPage;
