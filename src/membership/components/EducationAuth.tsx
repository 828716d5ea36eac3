/*
 * Shows a one-row strip whose content depends on the certification flag in the store. With the
 * flag set, the strip is a finished notice; without it, an offer with a button. The button changes
 * nothing but the local `open` state, which drives `EducationModal`, and the modal hands control
 * back through `onClose`. Nothing here writes the flag, so the strip switches after other code
 * replaces `customActivityConfig`, as the plan list does with each accepted answer.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Touchable } from '@/foundation/widgets/Touchable';
import { EducationModal } from './EducationModal';

const PIC = {
  left: require('@/assets/images/membership/edu_left_icon.png'),
  arrow: require('@/assets/images/membership/right_arrow_icon.png'),
};

/** The certification strip under the plans: the discount in force, or the way to certify. */
export function EducationAuth() {
  const s = sheet();
  // `!!` turns a missing configuration or flag into false, so the offer shows until a
  // configuration has arrived. Selecting a boolean also means that store changes which leave it
  // equal cause no render here.
  const certified = useAppSelector((st) => !!st.customActivityInfo.customActivityConfig?.certificateFlag);
  // Kept outside both branches, as is the modal below: if the flag turns true while the modal is
  // open, the strip changes behind it and the modal stays.
  const [open, setOpen] = useState(false);
  // Plain text elements here: the strip follows the system font scale.
  return (
    <View style={s.strip} testID={certified ? 'education-auth-done' : 'education-auth-offer'}>
      {certified ? (
        <>
          <Image source={PIC.left} style={s.leftIcon} />
          <Text style={s.text}>
            已完成教育认证，可享最高限时<Text style={s.red}>75折优惠</Text>
          </Text>
        </>
      ) : (
        <>
          <Text style={[s.text, s.offer]}>
            完成教育认证享最高<Text style={s.red}>75</Text>折优惠（高校学生、教职员工可享）
          </Text>
          <Touchable label="立即认证" onPress={() => setOpen(true)} style={({ pressed }) => [s.buttonWrap, { opacity: pressed ? 0.6 : 1 }]} testID="education-auth-button">
            <LinearGradient colors={['#422F27', '#180F0C']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={s.button}>
              <Text style={s.buttonText}>立即认证</Text>
              <Image source={PIC.arrow} style={s.arrow} />
            </LinearGradient>
          </Touchable>
        </>
      )}
      <EducationModal modalVisible={open} onClose={() => setOpen(false)} />
    </View>
  );
}

/**
 * `offer` takes the width the fixed 96-wide button leaves, so long text wraps instead of pushing
 * the button out.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    strip: { height: pxToDp(40), marginHorizontal: pxToDp(16), marginTop: pxToDp(12), backgroundColor: '#FFFCF6', borderWidth: 1, borderColor: '#FFCC61', borderRadius: pxToDp(4), flexDirection: 'row', alignItems: 'center' },
    leftIcon: { width: pxToDp(16), height: pxToDp(16), marginLeft: pxToDp(16), marginRight: pxToDp(6) },
    text: { fontSize: pxToDp(12), color: '#403211' },
    offer: { marginLeft: pxToDp(12), flex: 1 },
    red: { color: '#FF441F' },
    buttonWrap: { marginRight: pxToDp(8) },
    button: { width: pxToDp(96), height: pxToDp(24), borderRadius: pxToDp(12), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    buttonText: { fontSize: pxToDp(13), fontWeight: '700', color: '#FFD58D' },
    arrow: { width: pxToDp(7), height: pxToDp(12), marginLeft: pxToDp(8) },
  }),
);
