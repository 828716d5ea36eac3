/*
 * Shows a picture advert as a dialog and decides what a tap on it does. GlobalModal supplies the
 * effects (close, confirm, open a link, switch to a tab), and handleLink picks among them by the
 * advert's kind, so the choice can run without rendering. Except for the kind that just closes, a
 * tap is reported before it is acted on. The close button goes straight to onClose and reports
 * nothing.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PLACEHOLDER_AD_LINK } from '@/foundation/config/env';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import type { AdvertInfo } from '@/foundation/store/slices/adsInfo';
import { advertTracking } from '@/foundation/services/tracking/trackingApi';
import { AdvertInterForm, AdvertTrackingType, UserTypeEnum } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { openLink } from '@/notices/install/links';
import { isWebLink } from '@/notices/utils/rules';

/** The part of a navigator the advert uses to switch to "我的". */
export interface MineNavigator {
  navigate(route: string, params?: object): void;
}

export interface GlobalModalProps {
  visible: boolean;
  adData?: AdvertInfo;
  navigation?: MineNavigator;
  onClose: () => void;
  globalModalCloseClick?: () => void;
  globalModalConfirmClick?: () => void;
}

/**
 * Keyed by the advert's interPop; the value becomes the params of the "我的" screen.
 */
const MEMBER_CENTRE: Record<string, object> = {
  gotoPayCenter: { state: 'vip', chargeType: UserTypeEnum.COMMON },
  gotoTokenCenter: { state: 'vip', chargeType: UserTypeEnum.TOKEN },
  openMemberCenter: { state: 'vip' },
};

/** What a tap on the pop-up advert does, by its kind. */
export function handleLink(ad: AdvertInfo | undefined, h: { onClose: () => void; confirm?: () => void; openLink: (link: string) => void; toMine: (params: object) => void }) {
  if (!ad) return;
  // The kind may arrive as a number or a numeric string. A missing one becomes NaN, which equals
  // no kind, so such a tap is reported and does nothing else.
  const kind = Number(ad.interId);
  if (kind === AdvertInterForm.CLICKCLOSEMODALCLOSE) {
    h.onClose();
    return;
  }
  // Not awaited, and a failure is swallowed: a lost report must neither delay nor stop the tap's
  // own action.
  advertTracking({ actType: AdvertTrackingType.CLICK, adverId: Number(ad.adverId), condId: ad.condId ?? 0, spaceId: ad.spaceId ?? 0 }).catch(() => undefined);
  if (kind === AdvertInterForm.CLICKCLOSEJUMP) {
    const link = typeof ad.interLink === 'string' ? ad.interLink : '';
    // The link must be non-empty first, so an advert without a link cannot match the placeholder,
    // whatever that constant holds.
    if (link && link === PLACEHOLDER_AD_LINK) {
      h.onClose();
      h.confirm?.();
    } else if (isWebLink(link)) {
      // The advert stays open behind the link, since onClose is not called on this path. A link
      // that isWebLink refuses ends here with the report alone.
      h.openLink(link);
    }
    return;
  }
  // A page jump acts like the member-centre kind in the pop-up too.
  if (kind === AdvertInterForm.CLICKCLOSESHOWMODAL || kind === AdvertInterForm.CLICKJUMPPAGE) {
    // Own keys alone count: 'toString' would otherwise resolve to an inherited function. An
    // unknown target gives null, so the advert closes without a switch.
    const params = ad.interPop && Object.hasOwn(MEMBER_CENTRE, ad.interPop) ? MEMBER_CENTRE[ad.interPop] : null;
    // Hands over a copy, so a receiver that changes its params cannot alter the shared table.
    if (params) h.toMine({ ...params });
    h.onClose();
  }
}

export function GlobalModal({ visible, adData, navigation, onClose, globalModalConfirmClick }: GlobalModalProps) {
  if (!visible) return null;
  const toMine = (params: object) => {
    // Prefers the navigator passed by the parent; without one, the app-wide service makes the same
    // nested move, to 'Main' and then its "我的" screen.
    if (navigation) navigation.navigate('Main', { screen: '我的', params });
    else NavigationService.navigate('Main', { screen: '我的', params } as never);
  };
  const tap = () => handleLink(adData, { onClose, confirm: globalModalConfirmClick, openLink, toMine });
  return (
    <BaseModal visible dismissable={false} testID="global-advert">
      <View style={styles.column}>
        <Pressable testID="global-advert-close" onPress={onClose} hitSlop={8}>
          <Image source={require('@/assets/images/notices/global_close.png')} style={styles.close} />
        </Pressable>
        <Pressable testID="global-advert-picture" style={({ pressed }) => [styles.area, pressed ? styles.pressed : null]} onPress={tap}>
          {adData?.formPic ? <Image source={{ uri: adData.formPic }} style={styles.picture} resizeMode="contain" /> : null}
        </Pressable>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  close: { width: pxToDp(32), height: pxToDp(32), marginBottom: pxToDp(10) },
  area: { width: pxToDp(660), height: pxToDp(720), borderRadius: pxToDp(8), overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  picture: { width: '100%', height: '100%' },
});

export default GlobalModal;
