/*
 * Draws the registration step: a header with the way back to login, a hint line and the form, and
 * decides whether the form asks for an SMS code. On mount it asks for a server switch and records
 * the page view; the switch's answer then filters the field list through shownFields. Values,
 * errors and the work of sending stay with the parent and pass through to ResearchInfoForm. A
 * submit comes back through onNext, which may drop the code before it hands the values to
 * handleFinish.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { queryDeviceTurnByBrand } from '@/foundation/api/account';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { REGISTER_SWITCH, shownFields, type ErrObj, type FieldDef, type FormVal } from '@/login/utils/registerFields';
import { touchArea } from '@/login/components/touchArea';
import { ResearchInfoForm } from './ResearchInfoForm';

export interface RegisterInfoStepsProps {
  PersonalDetails: FieldDef[];
  formVal: FormVal;
  errObj: ErrObj;
  /**
   * clearKeys names values to delete in the same change, for fields that depend on the changed
   * one.
   */
  handleChange: (key: string, value: unknown, clearKeys?: string[]) => void;
  handlePostSms: () => Promise<unknown>;
  handleFinish: (formVal: FormVal) => void;
  initStepOne: () => void;
}

/** Step two of the login screen: finishing the registration of a new account. */
export function RegisterInfoSteps({ PersonalDetails, formVal, errObj, handleChange, handlePostSms, handleFinish, initStepOne }: RegisterInfoStepsProps) {
  // Starts as false, so the SMS field is shown until the switch answers, and stays shown when that
  // request fails.
  const [codeHidden, setCodeHidden] = useState(false);

  useEffect(() => {
    // Set to false on unmount, so a switch answer that arrives after the step has gone sets no
    // state.
    let live = true;
    queryDeviceTurnByBrand({ name: REGISTER_SWITCH })
      .then((value) => {
        // Just the string '0' hides the field; '1' or null leaves it in place.
        if (live) setCodeHidden(value === '0');
      })
      .catch(() => undefined);
    void evTracking.setDate({
      pageId: EvTrackingPageId.Register,
      eventType: EvTrackingEventType.view,
      buttonId: EvTrackingButtonId.ENTER_REGISTER_PAGE_UPLOAD_View,
    });
    return () => {
      live = false;
    };
  }, []);

  const fields = shownFields(PersonalDetails, codeHidden);
  // The same size as styles.back. Where pxToDp leaves the numbers as they are, the height gets (44
  // − 32) / 2 = 6 more above and below, and the width, already over 44, gets nothing.
  const backArea = touchArea(undefined, pxToDp(96), pxToDp(32));

  // Without the SMS field no code is sent at all; the server decides by the same switch.
  const onNext = (vals: FormVal) => {
    if (!codeHidden) return handleFinish(vals);
    // The key is taken out, not set to undefined: { tel, code } leaves as { tel }, so a code typed
    // before the switch answered is not sent.
    const { code: _unused, ...rest } = vals;
    return handleFinish(rest);
  };

  return (
    <View style={styles.wrap} testID="register-step">
      <View style={styles.header}>
        <CustomText style={styles.title}>使用权限激活</CustomText>
        <Pressable {...backArea} onPress={initStepOne} accessibilityRole="button" accessibilityLabel="返回登录" testID="register-back">
          <Image source={require('@/assets/images/login/toLogin.png')} style={styles.back} aria-hidden />
        </Pressable>
      </View>
      <CustomText style={styles.tip}>为了提供更精准的学科翻译和AI解析，并保障账号安全，请留下您的专业和联系方式</CustomText>
      <ResearchInfoForm
        fields={fields}
        formVal={formVal}
        errObj={errObj}
        handleChange={handleChange}
        handlePostSms={handlePostSms}
        onNext={onNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: pxToDp(10) },
  title: { fontSize: pxToDp(24), fontWeight: '700', color: '#1F2937' },
  back: { width: pxToDp(96), height: pxToDp(32) },
  tip: { fontSize: pxToDp(14), color: '#828282', lineHeight: pxToDp(22), marginBottom: pxToDp(20) },
});

export default RegisterInfoSteps;
