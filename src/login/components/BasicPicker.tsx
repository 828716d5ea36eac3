/*
 * Draws a form field that opens a bottom sheet, where the user picks either one row of a list or
 * one entry in each wheel column. A press on the field goes through `_setEventBegin`, which
 * rebuilds the working selection from the props and shows the sheet; taps and wheel turns then
 * change local state alone. Confirm hands the choice to `onListResult` or `onResult`, and a close
 * from inside the sheet runs through `_setModalVisible`, which ends in `onCancel`. A host can also
 * steer the sheet by changing `visible` or through the ref handle.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { IToastUtil } from '@/foundation/services/toast';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { isIOS } from '@/platform/os';
import { fieldBox } from './fieldBox';
import { touchArea } from './touchArea';
import { ColumnPicker } from './ColumnPicker';
import { Pickroll, type WheelColumn } from './Pickroll';

// The picker's own texts follow the system font size, so they use the plain text element.

const BRAND = '#06C36E';
/**
 * Returned by `_setEventBegin` in place of a selection when the sheet stays closed, both for a
 * disabled field and for an empty list with a hint. Callers can tell the two outcomes apart by
 * comparing with this constant.
 */
export const DISABLED_RESULT = 'it is disabled';

export interface ListEntry {
  id: number | string;
  itemName: string;
  [k: string]: unknown;
}

/**
 * Only 'confirm' can lead to `onResult`; 'cancel' and undefined (the back action) close the sheet
 * without a result.
 */
export type CloseReason = 'confirm' | 'cancel' | undefined;

/**
 * Two parallel arrays, one slot per wheel column: the row number and the key found at that row.
 * Change both together, since `resultText` reads the keys while the Pickroll columns start from
 * the row numbers.
 */
export interface WorkingSelection {
  selectIndex: number[];
  selectedValue: string[];
}

export interface BasicPickerProps {
  listStatus?: boolean;
  /**
   * `listStatus` alone decides which of the two shapes is assumed; the code casts without
   * checking, so the flag and the data must agree.
   */
  data: ListEntry[] | WheelColumn[];
  listSelect?: number;
  onListResult?: (index: number | undefined) => void;
  /**
   * Read at mount and again at each opening. A new array passed while the sheet is open has no
   * effect until the next opening.
   */
  selectIndex?: number[];
  onResult?: (text: string, selectIndex: number[], selectedValue: string[]) => void;
  onCancel?: () => void;
  visible?: boolean;
  enable?: boolean;
  inputValue?: string;
  placeholder?: string;
  pickerName?: string;
  confirmBtnText?: string;
  cancelBtnText?: string;
  animationType?: 'none' | 'slide' | 'fade';
  innerContainer?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  navStyle?: StyleProp<ViewStyle>;
  confirmBtnStyle?: StyleProp<TextStyle>;
  cancelBtnStyle?: StyleProp<TextStyle>;
  pickerNameStyle?: StyleProp<TextStyle>;
  /** Said instead of opening an empty list (its choices depend on another field). */
  emptyHint?: string;
  testID?: string;
  ref?: Ref<BasicPickerHandle>;
}

/** The picker's operations, for hosts that drive it from code. */
export interface BasicPickerHandle {
  _setEventBegin: () => typeof DISABLED_RESULT | { valueCount: number[]; indexCount: string[] };
  _confirmChose: () => string | undefined;
  _setModalVisible: (visible: boolean, reason?: CloseReason) => void;
}

/** Working selection of one opening; the caller's `selectIndex` array is never changed. */
export function calculateSelecteValue(data: WheelColumn[], selectIndex?: number[]): WorkingSelection {
  // A missing `selectIndex` starts each column at row 0, and a short one falls back to row 0 for
  // the columns it lacks. With columns {a, b} and {c, d} and `selectIndex` [1], the keys are ['b',
  // 'c'] while the index array stays [1]. A row beyond the end yields undefined as its key. Rows
  // follow `Object.keys`, so integer-like keys come first in ascending order, whatever order they
  // were written in.
  const columns = Array.isArray(data) ? data : [];
  const indexes = selectIndex ? [...selectIndex] : columns.map(() => 0);
  return {
    selectIndex: indexes,
    selectedValue: columns.map((col, i) => Object.keys(col ?? {})[indexes[i] ?? 0]),
  };
}

export interface HandleProps {
  pickerName?: string;
  confirmBtnText: string;
  cancelBtnText: string;
  confirmChose: () => void;
  /**
   * The picker passes `_setModalVisible` here directly, so these arguments must keep matching its
   * parameters.
   */
  cancelChose: (visible: false, reason: 'cancel') => void;
  navStyle?: StyleProp<ViewStyle>;
  confirmBtnStyle?: StyleProp<TextStyle>;
  cancelBtnStyle?: StyleProp<TextStyle>;
  pickerNameStyle?: StyleProp<TextStyle>;
  testID: string;
}

export function Handle(p: HandleProps) {
  return (
    <View style={[styles.nav, p.navStyle]}>
      <Pressable {...touchArea(undefined, pxToDp(40), pxToDp(22))} onPress={() => p.cancelChose(false, 'cancel')} accessibilityRole="button" testID={`${p.testID}-cancel`}>
        <Text style={[styles.cancelText, p.cancelBtnStyle]}>{p.cancelBtnText}</Text>
      </Pressable>
      <Text style={[styles.title, p.pickerNameStyle]} numberOfLines={1}>
        {p.pickerName}
      </Text>
      <Pressable {...touchArea(undefined, pxToDp(40), pxToDp(22))} onPress={() => p.confirmChose()} accessibilityRole="button" testID={`${p.testID}-confirm`}>
        <Text style={[styles.confirmText, p.confirmBtnStyle]}>{p.confirmBtnText}</Text>
      </Pressable>
    </View>
  );
}

export interface InputOuterProps {
  /**
   * Holds the field's current value, not a hint: the picker passes its `inputValue` here and its
   * own `placeholder` as `noVal`.
   */
  placeholder?: string;
  noVal?: string;
  enable: boolean;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  /** What the field is, for screen readers; its shown text follows. */
  label?: string;
  testID: string;
}

export function InputOuter(p: InputOuterProps) {
  // An empty value switches the text to `noVal` in the pale colour. With label 'City', no value
  // and `noVal` 'Choose', the screen reader name is 'City：Choose'. `enable` affects only the look
  // and the accessibility state here; a press is still passed on, and `_setEventBegin` is what
  // refuses it.
  const empty = !p.placeholder;
  return (
    <Pressable
      onPress={p.onPress}
      style={[styles.input, !p.enable && styles.inputDisabled, p.inputStyle]}
      accessibilityRole="button"
      accessibilityLabel={p.label ? `${p.label}：${empty ? (p.noVal ?? '') : p.placeholder}` : undefined}
      accessibilityState={{ disabled: !p.enable }}
      aria-disabled={!p.enable}
      testID={`${p.testID}-trigger`}
    >
      <Text style={[styles.inputText, empty && styles.inputEmpty, p.textStyle]} numberOfLines={1}>
        {empty ? p.noVal : p.placeholder}
      </Text>
      <Image source={require('@/assets/images/login/arrow.png')} style={[styles.arrow, p.iconStyle]} aria-hidden />
    </Pressable>
  );
}

/** The bottom-sheet picker: a list with a check mark, or wheel columns. */
export function BasicPicker({ ref, ...props }: BasicPickerProps) {
  const {
    listStatus = false,
    data,
    listSelect,
    enable = true,
    inputValue = '',
    confirmBtnText = '确定',
    cancelBtnText = '取消',
    testID = 'basic-picker',
  } = props;

  // List mode passes no columns, because reading list entries as wheel columns would take their
  // property names for row keys.
  const calc = () => calculateSelecteValue(listStatus ? [] : (data as WheelColumn[]), props.selectIndex);
  const [shown, setShown] = useState(!!props.visible);
  const [select, setSelect] = useState<WorkingSelection>(calc);
  // Undefined means no row is marked, and confirming in that state passes undefined to
  // `onListResult`.
  const [listSelectIdx, setListSelectIdx] = useState<number | undefined>(undefined);

  // The marked row follows `listSelect` when it changes, not at construction.
  const [prevListSelect, setPrevListSelect] = useState(listSelect);
  // State is set during render, so React renders again with the new mark before anything is drawn.
  // Storing the new `listSelect` is what makes the condition false on that second pass; without it
  // the render would loop.
  if (prevListSelect !== listSelect) {
    setPrevListSelect(listSelect);
    setListSelectIdx(listSelect);
  }

  // Host control: a change of `visible` opens or closes the sheet.
  const [prevVisible, setPrevVisible] = useState(props.visible);
  // Counts closings made by the host, so that each one can trigger the effect below. Calling
  // `onCancel` straight from render would run the host's code at a time when it must not set
  // state.
  const [hostCloses, setHostCloses] = useState(0);
  // Only a change counts: once the user has closed the sheet, a `visible` left at true does not
  // reopen it. When the host then answers `onCancel` by setting `visible` to false, `shown` is
  // already false and `onCancel` is not called a second time.
  if (prevVisible !== props.visible) {
    setPrevVisible(props.visible);
    if (props.visible) {
      setSelect(calc());
      setShown(true);
    } else if (shown) {
      setShown(false);
      setHostCloses((n) => n + 1);
    }
  }
  const onCancelRef = useRef(props.onCancel);
  // Must stay above the next effect. Effects run in order, so the ref already holds this render's
  // callback when a host closing calls it.
  useEffect(() => {
    onCancelRef.current = props.onCancel;
  });
  useEffect(() => {
    // The counter is 0 at mount, which keeps `onCancel` from firing before any closing.
    if (hostCloses) onCancelRef.current?.();
  }, [hostCloses]);

  // Returns the fresh selection as well as storing it, because `select` keeps its old value until
  // the next render.
  const open = () => {
    const next = calc();
    setSelect(next);
    setShown(true);
    return next;
  };

  const _setEventBegin = () => {
    if (!enable) return DISABLED_RESULT;
    // Without an `emptyHint`, an empty list still opens as an empty sheet.
    if (listStatus && props.emptyHint && !(data as ListEntry[] | undefined)?.length) {
      IToastUtil.showMsg(props.emptyHint);
      return DISABLED_RESULT;
    }
    const next = open();
    // The names do not match the contents: `valueCount` carries the row numbers and `indexCount`
    // the keys.
    return { valueCount: next.selectIndex, indexCount: next.selectedValue };
  };

  // Ends every closing that starts inside the sheet or from the handle, confirmed ones included,
  // so a host must not read `onCancel` as proof that nothing was chosen.
  const _changeAnimateStatus = () => {
    setShown(false);
    props.onCancel?.();
  };

  // Joins the chosen names without a separator: keys whose names are '2024年' and '5月' give
  // '2024年5月'. A key that is no longer in the data adds an empty piece.
  const resultText = () => {
    const columns = (data as WheelColumn[]) ?? [];
    return select.selectedValue.map((key, i) => columns[i]?.[key]?.name ?? '').join('');
  };

  const _setModalVisible = (visible: boolean, reason?: CloseReason) => {
    if (visible) {
      open();
      return;
    }
    // The result goes out before the closing, so the host receives `onResult` first and `onCancel`
    // after it.
    if (reason === 'confirm' && !listStatus) props.onResult?.(resultText(), select.selectIndex, select.selectedValue);
    _changeAnimateStatus();
  };

  // List mode reports the row number itself and returns undefined, since `_setModalVisible` skips
  // `onResult` there. Wheel mode leaves the reporting to `_setModalVisible` and returns the same
  // joined text to callers of the handle.
  const _confirmChose = () => {
    if (listStatus) {
      props.onListResult?.(listSelectIdx);
      _setModalVisible(false, 'confirm');
      return undefined;
    }
    const text = resultText();
    _setModalVisible(false, 'confirm');
    return text;
  };

  // There is no dependency list, so the handle is rebuilt after each render; a fixed one would
  // keep confirming the selection of an earlier render.
  useImperativeHandle(ref, () => ({ _setEventBegin, _confirmChose, _setModalVisible }));

  const onColumnChange = (column: number, key: string, index: number) => {
    // Works from `prev` because several columns can report before the next render, as Pickroll
    // columns do when they mount; building on `select` would keep just the last report. The arrays
    // are copied because `_setEventBegin` may have handed the current ones to a caller.
    setSelect((prev) => {
      const next = { selectIndex: [...prev.selectIndex], selectedValue: [...prev.selectedValue] };
      next.selectIndex[column] = index;
      next.selectedValue[column] = key;
      return next;
    });
  };

  // Called only while the sheet is shown, so the columns are unmounted on closing and Pickroll
  // takes up its starting row anew each time. List keys include the row number, which keeps
  // entries with equal ids apart.
  const renderBody = () => {
    if (listStatus) {
      const list = (data as ListEntry[]) ?? [];
      return (
        <ScrollView testID={`${testID}-list`}>
          {list.map((entry, i) => (
            <Pressable
              key={`${entry.id}-${i}`}
              style={styles.listRow}
              onPress={() => setListSelectIdx(i)}
              accessibilityRole="radio"
              accessibilityState={{ checked: listSelectIdx === i }}
              aria-checked={listSelectIdx === i}
              testID={`${testID}-row-${i}`}
            >
              <Text style={styles.listText}>{entry.itemName}</Text>
              {listSelectIdx === i ? (
                <Image source={require('@/assets/images/login/checkActive.png')} style={styles.check} testID={`${testID}-check-${i}`} />
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      );
    }
    const columns = (data as WheelColumn[]) ?? [];
    return (
      <View style={styles.wheels}>
        {columns.map((col, c) =>
          isIOS() ? (
            <ColumnPicker
              key={c}
              style={styles.wheel}
              options={Object.keys(col).map((key) => ({ value: key, label: col[key].name }))}
              selectedValue={select.selectedValue[c]}
              onValueChange={(value, index) => onColumnChange(c, value, index)}
              testID={`${testID}-wheel-${c}`}
            />
          ) : (
            <Pickroll
              key={c}
              data={col}
              selectIndex={select.selectIndex[c]}
              selectedValue={select.selectedValue[c]}
              onValueChange={(key, index) => onColumnChange(c, key, index)}
              testID={`${testID}-wheel-${c}`}
            />
          ),
        )}
      </View>
    );
  };

  return (
    <>
      <InputOuter
        placeholder={inputValue}
        noVal={props.placeholder}
        enable={enable}
        onPress={() => void _setEventBegin()}
        textStyle={props.textStyle}
        inputStyle={props.inputStyle}
        iconStyle={props.iconStyle}
        label={props.pickerName}
        testID={testID}
      />
      {/* Named by the picker's title; the back action and Escape cancel, a tap beside the sheet does not. */}
      <BaseModal
        visible={shown}
        dismissable={false}
        backDismissable
        onRequestClose={() => _setModalVisible(false)}
        label={props.pickerName}
        modalStyle={styles.layer}
        contentStyle={styles.content}
        testID={`${testID}-layer`}
      >
        <View style={styles.backdrop} testID={`${testID}-sheet`}>
          <View style={[styles.panel, props.innerContainer]}>
            <View style={styles.header}>
              <Handle
                pickerName={props.pickerName}
                confirmBtnText={confirmBtnText}
                cancelBtnText={cancelBtnText}
                confirmChose={() => void _confirmChose()}
                cancelChose={_setModalVisible}
                navStyle={props.navStyle}
                confirmBtnStyle={props.confirmBtnStyle}
                cancelBtnStyle={props.cancelBtnStyle}
                pickerNameStyle={props.pickerNameStyle}
                testID={testID}
              />
            </View>
            <View style={styles.body}>{shown ? renderBody() : null}</View>
          </View>
        </View>
      </BaseModal>
    </>
  );
}

/**
 * `header` and `body` share the panel's height 2 to 9: of 398, about 72 go to the title bar and
 * 326 to the body. A Pickroll column is nine rows of 36, or 324, and just fits, so changing the
 * panel height or the shares can cut off its lowest row.
 */
const styles = StyleSheet.create({
  input: { ...fieldBox, justifyContent: 'space-between' },
  inputDisabled: { backgroundColor: '#F2F2F2' },
  inputText: { flex: 1, color: '#333333', fontSize: pxToDp(15) },
  inputEmpty: { color: '#BDBDBD' },
  arrow: { width: pxToDp(12), height: pxToDp(8), marginLeft: pxToDp(6) },
  layer: { justifyContent: 'flex-end', alignItems: 'stretch' },
  content: { width: '100%', height: '100%' },
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    width: '100%',
    height: pxToDp(398),
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: pxToDp(12),
    borderTopRightRadius: pxToDp(12),
    overflow: 'hidden',
  },
  header: { flex: 2, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  body: { flex: 9 },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: pxToDp(20) },
  cancelText: { fontSize: pxToDp(16), color: '#828282' },
  confirmText: { fontSize: pxToDp(16), color: BRAND },
  title: { flex: 1, textAlign: 'center', fontSize: pxToDp(17), color: '#262626', fontWeight: '600' },
  listRow: {
    height: pxToDp(64),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pxToDp(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F0F0F0',
  },
  listText: { fontSize: pxToDp(16), color: '#262626' },
  check: { width: pxToDp(20), height: pxToDp(20) },
  wheels: { flex: 1, flexDirection: 'row' },
  wheel: { flex: 1 },
});

export default BasicPicker;
