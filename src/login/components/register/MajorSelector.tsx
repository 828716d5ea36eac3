/*
 * Splits one discipline field into two pickers side by side, both drawn by `ListComponent` from
 * the same definition. The category held in the form decides which disciplines the second picker
 * offers, so nothing is stored here and both lists are derived anew on each render. Choices go up
 * through `handleChange` and come back down as `formVal`.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import type { ErrObj, FieldDef, FormVal } from '@/login/utils/registerFields';
import type { ListEntry } from '@/login/components/BasicPicker';
import { ListComponent } from './ListComponent';

export interface MajorSelectorProps {
  majorField: FieldDef;
  formVal: FormVal;
  errObj: ErrObj;
  /**
   * `clearKeys` names other form values that the change makes obsolete.
   */
  handleChange: (key: string, value: unknown, clearKeys?: string[]) => void;
}

/** The discipline as two one-level choices: the category, then a discipline of it. */
export function MajorSelector({ majorField, formVal, errObj, handleChange }: MajorSelectorProps) {
  // Categories are expected as an array in the first element of `data`; any other shape gives an
  // empty list instead of failing.
  const categories: ListEntry[] = (Array.isArray(majorField.data?.[0]) ? majorField.data![0] : []) as ListEntry[];
  // Undefined until a category is chosen, or when the stored id is not in the list. The second
  // picker then has no options and gets the hint to choose a category first.
  const category = categories.find((c) => c.id === formVal.majorCategory);
  const majors = ((category?.children as ListEntry[] | undefined) ?? []) as ListEntry[];

  // A new category also names 'major' for clearing, since the old discipline belongs to the
  // previous category's children: switching from A to B would otherwise leave a discipline of A
  // that B's list cannot show. Both rows override `type` so that they draw as pickers, and
  // `valueKey` keeps their form values and test ids apart. The single label above stands for both,
  // hence `hideLabel`.
  return (
    <View style={styles.row} testID="register-row-majorval">
      <View style={styles.labelRow}>
        {majorField.required ? <CustomText style={styles.star}>*</CustomText> : null}
        <CustomText style={styles.label}>专业</CustomText>
      </View>
      <View style={styles.pair}>
        <ListComponent
          item={{ ...majorField, type: 'SelectionSpecialty', level: 1 }}
          valueKey="majorCategory"
          options={categories}
          val={formVal.majorCategory}
          placeholder="请选择门类学科"
          pickerTitle="选择门类学科"
          errText={errObj.majorCategory}
          onValChange={(_k, v) => handleChange('majorCategory', v, ['major'])}
          hideLabel
          isHalf
        />
        <View style={styles.gap} />
        <ListComponent
          item={{ ...majorField, type: 'SelectionSpecialty', level: 1 }}
          valueKey="major"
          options={majors}
          val={formVal.major}
          placeholder="请选择一级学科"
          pickerTitle="选择一级学科"
          emptyHint={category ? undefined : '请先选择门类学科'}
          errText={errObj.major}
          onValChange={(_k, v) => handleChange('major', v)}
          hideLabel
          isHalf
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: pxToDp(0) },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(8) },
  star: { color: '#EB5757', fontSize: pxToDp(15), marginRight: pxToDp(2) },
  label: { fontSize: pxToDp(15), color: '#333333', fontWeight: '500' },
  pair: { flexDirection: 'row' },
  gap: { width: pxToDp(12) },
});

export default MajorSelector;
