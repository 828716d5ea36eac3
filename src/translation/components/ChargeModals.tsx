/*
 * Prompts shown when a translation needs more balance or a membership, plus the card that offers
 * to unlock subject translation. One store field, `chargeTipModal`, decides which prompt is up:
 * `ChargePrompts` reads it, and closing a prompt or following its purchase button writes `Close`
 * back. Purchase buttons go through `useOpener`, which closes the prompt and then opens the
 * membership modal. The converter instead turns tokens into characters through the API, then reads
 * the balances again and tells the rest of the app by a device event.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { getUserTokens } from '@/foundation/api/membership';
import { getDeeplRestWords, tokenConvertStringApi } from '@/foundation/api/translation';
import { RequestError } from '@/foundation/http/types';
import { showPlainToast } from '@/foundation/services/plainToast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { ChargeTipModalEnum } from '@/foundation/store/enums';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { CloseTranslationModel } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { TEXTS } from '@/translation/texts';
import { openerRecord, openVipModal, type TransOpener } from '@/translation/utils/openers';
import { useStore } from 'react-redux';
import type { RootState } from '@/foundation/store/store';

/** Tokens per character when the server names no rate. */
const DEFAULT_RATE = 10;

/**
 * Frame shared by the prompts. The cancel button and the modal's own close request both run
 * `onClose`; the caller's `children` follow cancel in the same wrapping row, which is why the
 * converter's input block asks for the full width to get a line to itself.
 */
function PromptCard({ testID, title, body, children, onClose }: { testID: string; title: string; body: string; children: ReactNode; onClose: () => void }) {
  return (
    <BaseModal visible dismissable onRequestClose={onClose} testID={testID}>
      <View style={styles.card}>
        <CustomText style={styles.title}>{title}</CustomText>
        <CustomText style={styles.body}>{body}</CustomText>
        <View style={styles.row}>
          <Pressable testID={`${testID}-cancel`} onPress={onClose} style={[styles.button, styles.ghost]} accessibilityRole="button">
            <CustomText style={styles.ghostText}>{TEXTS.cancel}</CustomText>
          </Pressable>
          {children}
        </View>
      </View>
    </BaseModal>
  );
}

/**
 * Returns a function that reads the store when pressed, not when drawn, so the component need not
 * subscribe to what the record is built from.
 */
function useOpener() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  return (opener: TransOpener) => {
    // The record is taken before the close is dispatched, so it describes the state in which the
    // user pressed. The close comes before the opening so that the prompt is not left set behind
    // the membership modal.
    const record = openerRecord(opener, store.getState());
    dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { chargeTipModal: ChargeTipModalEnum.Close } });
    openVipModal(dispatch, record);
  };
}

/**
 * `disabled` both blocks the press and dims the button.
 */
function Primary({ testID, label, onPress, disabled }: { testID: string; label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable testID={testID} onPress={onPress} disabled={disabled} style={[styles.button, styles.primary, disabled && styles.disabled]} accessibilityRole="button">
      <CustomText style={styles.primaryText}>{label}</CustomText>
    </Pressable>
  );
}

export function NotMemberModal({ onClose }: { onClose: () => void }) {
  const open = useOpener();
  return (
    <PromptCard testID="not-member-modal" title={TEXTS.notMemberTitle} body={TEXTS.notMemberBody} onClose={onClose}>
      <Primary testID="not-member-upgrade" label={TEXTS.upgradeNow} onPress={() => open('notMember')} />
    </PromptCard>
  );
}

export function NotEnoughModal({ onClose }: { onClose: () => void }) {
  const open = useOpener();
  return (
    <PromptCard testID="not-enough-modal" title={TEXTS.notEnoughTitle} body={TEXTS.notEnoughBody} onClose={onClose}>
      <Primary testID="not-enough-charge" label={TEXTS.singleCharge} onPress={() => open('notEnough')} />
    </PromptCard>
  );
}

/** Refreshes the two balances the panel shows. */
export async function refreshBalances(dispatch: (a: { type: string; payload: unknown }) => unknown) {
  // `allSettled` lets one balance through when the other request fails, and keeps a failed request
  // from rejecting this function, so callers may fire it without a catch.
  const [chars, tokens] = await Promise.allSettled([getDeeplRestWords(), getUserTokens()]);
  const payload: Record<string, number> = {};
  // A balance that failed or is not a number is left out of the payload rather than sent as 0,
  // which would look like an empty account.
  if (chars.status === 'fulfilled' && typeof chars.value === 'number') payload.deeplTokenAmount = chars.value;
  if (tokens.status === 'fulfilled' && typeof tokens.value === 'number') payload.gptTokenAmount = tokens.value;
  // With neither balance read there is nothing to dispatch.
  if (Object.keys(payload).length) dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload });
}

export function TransformTokenToCharacter({ onClose }: { onClose: () => void }) {
  const dispatch = useAppDispatch();
  const open = useOpener();
  const convert = useAppSelector((s) => s.translateReducer.chargeConvertRes);
  const tokens = useAppSelector((s) => s.translateReducer.gptTokenAmount);
  const rawRate = Number(convert?.token_conversion);
  // A missing rate becomes NaN, and NaN, zero and negative numbers all fail the test, so the
  // division below never gets a zero divisor.
  const rate = rawRate > 0 ? rawRate : DEFAULT_RATE;
  // The server's limit and the user's own tokens both cap the amount: a limit of 5000 with 3200
  // tokens gives 3200. With no conversion data the cap is 0, no amount is valid and the submit
  // button stays disabled.
  const most = Math.max(0, Math.min(Number(convert?.convertNum ?? 0), tokens));
  // Starts at the cap, but only on mount; if the cap falls later the typed text stays and may turn
  // invalid.
  const [value, setValue] = useState(String(most));
  const [busy, setBusy] = useState(false);
  const amount = Number(value);
  // An emptied field counts as 0 and is therefore invalid.
  const valid = Number.isInteger(amount) && amount > 0 && amount <= most;

  const submit = async () => {
    if (!valid) return showPlainToast(TEXTS.convertBad);
    void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.CrossWord_translation_fee_chargeToken_submitBtn_click });
    // Disables the submit button while the request runs, so a second tap does not convert twice.
    // `finally` clears it on every way out, the early return included.
    setBusy(true);
    try {
      const done = await tokenConvertStringApi({ tokenNum: amount });
      if (!done) return;
      showPlainToast(TEXTS.convertDone);
      // Clearing the conversion data along with the prompt means `UnlockVip` no longer sees a
      // convertible amount and leads to the purchase until new data is stored. The prompt leaves
      // the screen here, yet the rest of this function still runs.
      dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { chargeTipModal: ChargeTipModalEnum.Close, chargeConvertRes: undefined } });
      await refreshBalances(dispatch);
      // Sent only after the balance requests have settled, so listeners find whatever new balances
      // could be read already in the store.
      emitDeviceEvent(CloseTranslationModel, true);
    } catch (e) {
      // The server's own message is preferred when the error carries one; anything else gets the
      // general text.
      showPlainToast(e instanceof RequestError && e.msg ? e.msg : TEXTS.loadFailed);
    } finally {
      setBusy(false);
    }
  };

  // The input drops everything but digits, so "1.5" turns into "15". The preview rounds down to
  // whole characters: 3205 tokens at a rate of 10 show 320, and an invalid amount shows 0.
  return (
    <PromptCard testID="token-to-character-modal" title={TEXTS.convertTitle} body={TEXTS.convertBody(rate)} onClose={onClose}>
      <View style={styles.convert}>
        <CustomText style={styles.hint}>{TEXTS.convertMax(most)}</CustomText>
        <TextInput
          testID="token-to-character-input"
          accessibilityLabel={TEXTS.convertInput}
          keyboardType="number-pad"
          value={value}
          onChangeText={(v) => setValue(v.replace(/[^\d]/g, ''))}
          style={styles.input}
        />
        <CustomText style={styles.hint}>{`= ${valid ? Math.floor(amount / rate) : 0} ${TEXTS.chars}`}</CustomText>
      </View>
      <Pressable testID="token-to-character-buy" onPress={() => open('tokenToCharacter')} style={[styles.button, styles.ghost]} accessibilityRole="button">
        <CustomText style={styles.ghostText}>{TEXTS.convertBuy}</CustomText>
      </Pressable>
      <Primary testID="token-to-character-submit" label={TEXTS.convertSubmit} onPress={() => void submit()} disabled={busy || !valid} />
    </PromptCard>
  );
}

/** Subject translation for users without the unlock or a membership. */
export function UnlockVip() {
  const open = useOpener();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const onPress = () => {
    // Read at the press, so a membership or balance that changed since the card was drawn counts.
    const s = store.getState();
    // A member who can turn tokens into characters converts instead of buying.
    if (s.user.member?.isVip && (s.translateReducer.chargeConvertRes?.convertNum ?? 0) > 0 && s.translateReducer.gptTokenAmount > 0) {
      // Only sets the field; the converter itself is drawn by `ChargePrompts`, which has to be
      // mounted for anything to appear.
      dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { chargeTipModal: ChargeTipModalEnum.TransformTokenToCharacter } });
      return;
    }
    // Reached by non-members, and also by members with no convertible amount or no tokens left.
    open('unlockVip');
  };
  return (
    <View style={styles.unlock} testID="unlock-vip">
      <CustomText style={styles.title}>{TEXTS.unlockTitle}</CustomText>
      <CustomText style={styles.body}>{TEXTS.unlockBody}</CustomText>
      <Primary testID="unlock-vip-open" label={TEXTS.unlockButton} onPress={onPress} />
    </View>
  );
}

/** The prompt that `chargeTipModal` names, if any. */
export function ChargePrompts() {
  // As a single field names the prompt, two can never be up together. `Close` and any value
  // without a branch here draw nothing.
  const dispatch = useAppDispatch();
  const modal = useAppSelector((s) => s.translateReducer.chargeTipModal);
  const close = () => dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { chargeTipModal: ChargeTipModalEnum.Close } });
  if (modal === ChargeTipModalEnum.NotMemberNotEnough) return <NotMemberModal onClose={close} />;
  if (modal === ChargeTipModalEnum.MemberNotEnough) return <NotEnoughModal onClose={close} />;
  if (modal === ChargeTipModalEnum.TransformTokenToCharacter) return <TransformTokenToCharacter onClose={close} />;
  return null;
}

const styles = StyleSheet.create({
  card: { width: pxToDp(400), backgroundColor: '#fff', borderRadius: 12, padding: pxToDp(24), gap: pxToDp(12) },
  title: { fontSize: 17, fontWeight: '600', color: '#1F2329' },
  body: { fontSize: 14, lineHeight: 21, color: '#4E5969' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: pxToDp(10), marginTop: pxToDp(8) },
  button: { paddingHorizontal: pxToDp(18), paddingVertical: pxToDp(9), borderRadius: 18, minHeight: 36, justifyContent: 'center' },
  primary: { backgroundColor: '#06C36E' },
  primaryText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  ghost: { borderWidth: 1, borderColor: '#D0D5DD' },
  ghostText: { color: '#4E5969', fontSize: 14 },
  disabled: { opacity: 0.5 },
  convert: { width: '100%', gap: 6 },
  hint: { fontSize: 13, color: '#86909C' },
  input: { borderWidth: 1, borderColor: '#D0D5DD', borderRadius: 8, paddingHorizontal: 10, height: 38, fontSize: 15 },
  unlock: { padding: pxToDp(16), gap: pxToDp(10), alignItems: 'flex-start' },
});
