/*
 * Renders author names as text fields with remove buttons, an add control and a fold toggle. The
 * list keeps no names of its own: an edit builds a new array from the `author` prop and dispatches
 * it to the basicInfo slice, and the parent has to pass the updated list back down for the change
 * to show. Just the fold state and the focus highlight of an entry are local. Folding hides
 * entries from view but does not drop them from what is dispatched.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';

import { BasicInfoActions } from '@/foundation/store/slices/basicInfo';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { AUTHOR_ENTRY_LIMIT, AUTHOR_NAME_MAX, AUTHORS_COLLAPSED } from './fields';
import { BRAND, formStyles } from './formStyles';

export interface AuthorInputViewProps {
  value: string;
  onTextChange: (text: string) => void;
  deleClick: () => void;
  editable?: boolean;
  testID?: string;
}

export function AuthorInputView({ value, onTextChange, deleClick, editable = true, testID }: AuthorInputViewProps) {
  // Serves the border colour alone. The border has a width of 1 at all times and is transparent
  // without focus, so the text does not shift when the highlight comes on.
  const [focused, setFocused] = useState(false);
  return (
    <View style={s.entry}>
      <TextInput
        testID={testID}
        style={[formStyles.input, s.name, focused ? s.focused : null]}
        value={value}
        placeholder="添加作者名称"
        placeholderTextColor="#B4BAC2"
        maxLength={AUTHOR_NAME_MAX}
        editable={editable}
        onChangeText={onTextChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <Pressable onPress={deleClick} hitSlop={8} testID={testID ? `${testID}-remove` : undefined} style={s.minus}>
        <Image source={require('@/assets/images/records/drawer-minus.png')} style={s.minusImage} />
      </Pressable>
    </View>
  );
}

export interface AuthorListViewProps {
  author: string[];
  labelName?: string;
  inputStyle?: StyleProp<ViewStyle>;
  onAuthorChange?: () => void;
  editable?: boolean;
}

/** The authors as editable names; writes the record's `author` list itself. */
export function AuthorListView({ author, labelName = '作者', inputStyle, onAuthorChange, editable = true }: AuthorListViewProps) {
  const dispatch = useDispatch();
  const [expanded, setExpanded] = useState(true);
  // Anything but an array counts as no authors, so the mapping and length checks below hold.
  const names = Array.isArray(author) ? author : [];

  // Replaces the whole list, so `next` has to carry the folded names too. The dispatch is
  // synchronous; by the time the microtask runs, a callback that reads the store finds the new
  // names.
  const commit = (next: string[]) => {
    dispatch({ type: BasicInfoActions.CHANGE_STATE, payload: { author: next } });
    // Reported once the event has been handled, as the field changes are.
    queueMicrotask(() => onAuthorChange?.());
  };
  // An index from the visible entries fits `names` because the folded view is a prefix of it:
  // entry 2 of the five shown is also names[2].
  const change = (i: number, text: string) => commit(names.map((n, k) => (k === i ? text : n)));
  const remove = (i: number) => {
    // The last entry stays. Its text can still be cleared, which leaves [''] in the slice.
    if (names.length === 1) return;
    // Goes by position, not by text: from ['A', 'A'], removing entry 1 leaves one 'A'.
    commit(names.filter((_, k) => k !== i));
  };
  // The new entry goes to the end, so the list is unfolded as well: with six names folded to five,
  // the seventh would otherwise be out of sight.
  const add = () => {
    commit([...names, '']);
    setExpanded(true);
  };

  // With five names or fewer both branches give the same entries, and the toggle is not rendered.
  const shown = expanded ? names : names.slice(0, AUTHORS_COLLAPSED);
  return (
    <View style={[formStyles.row, inputStyle]}>
      <CustomText style={formStyles.label}>{labelName}</CustomText>
      <View style={formStyles.body} testID="author-list">
        {shown.map((name, i) => (
          <AuthorInputView key={i} testID={`author-entry-${i}`} value={name} editable={editable} onTextChange={(t) => change(i, t)} deleClick={() => remove(i)} />
        ))}
        <View style={s.foot}>
          {names.length < AUTHOR_ENTRY_LIMIT ? (
            <Pressable style={s.add} onPress={add} disabled={!editable} testID="author-add">
              <Image source={require('@/assets/images/records/drawer-add.png')} style={s.addImage} />
              <CustomText style={s.addText}>添加作者</CustomText>
            </Pressable>
          ) : (
            <View />
          )}
          {names.length > AUTHORS_COLLAPSED ? (
            <Pressable style={s.add} onPress={() => setExpanded((e) => !e)} testID="author-toggle">
              <CustomText style={s.addText}>{expanded ? '收起' : '展示更多作者'}</CustomText>
              <Image source={require('@/assets/images/records/drawer-arrow.png')} style={[s.arrow, expanded ? s.up : null]} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `foot` pushes its children apart, so the empty View that takes the add control's place at ten
 * entries keeps the toggle on the right.
 */
const s = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(8) },
  name: { borderWidth: 1, borderColor: 'transparent' },
  focused: { borderColor: BRAND },
  minus: { marginLeft: pxToDp(8) },
  minusImage: { width: pxToDp(20), height: pxToDp(20) },
  foot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  add: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxToDp(4) },
  addImage: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(6) },
  addText: { fontSize: pxToDp(13), color: BRAND },
  arrow: { width: pxToDp(14), height: pxToDp(14), marginLeft: pxToDp(4) },
  up: { transform: [{ rotate: '180deg' }] },
});

export default AuthorListView;
