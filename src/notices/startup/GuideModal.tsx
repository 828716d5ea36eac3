/*
 * Shows a welcome dialog with a greeting, privilege lines from the server, a ten-minute countdown
 * and a pulsing import button. Opening it sets the end of the countdown, starts the pulse and
 * requests the lines and user number in one effect; closing stops the pulse and ignores a late
 * answer. The parent holds the open flag, so the ways out end in onClose and the dialog never
 * hides itself. The request's outcome affects the text alone: the import button works without it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { listGuideItem } from '@/foundation/api/account';
import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Count } from '@/foundation/widgets/Count';
import { CustomText } from '@/foundation/widgets/CustomText';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { isAndroid } from '@/platform/os';
import { greetingName } from '@/notices/utils/rules';
import { animationDriver } from '@/platform/animation';

export interface GuideModalProps {
  open: boolean;
  onClose: () => void;
  uploadFile?: () => void;
}

const TEN_MINUTES = 10 * 60 * 1000;
/**
 * Inside the brackets the bar is a literal character, not an alternative. There is no g flag, so
 * test() keeps no position between calls and the shared pattern gives the same result for the same
 * character.
 */
const HIGHLIGHT = /[0-9|G]/;

/** A privilege line: digits, "|" and "G" stand out one character at a time. */
export function PrivilegeLine({ text }: { text: string }) {
  // Array.from splits by code point, so an emoji made of two UTF-16 units is not cut in half. For
  // '10G |', the four visible characters come out strong and the space plain.
  return (
    <View style={styles.line}>
      <Image source={require('@/assets/images/notices/guide_line_bg.png')} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <CustomText numberOfLines={1}>
        {Array.from(text).map((c, i) => (
          <CustomText key={i} style={HIGHLIGHT.test(c) ? styles.strong : styles.plain}>
            {c}
          </CustomText>
        ))}
      </CustomText>
    </View>
  );
}

/** Welcomes a new user and urges a first import. */
export function GuideModal({ open, onClose, uploadFile }: GuideModalProps) {
  const nickname = useAppSelector((s) => (s.user.userInfo as { nickname?: string }).nickname);
  // Lines and count outlive a closing while the component stays mounted: a second opening shows
  // the earlier ones until its own answer arrives.
  const [lines, setLines] = useState<string[]>([]);
  const [count, setCount] = useState(0);
  const [expireTime, setExpireTime] = useState(0);
  // The initialiser runs on the first render alone, so one animated value serves the component's
  // whole life and the effect does not restart because of it.
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!open) return;
    // The ten minutes start once per opening, not at every redraw.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setExpireTime(Date.now() + TEN_MINUTES);
    // One beat takes a second: 500 ms from 1 up to 1.16 and 500 ms back to 1, so the loop restarts
    // without a jump in size.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.16, duration: 500, easing: Easing.linear, useNativeDriver: animationDriver.nativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: 500, easing: Easing.linear, useNativeDriver: animationDriver.nativeDriver }),
      ]),
    );
    loop.start();
    // Belongs to this opening. The cleanup turns it false, so an answer that comes after closing
    // or unmounting sets no state, and one from an earlier opening cannot overwrite the current
    // one.
    let live = true;
    listGuideItem()
      .then((d) => {
        if (!live || !d) return;
        // Entries are turned into strings because PrivilegeLine splits them by character; anything
        // but an array gives no lines.
        setLines(Array.isArray(d.lines) ? d.lines.map(String) : []);
        // A count that is missing, zero or not numeric leaves the present number alone: '321'
        // becomes 321, while 'abc' gives NaN and is skipped.
        if (Number(d.count)) setCount(Number(d.count));
      })
      .catch(() => undefined);
    return () => {
      live = false;
      loop.stop();
    };
  }, [open, pulse]);

  // Comes after the hooks, which must run on closed renders too: that is how the effect sees open
  // change and cleans up.
  if (!open) return null;
  // The upload is started before the parent is told to close; without an uploadFile the button
  // simply closes the dialog.
  const importNow = () => {
    uploadFile?.();
    onClose();
  };
  // The panel itself is pressable and closes the dialog, as the backdrop does. The import button
  // lies inside the panel but takes its own touch, so a tap on it runs importNow and not the
  // panel's handler as well.
  return (
    <BaseModal visible onDismiss={onClose} contentStyle={styles.fill} modalStyle={styles.fill} testID="guide-modal">
      <Pressable testID="guide-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingTop: pxToDp((isAndroid() ? 75 : 85) + (isAndroid() ? 10 : 0)) }}>
        <Pressable style={styles.panel} onPress={onClose}>
          <View style={styles.badge}>
            <View style={styles.pill}>
              <CustomText style={styles.pillText}>导入文献</CustomText>
            </View>
          </View>
          <Pressable testID="guide-close" style={styles.close} onPress={onClose} hitSlop={8}>
            <Image source={require('@/assets/images/notices/close_bt_icon.png')} style={styles.closeIcon} />
          </Pressable>
          <Image source={require('@/assets/images/notices/guide_avatar.png')} style={styles.avatar} />
          <Image source={require('@/assets/images/notices/guide_welcome.png')} style={styles.welcome} />
          <CustomText testID="guide-greeting" numberOfLines={1} style={styles.greeting}>
            用户{greetingName(nickname)}，您是小Vesk的第<CustomText style={styles.brand}>{count}</CustomText>位用户，可获得以下专属特权
          </CustomText>
          {lines.map((l, i) => (
            <PrivilegeLine key={i} text={l} />
          ))}
          <CustomText style={styles.hint}>
            <CustomText style={styles.brand}>10</CustomText>min内上传文献，将开启全部权益
          </CustomText>
          <View style={styles.countRow}>
            <CustomText style={styles.hint}>还剩</CustomText>
            <Count expireTime={expireTime} showColumns="m:s:ms" className={{ item: styles.countItem, column: styles.countUnit }} />
          </View>
          <Image source={require('@/assets/images/notices/guide_corner.png')} style={styles.corner} />
          <Animated.View style={[styles.importWrap, { transform: [{ scale: pulse }] }]}>
            <Pressable testID="guide-import" style={styles.import} onPress={importNow}>
              <CustomText style={styles.importText}>点击导入文献</CustomText>
            </Pressable>
          </Animated.View>
        </Pressable>
      </ScrollView>
    </BaseModal>
  );
}

/**
 * Two parts hang over the panel's edge. The badge starts 70 above it and is 56 high, so it ends 14
 * short of the panel, within the top margin of 70. The import button is 54 high and placed 27
 * below the bottom edge, so half of it sticks out; the bottom padding of 60 keeps the text clear
 * of the other half.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  panel: { alignSelf: 'flex-end', marginRight: pxToDp(24), marginTop: pxToDp(70), width: pxToDp(484), minHeight: pxToDp(486), borderRadius: pxToDp(16), backgroundColor: '#16201B', paddingHorizontal: pxToDp(24), paddingTop: pxToDp(24), paddingBottom: pxToDp(60) },
  badge: { position: 'absolute', top: pxToDp(-70), right: pxToDp(8), width: pxToDp(110), height: pxToDp(56), borderRadius: pxToDp(28), backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: pxToDp(14), height: pxToDp(32), borderRadius: pxToDp(16), backgroundColor: '#1F2329', justifyContent: 'center' },
  pillText: { fontSize: pxToDp(13), color: '#FFFFFF' },
  close: { position: 'absolute', top: pxToDp(14), right: pxToDp(14) },
  closeIcon: { width: pxToDp(24), height: pxToDp(24) },
  avatar: { width: pxToDp(76), height: pxToDp(76) },
  welcome: { marginTop: pxToDp(8), width: pxToDp(168), height: pxToDp(45) },
  greeting: { marginTop: pxToDp(10), fontSize: pxToDp(14), color: '#FFFFFF' },
  brand: { color: '#06C36E', fontWeight: '700' },
  line: { marginTop: pxToDp(17), width: pxToDp(367), height: pxToDp(52), justifyContent: 'center', paddingHorizontal: pxToDp(16) },
  strong: { fontSize: pxToDp(20), fontWeight: '700', color: '#06C36E' },
  plain: { fontSize: pxToDp(16), color: '#FFFFFF' },
  hint: { marginTop: pxToDp(16), fontSize: pxToDp(14), color: '#FFFFFF' },
  countRow: { flexDirection: 'row', alignItems: 'flex-end' },
  countItem: { fontSize: pxToDp(16), color: '#06C36E', fontWeight: '700' },
  countUnit: { fontSize: pxToDp(13), color: '#FFFFFF' },
  corner: { position: 'absolute', right: 0, bottom: 0, width: pxToDp(133), height: pxToDp(200) },
  importWrap: { position: 'absolute', left: pxToDp(139), bottom: pxToDp(-27) },
  import: { width: pxToDp(186), height: pxToDp(54), borderRadius: pxToDp(27), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center' },
  importText: { fontSize: pxToDp(16), fontWeight: '700', color: '#FFFFFF' },
});

export default GuideModal;
