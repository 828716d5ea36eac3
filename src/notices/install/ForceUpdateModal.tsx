/*
 * Shows the second upgrade prompt, whose single button leads to an app store or to the download
 * page. A plain function picks the target from the platform and device brand, and the component
 * redraws with it once the brand is known. Nothing is downloaded here, and pressing the button
 * leaves the dialog open.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { isIOS } from '@/platform/os';
import { useAppSelector } from '@/foundation/store/store';
import { getDeviceInfo } from '@/foundation/utils/device';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { upgradeStyles } from './DownloadInstallModal';
import { appStoreLink, downloadPageLink, huaweiMarketLink, openLink, xiaomiMarketLink } from './links';

/** Where the second upgrade prompt sends the user, by platform and brand. */
export function forceUpdateTarget(ios: boolean, brand: string): { market: boolean; link: string } {
  // The platform is checked first, so on iOS the brand plays no part.
  if (ios) return { market: true, link: appStoreLink() };
  if (brand === 'xiaomi') return { market: true, link: xiaomiMarketLink() };
  if (brand === 'huawei') return { market: true, link: huaweiMarketLink() };
  // Brands match exactly and in lower case. Any other value, including the empty one held before
  // the device info arrives, leads to the website.
  return { market: false, link: downloadPageLink() };
}

export function ForceUpdateModal() {
  const visible = useAppSelector((s) => !!s.forceUpdateModalInfo.modalVisible);
  const [brand, setBrand] = useState('');
  useEffect(() => {
    let live = true;
    void getDeviceInfo().then((d) => live && setBrand(d.brand));
    return () => {
      live = false;
    };
  }, []);
  if (!visible) return null;
  // Label and link come from the same object, so they cannot disagree: huawei gives the market
  // label with the Huawei link, an unlisted brand the website label with the download page.
  const target = forceUpdateTarget(isIOS(), brand);
  return (
    <BaseModal visible dismissable={false} testID="force-update-modal">
      <View style={[upgradeStyles.panel, styles.panel]}>
        <Image source={require('@/assets/images/notices/title_icon.png')} style={upgradeStyles.titleIcon} />
        <Text style={upgradeStyles.para}>
          Lumvik检测到您当前的Pad版本较低，更容易出现卡顿或崩溃的问题，<Text style={upgradeStyles.brand}>建议更新到最新版本，以获得更稳定和流畅的使用体验</Text>
        </Text>
        <TouchableOpacity testID="force-update-go" style={upgradeStyles.primary} onPress={() => openLink(target.link)}>
          <Text style={upgradeStyles.primaryText}>{target.market ? '去应用市场更新' : '前往官网下载'}</Text>
        </TouchableOpacity>
        <Text style={upgradeStyles.foot}>更新至最新版Lumvik您的账号和数据不会丢失</Text>
      </View>
    </BaseModal>
  );
}

/**
 * Spread over the shared panel style, this adds just the size.
 */
const styles = StyleSheet.create({ panel: { width: pxToDp(484), height: pxToDp(302) } });

export default ForceUpdateModal;
