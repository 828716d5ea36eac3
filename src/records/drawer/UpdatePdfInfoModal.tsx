/*
 * Looks a paper up by the DOI in the basicInfo slice, lists the found values with a badge on those
 * that count as news, and on request takes them over as the paper's record. The lookup starts on
 * mount and fills `found`; the rows and the update button are derived from it and from the live
 * slice. An update goes to the server first and reaches the slice after that call has succeeded,
 * so a refused one leaves the drawer as it was. The owner is asked to close the dialog after
 * either outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { isAndroid } from '@/platform/os';
import { getPdfInfoByDoi, updatePdfPaperInfo } from '@/foundation/api/library';
import { IToastUtil } from '@/foundation/services/toast';
import { BasicInfoActions } from '@/foundation/store/slices/basicInfo';
import type { RootState } from '@/foundation/store/store';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { formatNameToArray } from '@/foundation/utils/citation';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { COMPARED_ROWS, foundValueText, hasUpdate } from './fields';
import { BRAND } from './formStyles';

/**
 * The reply is checked for being an object and no further, so values stay unknown and are tested
 * where they are used.
 */
type Found = Record<string, unknown>;

/**
 * The old value decides the badge and is not displayed. A found 0 shows as "0" without a badge,
 * and an empty found value leaves the label standing alone.
 */
export function UpdateShowView({ name, field, oldValue, newValue }: { name: string; field: string; oldValue: unknown; newValue: unknown }) {
  const shown = foundValueText(field, newValue);
  return (
    <View style={s.row} testID={`doi-row-${field}`}>
      <View style={s.rowHead}>
        <CustomText style={s.rowLabel}>{name}</CustomText>
        {hasUpdate(field, oldValue, newValue) ? (
          <View style={s.badge} testID={`doi-badge-${field}`}>
            <CustomText style={s.badgeText}>有更新</CustomText>
          </View>
        ) : null}
      </View>
      {shown ? <CustomText style={s.rowValue}>{shown}</CustomText> : null}
    </View>
  );
}

export interface UpdatePdfInfoModalProps {
  /**
   * Showing the dialog does not start a lookup, mounting it does; for another DOI it has to be
   * mounted afresh.
   */
  modalVisible: boolean;
  pdfId: number;
  onClose: () => void;
  /** After the server has taken the found record: the author text it now holds. */
  onUpdated?: (authorJson: string) => void;
}

/**
 * The `msg` text of a thrown value, or '' where there is none: { msg: 'x' } gives 'x', while {
 * msg: 5 } and a plain Error give ''.
 */
const messageOf = (e: unknown) => (e && typeof e === 'object' && 'msg' in e && typeof (e as { msg: unknown }).msg === 'string' ? (e as { msg: string }).msg : '');

/** Looks the drawer's DOI up and, on request, takes the found record as the paper's. */
export function UpdatePdfInfoModal({ modalVisible, pdfId, onClose, onUpdated }: UpdatePdfInfoModalProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const [found, setFound] = useState<Found>({});
  // A reply can come after the dialog is gone; this flag keeps it from setting state then.
  const mounted = useRef(true);
  const basicInfo = useSelector((st: RootState) => st.basicInfo);

  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect once more on the
    // same component, as in strict mode, and the cleanup leaves the flag false.
    mounted.current = true;
    // Closed in `finally` whatever the mounted flag says, so leaving early does not keep the
    // indicator up. A failed lookup leaves `found` empty and with it the update button disabled.
    IToastUtil.showLoading();
    // Read once from the store, not from the selected `basicInfo`, so a later change of the DOI
    // does not start another lookup.
    const doi = String(store.getState().basicInfo.doi ?? '');
    getPdfInfoByDoi({ doi })
      .then((reply) => {
        // typeof null is 'object' too, hence the separate test of `reply`.
        if (mounted.current && reply && typeof reply === 'object') setFound(reply);
      })
      .catch(() => undefined)
      .finally(() => IToastUtil.closeLoading());
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Without a found record there is nothing to take; merging one would empty the authors.
  const usable = COMPARED_ROWS.some(({ field }) => found[field] !== undefined && found[field] !== null && found[field] !== '');

  const updateAll = async () => {
    if (!usable) return;
    IToastUtil.showLoading();
    const authorJson = typeof found.authorJson === 'string' ? found.authorJson : '[]';
    const body: Record<string, unknown> = {};
    // The authors are left out because they are needed in two forms: JSON text for the server and
    // an array of names for the slice. The other compared fields go along whether or not they
    // carry a badge.
    for (const { field } of COMPARED_ROWS) if (field !== 'author') body[field] = found[field];
    try {
      // Has to come before the dispatch: if it throws, the lines below are skipped, and neither
      // the slice nor `onUpdated` gets ahead of the server.
      await updatePdfPaperInfo({ ...body, pdfId, author: authorJson }, { autoError: true });
      dispatch({ type: BasicInfoActions.CHANGE_STATE, payload: { ...body, author: formatNameToArray(authorJson) } });
      // Hands over the same text that was sent to the server, at a point where the slice already
      // holds the new names.
      onUpdated?.(authorJson);
      IToastUtil.showSuccessMsgWithTime('更新成功', isAndroid() ? 2 : 1);
    } catch (e) {
      // A transport failure has been shown by the client.
      const msg = messageOf(e);
      if (msg) IToastUtil.showErrorMsg(msg);
    } finally {
      IToastUtil.closeLoading();
      // Runs after a failure as well, so another attempt means opening the dialog again.
      onClose();
    }
  };

  return (
    <BaseModal visible={modalVisible} onRequestClose={onClose} dismissable={false} backDismissable testID="doi-update-modal" contentStyle={s.panel}>
      <CustomText style={s.heading}>是否要全部更新</CustomText>
      <Pressable style={s.close} onPress={onClose} testID="doi-close" hitSlop={8}>
        <CustomText style={s.closeText}>关闭</CustomText>
      </Pressable>
      <ScrollView style={s.list} testID="doi-rows">
        {COMPARED_ROWS.map(({ label, field }) => (
          <UpdateShowView key={field} name={label} field={field} oldValue={basicInfo[field]} newValue={found[field]} />
        ))}
      </ScrollView>
      <View style={s.buttons}>
        <Pressable style={[s.button, s.manual]} onPress={onClose} testID="doi-manual">
          <CustomText style={s.manualText}>不，我要手动更新</CustomText>
        </Pressable>
        <Pressable
          style={[s.button, s.all, usable ? null : s.disabled]}
          onPress={() => void updateAll()}
          disabled={!usable}
          accessibilityState={{ disabled: !usable }}
          testID="doi-update-all"
        >
          <CustomText style={s.allText}>全部更新</CustomText>
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * The list has a fixed height and does not grow, so the panel keeps its size when the found values
 * arrive and longer ones scroll.
 */
const s = StyleSheet.create({
  panel: { alignSelf: 'center', width: pxToDp(520), backgroundColor: '#fff', borderRadius: pxToDp(12), padding: pxToDp(20) },
  heading: { fontSize: pxToDp(17), fontWeight: '600', color: '#222', textAlign: 'center', marginBottom: pxToDp(12) },
  close: { position: 'absolute', right: pxToDp(16), top: pxToDp(20) },
  closeText: { fontSize: pxToDp(14), color: '#7b838b' },
  list: { height: pxToDp(420), flexGrow: 0 },
  row: { paddingVertical: pxToDp(8), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EA' },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { fontSize: pxToDp(14), color: '#555' },
  badge: { marginLeft: pxToDp(8), backgroundColor: '#FFF1E6', borderRadius: pxToDp(4), paddingHorizontal: pxToDp(6), paddingVertical: pxToDp(1) },
  badgeText: { fontSize: pxToDp(11), color: '#FF7A1A' },
  rowValue: { fontSize: pxToDp(14), color: '#222', marginTop: pxToDp(4) },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: pxToDp(16) },
  button: { height: pxToDp(40), borderRadius: pxToDp(20), paddingHorizontal: pxToDp(24), alignItems: 'center', justifyContent: 'center', marginHorizontal: pxToDp(8) },
  manual: { borderWidth: 1, borderColor: '#D9DDE2' },
  manualText: { fontSize: pxToDp(15), color: '#555' },
  all: { backgroundColor: BRAND },
  allText: { fontSize: pxToDp(15), color: '#fff' },
  disabled: { opacity: 0.4 },
});

export default UpdatePdfInfoModal;
