/*
 * Shows an explanatory dialog with an animated picture and remembers per user and guide type, in
 * AsyncStorage, that it has been closed. On each opening the stored flag is read: if it is absent,
 * a countdown starts and holds back closing by request until it reaches zero. Closing writes the
 * flag, and hasMetGuide reads the same key, so both must build it through guideKey. An interval
 * that lives as long as the component drives the countdown and sees the current state through a
 * ref.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

export type FirstUseGuideType = 'guide' | 'word';

/**
 * The three text parts are drawn side by side in one row, the middle one in the highlight colour.
 * The key is the storage suffix: changing it makes earlier flags unreadable, so users would count
 * as new to that guide.
 */
const GUIDES = {
  guide: { before: '文献翻译记录可在', highlighted: '「我的-我的资源-全文翻译」', after: '处查看', picture: require('@/assets/images/reader/toolbar/user_use_guide.gif'), key: '_trans_guide' },
  word: { before: '已添加到单词本，可在', highlighted: '「我的-我的资源-单词本」', after: '处查看', picture: require('@/assets/images/reader/toolbar/user_word_guide.gif'), key: '_word_guide' },
} as const;

export const GUIDE_COUNTDOWN = 5;

/**
 * User 42 with type word gives "42_word_guide", so users sharing a device and the two guides keep
 * separate flags.
 */
const guideKey = (userId: string | number, type: FirstUseGuideType) => `${userId}${GUIDES[type].key}`;

/** Whether a user has closed the guide before on this device (the dialog stores it at its close). */
export async function hasMetGuide(userId: string | number | undefined, type: FirstUseGuideType): Promise<boolean> {
  // Without a user there is no one to store a flag for, so the answer is true, as if the guide had
  // been met. A numeric id of 0 passes this check and gets its own key.
  if (userId === undefined || userId === '') return true;
  try {
    return !!(await AsyncStorage.getItem(guideKey(userId, type)));
  } catch (e) {
    logger.warn('guide flag not read', e);
    // A failed read also counts as met: a storage fault leaves the guide out rather than repeating
    // it.
    return true;
  }
}
/**
 * Each tick takes one off the countdown, so this must stay at one second for the number on the
 * button to mean seconds.
 */
const TICK_MS = 1000;

export interface FirstUseGuideModalProps {
  visible: boolean;
  type: FirstUseGuideType;
  onClose: () => void;
}

/** A one-time guide; the first time for a user it cannot be closed by a tap outside for five seconds. */
export function FirstUseGuideModal({ visible, type, onClose }: FirstUseGuideModalProps) {
  const userId = useSelector((s: RootState) => s.user.userInfo?.userId);
  const guide = GUIDES[type];
  // Hooks run even before a user is known, so the key must be buildable then; it is the bare
  // suffix, which hasMetGuide does not read because it returns early.
  const key = guideKey(userId ?? '', type);
  // Status 2 means the flag was found or the countdown has run out. It turns the button dark and
  // stops further reads.
  const [status, setStatus] = useState<1 | 2>(1);
  const [countdown, setCountdown] = useState(0);
  const live = useRef({ visible, countdown });
  // Runs after every render, with no dependency list, so the interval below finds the latest
  // values although its callback was created at mount.
  useEffect(() => {
    live.current = { visible, countdown };
  });

  useEffect(() => {
    if (!visible || status === 2) return;
    let gone = false;
    AsyncStorage.getItem(key)
      .then((stored) => {
        // The dialog may have been hidden or unmounted while the read was under way; a late answer
        // must not start a countdown then.
        if (gone) return;
        if (stored) {
          setStatus(2);
          setCountdown(0);
        } else {
          setCountdown(GUIDE_COUNTDOWN);
          setStatus(1);
        }
      })
      .catch((e) => logger.warn('guide flag not read', e));
    return () => {
      gone = true;
    };
    // Read on each opening only; a status of 2 ends the reads for this dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(() => {
    const timer = setInterval(() => {
      const { visible: shown, countdown: left } = live.current;
      // The interval also ticks while the dialog is hidden or the countdown is done; leaving here
      // keeps the count from going below zero.
      if (!shown || left <= 0) return;
      setCountdown(left - 1);
      // The step from 1 to 0 changes the status in the same tick, so the label loses its seconds
      // and the button turns dark together.
      if (left - 1 === 0) setStatus(2);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const close = () => {
    // The write is not awaited: the dialog closes at once, and a failed write is only logged,
    // which leaves the flag unset for the next opening.
    AsyncStorage.setItem(key, '1').catch((e) => logger.warn('guide flag not stored', e));
    onClose();
  };

  return (
    <BaseModal visible={visible} onRequestClose={() => countdown === 0 && close()} contentStyle={styles.box} testID={`first-use-guide-${type}`}>
      <LinearGradient colors={['#E3F8EE', '#FFFFFF']} style={styles.panel}>
        <View style={styles.titleRow}>
          <CustomText style={styles.title}>{guide.before}</CustomText>
          <CustomText style={[styles.title, styles.highlighted]}>{guide.highlighted}</CustomText>
          <CustomText style={styles.title}>{guide.after}</CustomText>
        </View>
        <View style={styles.frame}>
          <Image source={guide.picture} style={styles.gif} contentFit="cover" testID={`first-use-guide-${type}-gif`} />
        </View>
        <Pressable onPress={close} style={[styles.button, { backgroundColor: status === 2 ? '#262626' : '#BDBDBD' }]} testID={`first-use-guide-${type}-ok`}>
          <CustomText style={styles.buttonText}>{countdown > 0 ? `我知道了  ${countdown}s` : '我知道了'}</CustomText>
        </Pressable>
      </LinearGradient>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  panel: { width: pxToDp(601), height: pxToDp(526), borderRadius: pxToDp(16), alignItems: 'center' },
  titleRow: { flexDirection: 'row', marginTop: pxToDp(40) },
  title: { fontSize: pxToDp(20), color: '#262626', fontWeight: '500' },
  highlighted: { color: '#06C36E' },
  frame: {
    width: pxToDp(440),
    height: pxToDp(310),
    marginTop: pxToDp(32),
    borderRadius: pxToDp(12),
    backgroundColor: '#fff',
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: pxToDp(12),
    shadowOffset: { width: 0, height: pxToDp(4) },
    elevation: 4,
  },
  gif: { width: '100%', height: '100%' },
  button: { width: pxToDp(376), height: pxToDp(48), borderRadius: pxToDp(8), marginTop: pxToDp(32), alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(18), color: '#fff' },
});

export default FirstUseGuideModal;
