/*
 * Draws one row per field and a submit button that becomes active when the shown fields are
 * complete. It holds no state: an edit goes up through handleChange and comes back as new formVal
 * and errObj. A press runs submit, which checks completeness, errors and the phone number in that
 * order before it gives the values to onNext.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { regTel } from '@/foundation/utils/text';
import { isComplete, type ErrObj, type FieldDef, type FormVal } from '@/login/utils/registerFields';
import { ListComponent } from './ListComponent';
import { MajorSelector } from './MajorSelector';

export interface ResearchInfoFormProps {
  fields: FieldDef[];
  formVal: FormVal;
  errObj: ErrObj;
  handleChange: (key: string, value: unknown, clearKeys?: string[]) => void;
  /**
   * Handed on to rows whose field has a rightBtn; other rows get undefined.
   */
  handlePostSms: () => Promise<unknown>;
  onNext: (formVal: FormVal) => void;
}

/** The rows of the registration step and its submit button. */
export function ResearchInfoForm({ fields, formVal, errObj, handleChange, handlePostSms, onNext }: ResearchInfoFormProps) {
  // Errors play no part here: a full form with a wrong phone number still has an active button,
  // and submit is what stops it.
  const complete = isComplete(fields, formVal);

  const submit = () => {
    // One key in errObj is enough to stop, whatever its text, so a corrected field must have its
    // key removed, not set to an empty string.
    if (!complete || Object.keys(errObj).length) return;
    const telShown = fields.some((f) => f.key === 'tel');
    const tel = typeof formVal.tel === 'string' ? formVal.tel : '';
    // regTel gives a text for a bad number and something falsy for a good one. Storing the same
    // number again makes handleChange in useRegisterForm check it and set the error that the user
    // then sees.
    if (telShown && tel && regTel(tel)) {
      handleChange('tel', tel);
      return;
    }
    if (isComplete(fields, formVal)) onNext(formVal);
  };

  return (
    <View>
      {fields.map((f, i) =>
        f.key === 'majorval' ? (
          <MajorSelector key={f.key} majorField={f} formVal={formVal} errObj={errObj} handleChange={handleChange} />
        ) : (
          <ListComponent
            key={f.key}
            item={f}
            index={i}
            val={formVal[f.key]}
            errText={errObj[f.key]}
            onValChange={handleChange}
            handlePostSms={f.rightBtn ? handlePostSms : undefined}
          />
        ),
      )}
      <Pressable
        style={[styles.button, !complete && styles.buttonDisabled]}
        onPress={submit}
        disabled={!complete}
        accessibilityRole="button"
        accessibilityState={{ disabled: !complete }}
        aria-disabled={!complete}
        testID="register-submit"
      >
        <CustomText style={styles.buttonText}>进入Lumvik</CustomText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: pxToDp(12),
    height: pxToDp(48),
    borderRadius: pxToDp(24),
    backgroundColor: '#06C36E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: '#C4C4C4' },
  buttonText: { color: '#FFFFFF', fontSize: pxToDp(17), fontWeight: '600' },
});

export default ResearchInfoForm;
