/*
 * Draws what stands at the head of the pane: a picture for each server banner, then at most one
 * entry with a close mark for the desktop client. Both the data and the actions come from `steer`;
 * the code here only chooses which entry is due and draws nothing when there is neither banner nor
 * entry. `anchorRef` belongs to the caller and is attached to a tiny view inside the entry, so it
 * has no view to point at while no entry is drawn.
 */
import type { RefObject } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Touchable } from '@/foundation/widgets/Touchable';
import type { SteerState } from '@/library/hooks/useSteer';

const pictures = {
  client: require('@/assets/images/library/guide_user_download_clientV2.png'),
  newUser: require('@/assets/images/library/newuser_guide_download_client.png'),
  close: require('@/assets/images/library/guide_user_download_client-closeV2.png'),
};

/** The top of the expanded pane: the server's banners, then the desktop-client entry. */
export function LeftBanners({ steer, downClientFlag, anchorRef }: { steer: SteerState; downClientFlag: string; anchorRef: RefObject<View | null> }) {
  const s = styles();
  // A new user alone is not enough: with the flag at 'bottom' or 'none' no new entry is drawn
  // here.
  const newEntry = steer.showNewUserSteer && downClientFlag === 'left';
  // When both are due, `showSteer` wins below and the new entry is left out, so `anchorRef` never
  // has two views competing for it. The two entries close through the same method with different
  // arguments, 0 and 1.
  const entry = steer.showSteer || newEntry;
  // An empty box would still take up its bottom padding and push the header down.
  if (!steer.banners.length && !entry) return null;
  return (
    <View style={s.box} testID="left-banners">
      {steer.banners.map((advert, i) => (
        <Touchable label="活动" key={advert.id ?? i} testID={`left-banner-${advert.id ?? i}`} style={s.banner} onPress={() => steer.onBannerPress(advert)}>
          <Image source={advert.formPic ? { uri: advert.formPic } : undefined} style={s.bannerPicture} />
        </Touchable>
      ))}
      {steer.showSteer ? (
        <SteerEntry picture={pictures.client} testID="steer-entry-old" onPress={steer.openGuide} onClose={() => steer.handlePress(0)} anchorRef={anchorRef} />
      ) : newEntry ? (
        <SteerEntry picture={pictures.newUser} testID="steer-entry-new" onPress={() => steer.openNewGuide('pane')} onClose={() => steer.handlePress(1)} anchorRef={anchorRef} />
      ) : null}
    </View>
  );
}

/**
 * The close mark is a sibling laid over the picture's pressable, not a child, so closing does not
 * also open. `collapsable={false}` keeps Android from dropping the empty anchor view, which would
 * leave nothing to measure.
 */
function SteerEntry({ picture, testID, onPress, onClose, anchorRef }: { picture: number; testID: string; onPress: () => void; onClose: () => void; anchorRef: RefObject<View | null> }) {
  const s = styles();
  return (
    <View style={s.entry}>
      <Pressable testID={testID} onPress={onPress}>
        <Image source={picture} style={s.entryPicture} />
      </Pressable>
      <Pressable testID={`${testID}-close`} style={s.close} hitSlop={8} onPress={onClose}>
        <Image source={pictures.close} style={s.closeIcon} />
      </Pressable>
      {/* The tip bubbles point here, at the middle of the entry's right edge. */}
      <View ref={anchorRef} collapsable={false} style={s.anchor} testID="steer-anchor" />
    </View>
  );
}

/**
 * The sizes depend on each other. A 241 wide picture with 6 on either side makes 253, which fits
 * the pane's 254. The anchor's 21 is half the entry's height of 42, and the 0.5 taken off centres
 * its height of 1 on that line.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { paddingHorizontal: pxToDp(6), paddingBottom: pxToDp(6) },
    banner: { marginTop: pxToDp(6) },
    bannerPicture: { width: pxToDp(241), height: pxToDp(41), borderRadius: pxToDp(8) },
    entry: { marginTop: pxToDp(6), width: pxToDp(241), height: pxToDp(42) },
    entryPicture: { width: pxToDp(241), height: pxToDp(42) },
    close: { position: 'absolute', top: pxToDp(2), right: pxToDp(2) },
    closeIcon: { width: pxToDp(16), height: pxToDp(16) },
    anchor: { position: 'absolute', right: 0, top: pxToDp(21) - 0.5, width: 1, height: 1 },
  }),
);
