/*
 * Lets a user pick a path through a tree, one column per depth, from a bottom sheet opened by a
 * field-like trigger. Incoming entries are turned into options; the sheet keeps a draft path of
 * ids, filled out with first entries down the chosen branch, and hands it over only on
 * confirmation. The outer component then stores that path as the start of the next opening, looks
 * its names up in the original tree and reports both. Dismissing drops the draft.
 */
import { useState } from 'react';
import { Image, Modal, type Insets, Pressable, ScrollView, StyleSheet, Text, View, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';

export interface TreeEntry {
  /**
   * Compared with ===, so 3 and '3' are different entries; siblings sharing an id resolve to the
   * first.
   */
  id: string | number;
  itemName: string;
  children?: TreeEntry[] | null;
}

export interface PickerOption {
  value: string | number;
  label: string;
  children?: PickerOption[];
}

export type PathRecord = { id: string | number };

export function toOptions(entries?: TreeEntry[] | null): PickerOption[] {
  return (entries ?? []).map((e) => ({
    value: e.id,
    label: e.itemName,
    ...(e.children && e.children.length ? { children: toOptions(e.children) } : {}),
  }));
}

/** The labels along a path of ids, or undefined when an id is not in the tree. */
export function labelsOfPath(tree: TreeEntry[], ids: (string | number)[]): string[] | undefined {
  const labels: string[] = [];
  // The list to search at the next step. A leaf leaves it empty, so a path longer than its branch
  // ends in undefined, while an empty path gives an empty array.
  let list: TreeEntry[] = tree;
  for (const id of ids) {
    const entry = list.find((e) => e.id === id);
    if (!entry) return undefined;
    labels.push(entry.itemName);
    list = entry.children ?? [];
  }
  return labels;
}

// ---- the multi-column picker in a bottom sheet ----

/** The header buttons are drawn small; taps land over at least 44 × 44. */
const HEADER_SLOP: Insets = { top: 11, bottom: 11, left: 2, right: 2 };

export interface ColumnPickerProps {
  visible: boolean;
  data: PickerOption[];
  /**
   * The greatest depth shown; a branch that ends sooner gives a shorter path.
   */
  cols: number;
  /**
   * Read when the picker mounts and when it becomes visible; changes while it stays open do not
   * move the selection.
   */
  value: (string | number)[];
  title?: string;
  onOk(ids: (string | number)[]): void;
  onDismiss(): void;
  /** Each change of a column while open, with the whole path it leaves. */
  onColumnChange?(ids: (string | number)[], column: number): void;
}

/** Each column lists the children of the choice in the column before; a new choice resets the later columns to their first entries. */
function pathFrom(data: PickerOption[], cols: number, wanted: (string | number)[]): (string | number)[] {
  // Example with two columns, where 3 has children 30 and 31: wanted [3, 31] stays as it is, [3,
  // 99] becomes [3, 30], and [] takes the first entry at both depths. An empty list ends the loop,
  // so list[0] exists whenever it is read.
  const path: (string | number)[] = [];
  let list = data;
  for (let i = 0; i < cols && list.length; i++) {
    const option = list.find((o) => o.value === wanted[i]) ?? list[0];
    path.push(option.value);
    list = option.children ?? [];
  }
  return path;
}

export function ColumnPicker({ visible, data, cols, value, title, onOk, onDismiss, onColumnChange }: ColumnPickerProps) {
  const [path, setPath] = useState<(string | number)[]>(() => pathFrom(data, cols, value));
  // Every opening starts at the value given.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before the children are drawn, so an
  // opening does not flash the previous draft. wasVisible must be updated inside this guard, or
  // the render would repeat without end.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setPath(pathFrom(data, cols, value));
  }

  const columns: PickerOption[][] = [];
  let list = data;
  // Runs to cols even when the branch has ended, so the remaining columns are drawn empty and the
  // widths stay the same.
  for (let i = 0; i < cols; i++) {
    columns.push(list);
    const chosen = list.find((o) => o.value === path[i]);
    list = chosen?.children ?? [];
  }

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable testID="cascade-picker-mask" style={styles.mask} onPress={onDismiss} focusable={false} aria-hidden />
      <View style={styles.sheet}>
        <View style={styles.header}>
          <Pressable testID="cascade-picker-dismiss" onPress={onDismiss} accessibilityRole="button" hitSlop={HEADER_SLOP}>
            <Text style={styles.dismiss}>取消</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <Pressable testID="cascade-picker-confirm" onPress={() => onOk(path)} accessibilityRole="button" hitSlop={HEADER_SLOP}>
            <Text style={styles.ok}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          {columns.map((options, col) => (
            <ScrollView key={col} style={styles.column}>
              {options.map((o) => {
                const active = path[col] === o.value;
                return (
                  <Pressable
                    key={String(o.value)}
                    testID={`cascade-option-${col}-${o.value}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active }}
                    aria-selected={active}
                    style={[styles.row, active && styles.rowActive]}
                    onPress={() => {
                      // Keeps the choices before this column, replaces this one and lets pathFrom
                      // fill the rest: from [1, 11], a tap on 3 in column 0 asks for [3] and gets
                      // [3, 30]. The path is held in a constant because the state does not change
                      // until the next render, and the callback needs it now.
                      const next = pathFrom(data, cols, [...path.slice(0, col), o.value]);
                      setPath(next);
                      onColumnChange?.(next, col);
                    }}
                  >
                    <Text style={[styles.label, active && styles.labelActive]}>{o.label}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ))}
        </View>
      </View>
    </Modal>
  );
}

// ---- trigger ----

export interface CascadePickerInputProps {
  /**
   * The value to show, despite its name; noVal is the hint used when it is empty.
   */
  placeholder?: string;
  noVal?: string;
  enable?: boolean;
  onPress?: () => void;
  inputStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  /**
   * Laid over the built-in look and under inputStyle, textStyle and iconStyle; outerInput is the
   * pressable's only style.
   */
  styles?: { outerInput?: StyleProp<ViewStyle>; textInput?: StyleProp<ViewStyle>; inputLabel?: StyleProp<TextStyle>; icon?: StyleProp<ImageStyle> };
  testID?: string;
}

export function CascadePickerInput({ placeholder, noVal, enable = true, onPress, inputStyle, textStyle, iconStyle, styles: custom = { outerInput: {} }, testID = 'cascade-picker-input' }: CascadePickerInputProps) {
  const empty = !placeholder;
  // A caller that opens the picker by its own control hides this field: then it takes no focus either.
  const hidden = StyleSheet.flatten(inputStyle)?.display === 'none';
  // The spoken name is the text shown; an empty string becomes undefined rather than an empty
  // name.
  const name = (empty ? noVal : placeholder) || undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={custom.outerInput}
      accessibilityRole="button"
      accessibilityLabel={name}
      focusable={!hidden}
      aria-hidden={hidden || undefined}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <View style={[styles.field, !enable && styles.fieldDisabled, custom.textInput, inputStyle]}>
        <Text testID={`${testID}-text`} style={[styles.fieldText, { color: empty ? '#BDBDBD' : '#333333' }, custom.inputLabel, textStyle]}>
          {empty ? noVal : placeholder}
        </Text>
        <Image source={require('@/app/img/arrow.png')} style={[styles.arrow, custom.icon, iconStyle]} aria-hidden />
      </View>
    </Pressable>
  );
}

// ---- the picker ----

export interface CascadePickerProps {
  /**
   * Only the first element is read, as the list of roots; if it is no array the picker opens with
   * no options.
   */
  data?: [TreeEntry[]?, ...unknown[]] | unknown[];
  level?: number;
  helperText?: string;
  /**
   * Combined with the picker's own flag by "or": while true, it keeps the sheet up until the host
   * clears it.
   */
  modalVisible?: boolean;
  /**
   * The label is undefined if an id of the path is missing from the current tree, and '' for an
   * empty path.
   */
  onResult?: (path: PathRecord[], label: string | undefined) => void;
  onDissmiss?: () => void;
  inputValue?: string;
  placeholder?: string;
  textStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<ViewStyle>;
}

export function CascadePicker({ data, level = 2, helperText, modalVisible = false, onResult, onDissmiss, inputValue, placeholder, textStyle, inputStyle }: CascadePickerProps) {
  const [open, setOpen] = useState(false);
  // Set on confirmation only, so a dismissed draft does not affect the next opening.
  const [lastPath, setLastPath] = useState<(string | number)[]>([]);
  const tree = (Array.isArray(data?.[0]) ? data![0] : []) as TreeEntry[];
  const options = toOptions(tree);

  const confirm = (ids: (string | number)[]) => {
    setLastPath(ids);
    const labels = labelsOfPath(tree, ids);
    setOpen(false);
    onResult?.(
      ids.map((id) => ({ id })),
      labels?.join('-'),
    );
  };

  return (
    <>
      <CascadePickerInput placeholder={inputValue} noVal={placeholder} enable onPress={() => setOpen(true)} inputStyle={inputStyle} textStyle={textStyle} />
      <ColumnPicker
        visible={open || modalVisible}
        data={options}
        cols={level}
        value={lastPath}
        title={helperText}
        onOk={confirm}
        onDismiss={() => {
          setOpen(false);
          onDissmiss?.();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF', paddingBottom: pxToDp(24) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: pxToDp(16), height: pxToDp(56) },
  dismiss: { color: '#262626', fontSize: 18 },
  ok: { color: '#06C36E', fontSize: 18 },
  title: { color: '#000000', fontWeight: 'bold', fontSize: 22 },
  columns: { flexDirection: 'row', height: pxToDp(44) * 5 },
  column: { flex: 1 },
  row: { height: pxToDp(44), alignItems: 'center', justifyContent: 'center' },
  rowActive: { backgroundColor: '#F2FBF6' },
  label: { fontSize: pxToDp(20), color: '#333333' },
  labelActive: { color: '#06C36E' },
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderColor: '#EFEFEF', borderRadius: pxToDp(4), height: pxToDp(48), paddingHorizontal: pxToDp(12) },
  fieldDisabled: { backgroundColor: '#F5F5F5' },
  fieldText: { fontSize: pxToDp(16) },
  arrow: { width: pxToDp(5), height: pxToDp(5) },
});

export default CascadePicker;
