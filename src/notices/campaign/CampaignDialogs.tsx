/*
 * Draws the campaign pop-ups, whose visibility belongs to the parent: they ask to be closed
 * through onClose and never hide themselves. Two are plain pictures with a close button. The May
 * dialog loads a number on opening and lets it count up over its picture, while the June dialog
 * picks its picture on opening and, when its button is pressed, asks the store to show the web
 * view. Where a dialog has hooks, they run before the early return, so their order stays the same
 * whether it is hidden or shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { getUserRegisterNums } from '@/foundation/api/account';
import { WebViewTypes } from '@/foundation/store/slices/webViewInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { isIOS } from '@/platform/os';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { chooseJunePicture, mayCounterStep, type JunePicture } from '@/notices/utils/rules';
import { trackClick } from '@/notices/utils/track';

export interface DialogProps {
  visible: boolean;
  /**
   * Only a request: the dialog stays on screen until the parent sets visible to false.
   */
  onClose: () => void;
}

/** Sends the user to the desktop client for the invitation activity. */
export function FissionActivityModal({ visible, onClose }: DialogProps) {
  if (!visible) return null;
  // The confirm button, the close icon and the modal's own dismissal all end in onClose, so the
  // parent cannot tell them apart.
  return (
    <BaseModal visible onDismiss={onClose} testID="fission-modal">
      <View style={styles.card}>
        <Image source={require('@/assets/images/notices/fission_dialog_view.png')} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <CustomText style={styles.fissionText}>请前往电脑客户端参与活动</CustomText>
        <View style={styles.gifBox}>
          <Image source={require('@/assets/images/notices/guide_user.png')} style={styles.gif} resizeMode="contain" />
        </View>
        <Pressable testID="fission-ok" style={styles.ok} onPress={onClose}>
          <CustomText style={styles.okText}>我知道了</CustomText>
        </Pressable>
      </View>
      <Pressable testID="fission-close" style={styles.under} onPress={onClose} hitSlop={8}>
        <Image source={require('@/assets/images/notices/fission_close_bt.png')} style={styles.underIcon} />
      </Pressable>
    </BaseModal>
  );
}

/** A reading report's picture. */
export function ReportModal({ visible, onClose }: DialogProps) {
  if (!visible) return null;
  return (
    <BaseModal visible onDismiss={onClose} testID="report-modal">
      <Image source={require('@/assets/images/notices/read_report_dialog_bg.png')} style={styles.card} />
      <Pressable testID="report-close" style={styles.under} onPress={onClose} hitSlop={8}>
        <Image source={require('@/assets/images/notices/fission_close_bt.png')} style={styles.underIcon} />
      </Pressable>
    </BaseModal>
  );
}

/** Counts up to `total` by `step` every 100 ms. */
export function CountUpNumber({ total, step, testID }: { total: number; step: number; testID?: string }) {
  // Starts at 0 only on mounting; a new total alone goes on from the value reached. A caller that
  // wants a fresh count must change the key.
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Written as a negated comparison so that NaN is caught along with 0 and negative totals; no
    // timer starts then.
    if (!(total > 0)) return;
    const t = setInterval(() => {
      // The updater form is needed because the interval's closure would otherwise keep seeing the
      // value from when the effect ran.
      setValue((v) => {
        // A step below 1 counts as 1, so the number always moves, and the total caps the last
        // jump. With total 250 and step 100 the values are 100, 200 and 250, reached after about
        // 300 ms.
        const next = Math.min(total, v + Math.max(1, step));
        if (next >= total) clearInterval(t);
        return next;
      });
    }, 100);
    // Stops a count that is still running when the component unmounts or its total or step
    // changes.
    return () => clearInterval(t);
  }, [total, step]);
  // The fixed locale groups digits the same way on every device, as in 1,234,567.
  return (
    <CustomText testID={testID} style={styles.counter}>
      {value.toLocaleString('en-US')}
    </CustomText>
  );
}

export interface MayActivityModalProps extends DialogProps {
  onConfirm: () => void;
}

/**
 * Tapping the picture calls onConfirm without onClose, so closing after a confirmation is up to
 * the parent. The counter is keyed by its total, so a different total remounts it and counts from
 * 0 again.
 */
export function MayActivityModal({ visible, onConfirm, onClose }: MayActivityModalProps) {
  const portrait = useAppSelector((s) => s.translateReducer.orientation === 'PORTRAIT');
  // Null until a usable number arrives, which keeps the counter box off the picture; a failed
  // request leaves it that way and the dialog still works.
  const [counter, setCounter] = useState<{ total: number; count: number } | null>(null);
  useEffect(() => {
    if (!visible) return;
    // Cleared by the cleanup, so an answer that comes after closing or unmounting is dropped.
    let live = true;
    // Asked again at each opening; a total from an earlier opening stays in place until the new
    // one replaces it.
    getUserRegisterNums()
      .then((total) => {
        // The answer may be a numeric string. Text that is no number becomes NaN and is refused by
        // the finite check.
        const n = Number(total);
        if (live && Number.isFinite(n)) setCounter({ total: n, count: mayCounterStep(n) });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [visible]);
  if (!visible) return null;
  // Distance of the counter from the picture's top, before scaling; orientation matters only off
  // iOS.
  const top = isIOS() ? 293 : portrait ? 290 : 296;
  return (
    <BaseModal visible dismissable={false} testID="may-modal">
      <Pressable
        testID="may-picture"
        style={({ pressed }) => [styles.mayCard, pressed ? { opacity: 0.9 } : null]}
        onPress={() => {
          trackClick('LIST', 'May_Modal_Look_Click');
          onConfirm();
        }}
      >
        <Image source={require('@/assets/images/notices/may_main_activity.png')} style={StyleSheet.absoluteFill} resizeMode="contain" />
        {counter ? (
          <View style={[styles.counterBox, { top: pxToDp(top) }]}>
            <CountUpNumber key={counter.total} testID="may-counter" total={counter.total || 0} step={counter.count || 1} />
          </View>
        ) : null}
      </Pressable>
      <Pressable testID="may-close" style={styles.under} onPress={onClose} hitSlop={8}>
        <Image source={require('@/assets/images/notices/icon_16.png')} style={styles.underIcon} />
      </Pressable>
    </BaseModal>
  );
}

/**
 * The Record type makes the compiler demand a picture for each name the rules can return. The
 * paths are written out because the bundler resolves require calls at build time.
 */
const JUNE_PICTURES: Record<JunePicture, number> = {
  activity_last_day: require('@/assets/images/notices/activity_last_day.png'),
  student_member_rest14days: require('@/assets/images/notices/student_member_rest14days.png'),
  nostudent_member_rest14days: require('@/assets/images/notices/nostudent_member_rest14days.png'),
  student_nomember: require('@/assets/images/notices/student_nomember.png'),
  nostudent_nomember: require('@/assets/images/notices/nostudent_nomember.png'),
};

export interface JuneData {
  visible: boolean;
  activityData?: { countdown?: number };
}

export function JuneActivityModal({ juneData, onClose }: { juneData?: JuneData; onClose: () => void }) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.user.member as { isVip?: boolean; expiredTime?: string });
  const career = useAppSelector((s) => (s.user.userInfo as { career?: unknown }).career);
  const [picture, setPicture] = useState<JunePicture | null>(null);
  // A ref, since the value is needed only when the button is pressed and changing it should not
  // cause a render.
  const kind = useRef<1 | 2 | undefined>(undefined);
  const [pressed, setPressed] = useState(false);
  const visible = !!juneData?.visible;

  // Depends on visibility alone, so changes to the member, career or countdown while the dialog is
  // open neither swap the picture nor track a second showing.
  useEffect(() => {
    if (!visible) return;
    // A missing countdown is passed as 0.
    const choice = chooseJunePicture({ countdown: Number(juneData?.activityData?.countdown ?? 0), isVip: !!member?.isVip, expiredTime: member?.expiredTime, career, now: Date.now() });
    // The picture is chosen at the opening, from the time left at that moment.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPicture(choice.picture);
    if (choice.kind) {
      kind.current = choice.kind;
      trackClick('LIST', choice.kind === 1 ? 'June_Modal_First_Show_Show' : 'June_Modal_Last_Show_Show');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // The picture is set by the effect after the first visible render, so nothing is drawn until
  // then, nor when the rules choose no picture.
  if (!visible || !picture) return null;
  // Closes this dialog before the web view is requested, so the two are not asked to show
  // together.
  const press = () => {
    onClose();
    // Kind 1 and kind 2 each have a click name that is also the key of the button id. Without a
    // kind, 0 serves as both name and id.
    const name = kind.current === 1 ? 'June_Modal_First_Show_Click' : kind.current === 2 ? 'June_Modal_Last_Show_Click' : 0;
    trackClick('LIST', name);
    const buttonId = name === 0 ? 0 : EvTrackingButtonId[name];
    dispatch({ type: WebViewTypes.CHANGE_STATE, payload: { webConfigInfo: { modalVisible: true, buttonId } } });
  };
  // The modal cannot be dismissed from outside, which leaves the close icon and the picture's
  // button as the ways out.
  return (
    <BaseModal visible dismissable={false} testID="june-modal">
      <View style={styles.juneColumn}>
        <Pressable testID="june-close" style={styles.juneClose} onPress={onClose} hitSlop={8}>
          <Image source={require('@/assets/images/notices/close_bt.png')} style={styles.juneCloseIcon} />
        </Pressable>
        <View style={styles.junePicture}>
          <Image testID={`june-picture-${picture}`} source={JUNE_PICTURES[picture]} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          <Pressable testID="june-button" style={styles.juneButton} onPress={press} onPressIn={() => setPressed(true)} onPressOut={() => setPressed(false)}>
            <Image source={pressed ? require('@/assets/images/notices/drawSmallBt.png') : require('@/assets/images/notices/drawBt.png')} style={styles.juneButtonPicture} />
          </Pressable>
        </View>
      </View>
    </BaseModal>
  );
}

/**
 * Sizes here are scaled once, when the module loads; the May counter's top offset is instead
 * worked out on each render because it depends on orientation. Some entries are shared, so
 * changing the card or the area under it affects several dialogs.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(573), height: pxToDp(555), alignItems: 'center', justifyContent: 'flex-end', paddingBottom: pxToDp(40) },
  fissionText: { fontSize: pxToDp(22), fontWeight: '700', color: '#1F2329' },
  gifBox: { marginTop: pxToDp(20), width: pxToDp(484), height: pxToDp(218), alignItems: 'center', justifyContent: 'center' },
  gif: { width: '100%', height: '100%' },
  ok: { marginTop: pxToDp(24), width: pxToDp(220), height: pxToDp(44), borderRadius: pxToDp(22), backgroundColor: '#06C36E', alignItems: 'center', justifyContent: 'center' },
  okText: { fontSize: pxToDp(16), color: '#FFFFFF', fontWeight: '600' },
  under: { marginTop: pxToDp(16), alignSelf: 'center' },
  underIcon: { width: pxToDp(36), height: pxToDp(36) },
  mayCard: { width: pxToDp(698), height: pxToDp(600) },
  counterBox: { position: 'absolute', left: pxToDp(240) },
  counter: { fontSize: pxToDp(44), fontWeight: '800', color: '#E0403A' },
  juneColumn: { alignItems: 'center' },
  juneClose: { alignSelf: 'flex-end', marginRight: pxToDp(50) },
  juneCloseIcon: { width: pxToDp(34), height: pxToDp(34) },
  junePicture: { marginTop: pxToDp(28), paddingTop: pxToDp(24), width: pxToDp(721), height: pxToDp(619), alignItems: 'center' },
  juneButton: { position: 'absolute', bottom: pxToDp(80) },
  juneButtonPicture: { width: pxToDp(272), height: pxToDp(90) },
});
