/*
 * Shows one dialog whose page, footer and button actions follow from the kind in the request
 * record and from the member state in the store. The parent owns visibility: buttons report
 * through callbacks and ask to close through onCancel, and the next record decides what is drawn.
 * The sort choice, tag groups and invitation are kept here rather than in the pages, so they
 * outlive a page as long as this component stays mounted. One effect loads the tags for the filter
 * page, the other the invitation data for the storage pages.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import { getActivityInviteCode, getInviteActivity } from '@/foundation/api/activity';
import { queryLabel } from '@/foundation/api/library';
import { getNetdiskPolyActivityApi } from '@/foundation/api/reading';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { UserTypeEnum, type UserTypeKey } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { DeletePage } from './DeletePage';
import { InvitationPage } from './InvitationPage';
import { OptionsPage } from './OptionsPage';
import { optionTypes, type CommonModalInfo } from './optionTypes';
import { DELETE_STRIP_BUTTON, PAGES, SORT_GROUPS, membershipOf, tagGroupsOf, type OptionGroup } from './pages';
import { BRAND } from './parts';
import { StorageOverPage } from './StorageOverPage';

// The dialog itself: which page a request shows, what its buttons do, and what the pages fetch.
// The pages are drawn in files of their own beside it.

export interface CommonModalProps {
  modalInfo: CommonModalInfo;
  onCancel: () => void;
  /**
   * Receives the kind along with the value: sort sends one key or null, filter sends an array that
   * may be empty.
   */
  onConfirm?: (value: unknown, kind: string) => void;
  onDeleteConfirm?: () => void;
  /**
   * Asks the parent for another page or action by kind, for example 'expansionMethods' or
   * 'morePower'; the dialog does not switch pages itself.
   */
  handleClick?: (kind: string) => void;
}

function track(buttonId: keyof typeof EvTrackingButtonId) {
  // The promise is dropped on purpose with void: the press must not wait for tracking.
  void evTracking.setDate({ pageId: EvTrackingPageId.LIST, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId[buttonId] });
}

/**
 * Compares as text, so a tag key 12 and a stored '12' count as the same one.
 */
const sameKey = (a: unknown, b: unknown) => String(a) === String(b);

/** The library's shared dialog; the page is chosen by the kind of the request record. */
export function CommonModal({ modalInfo, onCancel, onConfirm, onDeleteConfirm, handleClick }: CommonModalProps) {
  const s = styles();
  // The store itself is needed beside the selector, so that a press can read the purchase modal's
  // state at that moment without subscribing the dialog to it.
  const store = useStore<RootState>();
  const member = useAppSelector((st) => st.user.member);
  const { height: windowHeight } = useWindowDimensions();
  const kind = String(modalInfo.type ?? '');
  const page = PAGES[kind];
  // A kind with no entry in PAGES stays hidden even when the record says visible; a record of just
  // { visible: false } gives the kind ''.
  const visible = !!modalInfo.visible && !!page;
  const membership = membershipOf(member);

  const [sortChoice, setSortChoice] = useState<string | null>(null);
  const [tagSelection, setTagSelection] = useState<(number | string)[]>([]);
  const [tagGroups, setTagGroups] = useState<OptionGroup[]>([]);
  const [invite, setInvite] = useState<{ code?: string; name?: string }>({});
  // Keys are compared by content. A parent may pass a fresh [12] on each render; as the text
  // '[12]' it leaves the effect below idle, while the array itself would refetch and overwrite
  // taps not yet confirmed.
  const keysText = JSON.stringify(modalInfo.keys ?? null);

  // The filter page starts from the tags in force each time it shows; its groups come from the server.
  useEffect(() => {
    // Also runs on hiding and on a change to another kind, which drops an unconfirmed choice: with
    // [12] in force and 41 added, hiding leaves [] and reopening gives [12].
    if (!visible || kind !== optionTypes.filter) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setTagSelection([]);
      return;
    }
    const keys = JSON.parse(keysText) as (number | string)[] | null;
    if (Array.isArray(keys)) setTagSelection(keys);
    queryLabel()
      .then((tags) => {
        // Anything but an array, like a failed request, leaves the earlier groups on screen.
        if (Array.isArray(tags)) setTagGroups(tagGroupsOf(tags));
      })
      .catch(() => undefined);
  }, [visible, kind, keysText]);

  // The storage pages fetch on a change of kind, not of visibility; the last answer wins.
  const lastKind = useRef('');
  useEffect(() => {
    // The ref remembers the last kind seen, so hiding and showing the same kind does not fetch
    // again. A record without a type sets it to '', and the next opening then does fetch.
    if (kind === lastKind.current) return;
    lastKind.current = kind;
    if (kind === optionTypes.uploadStorageOver) {
      getNetdiskPolyActivityApi()
        .then((data) => {
          // An answer without an invitation list clears the invitation; an empty answer leaves it
          // as it was.
          if (data) setInvite((data.inviteList?.[0] as { code?: string; name?: string }) ?? {});
        })
        .catch(() => undefined);
    } else if (kind === optionTypes.expansionMethods) {
      void (async () => {
        // Both calls swallow their own failure, so a missing activity does not stop the code from
        // being asked for; the request then simply carries no activityId. An id of 0 still counts
        // as present.
        const activity = await getInviteActivity().catch(() => undefined);
        const params = (activity?.id !== undefined && activity?.id !== null ? { activityId: activity.id } : {}) as { activityId: string | number };
        const code = await getActivityInviteCode(params).catch(() => undefined);
        // Only a real code replaces the state; otherwise the invitation already held, if there is
        // one, stays.
        if (code !== undefined && code !== null && code !== '') setInvite({ code: String(code), name: '' });
      })();
    }
  }, [kind]);

  // Must stay below the hooks: React needs the same hooks on each render, and the choices above
  // survive a record without a page only because the component keeps running them.
  if (!page) return null;

  const openVip = (payload: { buttonId: number; defaultTabKey: UserTypeKey }) => {
    // The current values are spread first, so fields not named in the payload are kept while
    // visible, button and tab are overwritten.
    const current = store.getState().toVipModalInfo;
    store.dispatch({ type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: { ...current, visible: true, ...payload } } });
  };

  const isDelete = kind in DELETE_STRIP_BUTTON;
  // Sort has no branch here, as it reports on each tap. In the other branches that close the
  // dialog, onCancel comes last, after the result has been handed over.
  const onOk = () => {
    if (isDelete) {
      onDeleteConfirm?.();
      onCancel();
    } else if (kind === optionTypes.filter) {
      // Passes a copy, so the parent cannot change the selection held in state.
      onConfirm?.([...tagSelection], optionTypes.filter);
      onCancel();
    } else if (kind === optionTypes.uploadStorageOver) {
      // The AI tier has nothing higher to buy, so the parent is asked for the invitation page, and
      // returning before onCancel keeps the dialog open for that switch.
      if (membership === 'ai') {
        handleClick?.(optionTypes.expansionMethods);
        return;
      }
      // Offers the next tier up: a Vesk member is sent to the AI tab, a non-member to the common
      // one. The same test picks the tracking button, so the two must change together.
      const button = membership === 'vesk' ? 'Memory_over_AI' : 'Memory_over';
      track(button);
      openVip({ buttonId: EvTrackingButtonId[button], defaultTabKey: membership === 'vesk' ? UserTypeEnum.BIGMEMBER : UserTypeEnum.COMMON });
      onCancel();
    }
  };
  const onResetorCancel = () => {
    // On the filter page this button is a reset: it empties the selection, reports nothing and
    // leaves the dialog open.
    if (kind === optionTypes.filter) setTagSelection([]);
    else onCancel();
  };
  const onOpenVIP = () => {
    const button = DELETE_STRIP_BUTTON[kind];
    track(button);
    // Always the Vesk tier: the strip speaks of it, whatever tier an earlier opener chose.
    openVip({ buttonId: EvTrackingButtonId[button], defaultTabKey: UserTypeEnum.COMMON });
    onCancel();
  };

  // A 'tall' page takes 88% of the window, so 820 gives 721.6; a number is scaled by pxToDp, and a
  // page without a height grows with its content.
  const boxStyle = [
    s.box,
    { width: pxToDp(page.width) },
    page.height === 'tall' ? { height: windowHeight * 0.88 } : page.height ? { height: pxToDp(page.height) } : null,
  ];
  const btnWidth = pxToDp(page.btnWidth ?? 208);

  // Text and colours vary by membership on the storage page alone. These labels have to match what
  // onOk does for the same membership.
  const confirm = (() => {
    if (kind !== optionTypes.uploadStorageOver) return { text: page.confirmText ?? '确定', color: '#FFFFFF', bg: page.bgColor ?? BRAND };
    if (membership === 'ai') return { text: page.vipConfirmText ?? '', color: '#FFFFFF', bg: page.bgColor ?? BRAND };
    if (membership === 'vesk') return { text: '立即开通AI大会员', color: '#FFD58D', bg: '#403211' };
    return { text: '立即开通Vesk会员', color: '#FFFFFF', bg: page.bgColor ?? BRAND };
  })();

  // Only an explicit false removes the footer; a page that leaves the setting out gets both
  // buttons.
  const footer =
    page.showFooter === false ? null : (
      <View style={s.footer}>
        <Touchable label={page.cancelText ?? '取消'} testID="common-modal-cancel" style={[s.footBtn, s.cancelBtn, { width: btnWidth }]} onPress={onResetorCancel}>
          <CustomText style={s.cancelText}>{page.cancelText ?? '取消'}</CustomText>
        </Touchable>
        <Touchable label={confirm.text} testID="common-modal-ok" style={[s.footBtn, { width: btnWidth, backgroundColor: confirm.bg }]} onPress={onOk}>
          <CustomText style={[s.okText, { color: confirm.color }]}>{confirm.text}</CustomText>
        </Touchable>
      </View>
    );

  let body: ReactNode;
  if (kind === optionTypes.sort || kind === optionTypes.filter) {
    // Sort compares with its single choice, filter looks through the whole list; no sort choice
    // marks nothing.
    const isOn = (key: string | number) => (kind === optionTypes.sort ? sortChoice !== null && sameKey(sortChoice, key) : tagSelection.some((k) => sameKey(k, key)));
    const onChange = (key: string | number) => {
      if (kind === optionTypes.sort) {
        // A second tap on the marked entry clears it and tells the parent null, which is how
        // sorting is switched off.
        if (sortChoice !== null && sameKey(sortChoice, key)) {
          setSortChoice(null);
          onConfirm?.(null, optionTypes.sort);
        } else {
          // The parent receives the key as it was tapped, while the state keeps it as a string.
          onConfirm?.(key, optionTypes.sort);
          setSortChoice(String(key));
        }
      } else {
        // Toggles on the latest state, so quick taps do not overwrite one another. A new key goes
        // to the end: from [], tapping 40 and then 12 gives [40, 12].
        setTagSelection((chosen) => (chosen.some((k) => sameKey(k, key)) ? chosen.filter((k) => !sameKey(k, key)) : [...chosen, key]));
      }
    };
    body = (
      <OptionsPage
        title={page.title}
        groups={kind === optionTypes.sort ? SORT_GROUPS : tagGroups}
        isOn={isOn}
        onChange={onChange}
        btnWidth={btnWidth}
        onClose={onCancel}
        footer={footer}
      />
    );
  } else if (isDelete) {
    body = <DeletePage page={page} membership={membership} footer={footer} onOpenVIP={onOpenVIP} />;
  } else if (kind === optionTypes.uploadStorageOver) {
    body = <StorageOverPage page={page} membership={membership} fileName={modalInfo.fileName} footer={footer} onMorePower={() => handleClick?.(optionTypes.morePower)} />;
  } else {
    // Reached by any kind in PAGES that no branch above took, so a new kind needs its own branch
    // or it will show the invitation.
    body = <InvitationPage code={invite.code} onCancel={onCancel} />;
  }

  return (
    <BaseModal visible={visible} onDismiss={onCancel} testID="common-modal">
      <View style={boxStyle} testID={`common-modal-${kind}`}>
        {body}
      </View>
    </BaseModal>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { backgroundColor: '#FFFFFF', borderRadius: pxToDp(16), overflow: 'visible' },
    footer: { flexDirection: 'row', justifyContent: 'center', gap: pxToDp(16), paddingVertical: pxToDp(16) },
    footBtn: { height: pxToDp(48), borderRadius: pxToDp(24), alignItems: 'center', justifyContent: 'center' },
    cancelBtn: { backgroundColor: '#F2F3F5' },
    cancelText: { fontSize: pxToDp(16), color: '#4E5969' },
    okText: { fontSize: pxToDp(16), fontWeight: '500' },
  }),
);

export default CommonModal;
