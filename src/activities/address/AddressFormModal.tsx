/*
 * Collects a delivery address, has it confirmed in a second layer and saves it through the service
 * prop. The submit button marks missing values or opens the confirm layer; the button there builds
 * the address, calls the service and, on a truthy answer, hands one record to onClose and then to
 * onRefresh. The parent owns visible: the form asks to be closed but does not hide itself. Its
 * state outlives hiding while the component stays mounted. The region table feeds both the picker
 * and the labels.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import type { DeliveryAddress } from '@/foundation/api/activity';
import { showPlainToast } from '@/foundation/services/plainToast';
import { IToastUtil } from '@/foundation/services/toast';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { ColumnPicker } from '@/foundation/widgets/CascadePicker';
import { CustomText } from '@/foundation/widgets/CustomText';
import { GrowingTextArea } from '@/foundation/widgets/GrowingTextArea';
import { activityImages } from '@/activities/images';
import { hasConsumeId } from './consume';
import { getLabelFromValue, loadPCAData, type RegionTable } from './regions';

export const REQUIRED = '该项为必填项,不得为空';
export const BAD_TEL = '请输入正确的手机号码';
export const ADDR_TOO_LONG = '最多不超过100字符,超出无法输入';
export const SAVE_BROKEN = '地址提交异常，请稍后重试';
const REGIONS_FAILED = '地区数据加载失败，请稍后重试';
const TOAST_TOP = 200;

/**
 * Eleven digits, a 1 and then one of 3 to 9, with no trimming: 13800000000 passes, while
 * 12800000000 and a number with a leading space fail.
 */
const MOBILE = /^1[3-9][0-9]{9}$/;

/** What the form hands back after a save. */
export interface SubmittedAddress {
  name: string;
  rewardValue?: unknown;
  tel: string;
  area: string;
  addr: string;
}

export interface AddressFormModalProps {
  visible: boolean;
  winRes?: { consumeId?: string | number | null; rewardValue?: unknown } | null;
  giftPic?: ImageSourcePropType;
  /**
   * The answer decides the outcome: truthy is a save, undefined a refusal already shown to the
   * user, and another falsy value a failure reported by the form. A rejection just frees the
   * button.
   */
  service: (address: DeliveryAddress) => Promise<unknown>;
  /**
   * Called without a record when the user closes the form and with one after a save, so the parent
   * can tell the two apart.
   */
  onClose?: (record?: SubmittedAddress) => void;
  onRefresh?: (record: SubmittedAddress) => void;
}

type Field = 'name' | 'tel' | 'area' | 'addr';
/**
 * An empty string means no message. This object is the shared start value, so updates copy it
 * rather than change it.
 */
const NO_MESSAGES: Record<Field, string> = { name: '', tel: '', area: '', addr: '' };

const plainToast = (text: string) => showPlainToast(text, 1000, TOAST_TOP);

/** The delivery address of a physical prize, confirmed once more before it is saved. */
export function AddressFormModal({ visible, winRes, giftPic, service, onClose, onRefresh }: AddressFormModalProps) {
  const s = styles();
  const [name, setName] = useState('');
  const [tel, setTel] = useState('');
  const [addr, setAddr] = useState('');
  const [selection, setSelection] = useState<string[]>([]);
  const [messages, setMessages] = useState(NO_MESSAGES);
  const [confirming, setConfirming] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // A state change shows up at the next render, so two quick presses could both read saving as
  // false. The ref changes at once and is the real guard; the state drives the button.
  const savingRef = useRef(false);
  const [table, setTable] = useState<RegionTable | null>(null);

  // Hiding empties the values; the messages of the last attempt stay until their field changes.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React run the component again before its children are
  // rendered, so a reopened form does not flash old values. Storing the new visible makes this
  // condition false on that second run and ends the repeat.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) {
      setName('');
      setTel('');
      setAddr('');
      setSelection([]);
      setConfirming(false);
      setPickerOpen(false);
    }
  }

  useEffect(() => {
    // A loaded table is kept, so later openings skip the load. After a failure the table is still
    // null and the next opening tries again.
    if (!visible || table) return;
    // Hiding or unmounting turns this false, and a late answer then neither sets state nor shows a
    // toast; a failure is still logged.
    let live = true;
    loadPCAData().then(
      (t) => live && setTable(t),
      (e: unknown) => {
        logger.warn('[address] region table', e);
        if (live) plainToast(REGIONS_FAILED);
      },
    );
    return () => {
      live = false;
    };
  }, [visible, table]);

  const names = table ? getLabelFromValue(table.flat, selection) : [];
  // Without a message the same object is returned, so ordinary typing causes no change of the
  // messages.
  const clear = (field: Field) => setMessages((m) => (m[field] ? { ...m, [field]: '' } : m));

  // Missing values are marked first and together, then the address length is checked, and the
  // phone number's form last, once nothing is missing.
  const preSubmitFn = () => {
    const next = { ...messages };
    if (!name) next.name = REQUIRED;
    if (!tel) next.tel = REQUIRED;
    if (!selection.length) next.area = REQUIRED;
    if (!addr) next.addr = REQUIRED;
    setMessages(next);
    // Length is counted in UTF-16 units: 100 pass, while 101 stop here with a toast, even if other
    // fields were just marked.
    if (addr.length > 100) {
      IToastUtil.showMsg(ADDR_TOO_LONG);
      return;
    }
    if (!name || !tel || !selection.length || !addr) return;
    if (!MOBILE.test(tel)) {
      setMessages({ ...next, tel: BAD_TEL });
      return;
    }
    setConfirming(true);
  };

  const confirmFn = () => {
    if (savingRef.current) return;
    // The values are checked again with toasts, since the field messages belong to the form
    // beneath this layer. These checks come before the saving flags are set, so an early return
    // leaves the button usable.
    if (!name) return plainToast('请输入收件人');
    if (!tel) return plainToast('请输入手机号');
    if (!selection.length) return plainToast('请选择省市区');
    if (!addr) return plainToast('请输入具体地址信息');
    if (!winRes || !hasConsumeId(winRes)) return plainToast(SAVE_BROKEN);
    // The saved region has no separator, unlike the one on screen: 河北省 and 涿州市 are sent as 河北省涿州市
    // but shown as 河北省-涿州市.
    const area = names.join('');
    const address: DeliveryAddress = { name, tel, area, addr, consumeId: winRes.consumeId as string | number };
    // Set before the service is called, so that no second press can get in between.
    savingRef.current = true;
    setSaving(true);
    const done = () => {
      savingRef.current = false;
      setSaving(false);
    };
    // The handlers keep the values of the render in which the button was pressed, so the record
    // matches what was sent even if the form is emptied meanwhile.
    service(address).then(
      (answer) => {
        // Freed before the answer is judged, so that both early returns below leave the confirm
        // step ready for another try.
        done();
        // A refusal was shown by the client; an empty success is not a save.
        if (answer === undefined) return;
        if (!answer) {
          plainToast(SAVE_BROKEN);
          return;
        }
        const record: SubmittedAddress = { name, ...(winRes.rewardValue !== undefined ? { rewardValue: winRes.rewardValue } : {}), tel, area, addr };
        // The parent can hide the form here, before it is told to refresh. The confirm step is
        // closed separately below, because the parent may leave visible true.
        onClose?.(record);
        setConfirming(false);
        IToastUtil.showSuccessMsg('提交成功');
        onRefresh?.(record);
      },
      () => done(),
    );
  };

  const frame = (field: Field) => [s.control, messages[field] ? s.controlError : null];
  // An empty message renders nothing at all, so the element with this testID exists just while the
  // field is marked.
  const message = (field: Field) => (messages[field] ? <CustomText style={s.error} testID={`address-error-${field}`}>{messages[field]}</CustomText> : null);
  const label = (text: string) => (
    <View style={s.labelRow}>
      <CustomText style={s.star}>*</CustomText>
      <CustomText style={s.label}>{text}</CustomText>
    </View>
  );

  return (
    <>
      {/* Mounted at opening, so that its layer lies above whatever opened it. */}
      {visible ? (
        <BaseModal visible onRequestClose={() => onClose?.()} testID="address-form">
          <View style={s.card}>
            <ScrollView style={s.body} contentContainerStyle={s.bodyContent} keyboardShouldPersistTaps="handled">
              <CustomText style={s.title}>请填写你的收货地址</CustomText>
              {giftPic ? <Image source={giftPic} style={s.gift} resizeMode="contain" /> : null}
              {label('收件人')}
              <TextInput
                testID="address-name"
                style={frame('name')}
                value={name}
                maxLength={20}
                placeholder="请填写真实姓名"
                placeholderTextColor="#BDBDBD"
                onChangeText={(t) => {
                  setName(t);
                  clear('name');
                }}
              />
              {message('name')}
              {label('联系电话')}
              <TextInput
                testID="address-tel"
                style={frame('tel')}
                value={tel}
                placeholder="请填写收件人电话"
                placeholderTextColor="#BDBDBD"
                onChangeText={(t) => {
                  // This input sets no maximum length; a number that is too long or too short is
                  // caught on submitting.
                  setTel(t);
                  clear('tel');
                }}
              />
              {message('tel')}
              {label('地址信息')}
              <Pressable testID="address-area" style={[frame('area'), s.areaBox]} onPress={() => table && setPickerOpen(true)} accessibilityRole="button">
                <CustomText style={names.length ? s.areaText : s.placeholder} testID="address-area-text">
                  {names.length ? names.join('-') : '请选择省、市、区、街道'}
                </CustomText>
              </Pressable>
              {message('area')}
              {label('详细地址')}
              <GrowingTextArea
                testID="address-addr"
                style={frame('addr')}
                value={addr}
                maxLength={100}
                minHeight={pxToDp(48)}
                maxHeight={pxToDp(140)}
                placeholder="请填写详细地址如道路、街、门牌号、等信息"
                placeholderTextColor="#BDBDBD"
                onChangeText={(t) => {
                  setAddr(t);
                  clear('addr');
                }}
              />
              {message('addr')}
              <CustomText style={s.eta}>
                预计在<CustomText style={s.red}>30</CustomText>个工作日内送达
              </CustomText>
              <Pressable testID="address-submit" style={s.button} onPress={preSubmitFn} accessibilityRole="button">
                <CustomText style={s.buttonText}>提交</CustomText>
              </Pressable>
            </ScrollView>
            <Pressable testID="address-form-close" style={s.close} onPress={() => onClose?.()} hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
              <Image source={activityImages.newDouble_modal_close_icon} style={s.closeIcon} />
            </Pressable>
          </View>
        </BaseModal>
      ) : null}
      {visible && confirming ? (
        <BaseModal visible onRequestClose={() => setConfirming(false)} testID="address-confirm">
          <View style={[s.card, s.confirmCard]}>
            <CustomText style={s.title}>确认信息</CustomText>
            {(
              [
                ['收件人:', name],
                ['联系电话：', tel],
                ['地址信息: ', names.join('-')],
                ['地址信息: ', addr],
              ] as const
            ).map(([key, value], i) => (
              <View key={i} style={s.confirmRow}>
                <CustomText style={s.confirmLabel}>{key}</CustomText>
                <CustomText style={s.confirmValue} testID={`address-confirm-${i}`}>
                  {value}
                </CustomText>
              </View>
            ))}
            <Pressable testID="address-confirm-ok" style={[s.button, s.confirmButton, saving && s.buttonBusy]} onPress={confirmFn} disabled={saving} accessibilityRole="button" accessibilityState={{ disabled: saving, busy: saving }}>
              <CustomText style={s.buttonText}>确定</CustomText>
            </Pressable>
            <Pressable testID="address-confirm-close" style={s.close} onPress={() => setConfirming(false)} hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
              <Image source={activityImages.newDouble_modal_close_icon} style={s.closeIcon} />
            </Pressable>
          </View>
        </BaseModal>
      ) : null}
      {table ? (
        <ColumnPicker
          visible={visible && pickerOpen}
          data={table.PCAData}
          cols={3}
          value={selection}
          title="请选择省市区"
          // A column change is only a look: the choice is taken on "确定".
          onColumnChange={() => clear('area')}
          onOk={(ids) => {
            // Ids become strings, the form in which the selection is kept and given back to the
            // picker as its value. Fewer than three are accepted, as with ['130000', '130681'].
            setSelection(ids.map(String));
            // Clears the message even if "确定" is pressed without a column change before it.
            clear('area');
            setPickerOpen(false);
          }}
          onDismiss={() => setPickerOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The body has a fixed height and does not grow, so longer content scrolls inside the card while
 * the absolutely placed close button stays put. Controls have a minimum height rather than a fixed
 * one, which leaves the address area free to grow. The confirm card brings its own padding, as the
 * form's padding sits on the scroll content.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { width: pxToDp(480), backgroundColor: '#FFFFFF', borderRadius: pxToDp(24), overflow: 'hidden' },
    body: { height: pxToDp(678), flexGrow: 0 },
    bodyContent: { paddingHorizontal: pxToDp(32), paddingTop: pxToDp(28), paddingBottom: pxToDp(28) },
    title: { fontSize: pxToDp(20), fontWeight: '600', color: '#222222', textAlign: 'center', marginBottom: pxToDp(16) },
    gift: { width: pxToDp(436), height: pxToDp(166), alignSelf: 'center', marginBottom: pxToDp(8) },
    labelRow: { flexDirection: 'row', marginTop: pxToDp(14), marginBottom: pxToDp(6) },
    star: { color: '#F0323C', fontSize: pxToDp(14), marginRight: pxToDp(2) },
    label: { color: '#666666', fontSize: pxToDp(14) },
    control: { borderWidth: 1, borderColor: '#E5E5E5', borderRadius: pxToDp(8), minHeight: pxToDp(44), paddingHorizontal: pxToDp(12), fontSize: pxToDp(15), color: '#222222' },
    controlError: { borderColor: '#F0323C' },
    areaBox: { justifyContent: 'center' },
    areaText: { fontSize: pxToDp(15), color: '#222222' },
    placeholder: { fontSize: pxToDp(15), color: '#BDBDBD' },
    error: { color: '#F0323C', fontSize: pxToDp(12), marginTop: pxToDp(4) },
    eta: { marginTop: pxToDp(18), fontSize: pxToDp(13), color: '#666666', textAlign: 'center' },
    red: { color: '#F0323C' },
    button: { marginTop: pxToDp(16), height: pxToDp(48), borderRadius: pxToDp(24), backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
    buttonBusy: { opacity: 0.6 },
    buttonText: { color: '#FFFFFF', fontSize: pxToDp(16), fontWeight: '600' },
    close: { position: 'absolute', top: pxToDp(20), right: pxToDp(20) },
    closeIcon: { width: pxToDp(24), height: pxToDp(24) },
    confirmCard: { paddingHorizontal: pxToDp(32), paddingVertical: pxToDp(28) },
    confirmRow: { flexDirection: 'row', marginTop: pxToDp(12) },
    confirmLabel: { color: '#888888', fontSize: pxToDp(15), width: pxToDp(80) },
    confirmValue: { color: '#222222', fontSize: pxToDp(15), maxWidth: pxToDp(350) },
    confirmButton: { width: pxToDp(416), alignSelf: 'center', marginTop: pxToDp(24) },
  }),
);

export default AddressFormModal;
