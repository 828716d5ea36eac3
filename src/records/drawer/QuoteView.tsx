/*
 * Shows a record as a citation in one of four styles, in a box that can be edited and copied. The
 * text is derived from the chosen tab and the record, and a local edit lies over it for as long as
 * both stay the same. The edit goes neither to the store nor to the parent.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { IToastUtil } from '@/foundation/services/toast';
import { CustomText } from '@/foundation/widgets/CustomText';
import { formatQuoteText, type CitedPaper } from '@/foundation/utils/citation';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BRAND, formStyles } from './formStyles';

/**
 * The position is the style number handed to formatQuoteText, 0 for the first and 2 for APA, so
 * reordering the tabs would change what each one produces.
 */
export const QUOTE_TABS = ['BIbtex', 'MLA', 'APA', 'Chicago'] as const;

export interface QuoteViewProps {
  inputStyle?: StyleProp<ViewStyle>;
  labelName?: string;
  pdfInfo: CitedPaper;
}

/** The record as a ready citation; edits in the box are the user's own and are never kept. */
export function QuoteView({ inputStyle, labelName = '引用类型', pdfInfo }: QuoteViewProps) {
  const [style, setStyle] = useState(0);
  // By value: an equal record rebuilt from the slice leaves an edited text alone.
  const key = JSON.stringify(pdfInfo);
  // Parsing the key back, instead of using `pdfInfo`, makes the memo depend on contents alone. The
  // formatter thus gets a JSON copy, in which properties set to undefined are absent.
  const computed = useMemo(() => formatQuoteText(style, JSON.parse(key) as CitedPaper), [style, key]);
  // Identifies the text an edit was made in, such as `2|{...}` for APA; another tab or a changed
  // field gives another basis.
  const basis = `${style}|${key}`;
  const [edit, setEdit] = useState<{ basis: string; text: string } | null>(null);
  // An edit belongs to the text it was made in; once that is recomputed it is gone for good.
  if (edit && edit.basis !== basis) setEdit(null);
  // The basis is checked again because the setEdit above takes effect in the next render pass; in
  // this one `edit` still holds the outdated text.
  const text = edit && edit.basis === basis ? edit.text : computed;
  // An emptied box is an edit as well: the text '' is kept, and the computed citation does not
  // come back by itself.
  const setText = (t: string) => setEdit({ basis, text: t });

  // Takes the text of the current render, edited or not. The toast waits for the clipboard's
  // answer, and false gives the failure message.
  const copy = async () => {
    if (await clipboard.setText(text)) IToastUtil.showSuccessMsg('复制成功');
    else IToastUtil.showErrorMsg('复制失败');
  };

  return (
    <View style={[formStyles.row, inputStyle]}>
      <CustomText style={formStyles.label}>{labelName}</CustomText>
      <View style={formStyles.body}>
        <View style={s.tabs}>
          {QUOTE_TABS.map((tab, i) => (
            <Pressable key={tab} onPress={() => setStyle(i)} style={[s.tab, i === style ? s.tabOn : null]} testID={`quote-tab-${i}`}>
              <CustomText style={[s.tabText, i === style ? s.tabTextOn : null]}>{tab}</CustomText>
            </Pressable>
          ))}
        </View>
        <View style={s.box}>
          <TextInput testID="quote-text" style={[formStyles.input, s.text]} multiline textAlignVertical="top" value={text} onChangeText={setText} />
          <Pressable style={s.copy} onPress={() => void copy()} testID="quote-copy" hitSlop={8}>
            <Image source={require('@/assets/images/records/drawer-copy.png')} style={s.copyImage} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The bottom padding of 32 keeps the text clear of the copy button, which is 22 high and sits 8
 * above the edge, 30 together.
 */
const s = StyleSheet.create({
  tabs: { flexDirection: 'row', marginBottom: pxToDp(8) },
  tab: { paddingHorizontal: pxToDp(12), paddingVertical: pxToDp(6), borderRadius: pxToDp(14), marginRight: pxToDp(8), backgroundColor: '#F5F6F8' },
  tabOn: { backgroundColor: '#E6F9EF' },
  tabText: { fontSize: pxToDp(13), color: '#666' },
  tabTextOn: { color: BRAND, fontWeight: '600' },
  box: { height: pxToDp(188) },
  text: { height: pxToDp(188), paddingTop: pxToDp(8), paddingBottom: pxToDp(32), fontSize: pxToDp(13) },
  copy: { position: 'absolute', right: pxToDp(8), bottom: pxToDp(8) },
  copyImage: { width: pxToDp(22), height: pxToDp(22) },
});

export default QuoteView;
