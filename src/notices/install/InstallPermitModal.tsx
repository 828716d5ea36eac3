/*
 * Asks the user to allow installs from this app, or to fetch the package from the website by hand.
 * The first button hands over to the shared upgrade flow, the second opens a link. Neither clears
 * the store flag here, and the modal cannot be dismissed, so closing it is left to whoever changes
 * that flag.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { upgradeStyles } from './DownloadInstallModal';
import { useUpgradeFlow } from './flow';
import { downloadPageLink, openLink } from './links';

/** Asks the user to allow installs from this app. */
export function InstallPermitModal() {
  // Called before the early return, so the order of hooks is the same whether the dialog is open
  // or closed.
  const flow = useUpgradeFlow();
  const visible = useAppSelector((s) => !!s.forceUpdateModalInfo.installPermitModalVisible);
  if (!visible) return null;
  return (
    <BaseModal visible dismissable={false} testID="install-permit-modal">
      <View style={[upgradeStyles.panel, styles.panel]}>
        <Image source={require('@/assets/images/notices/title_icon.png')} style={upgradeStyles.titleIcon} />
        <Text style={upgradeStyles.para}>手动开启“允许安装”权限，完成最新版本的更新哦~</Text>
        <TouchableOpacity testID="install-permit-grant" style={upgradeStyles.primary} onPress={() => void flow.openPermit()}>
          <Text style={upgradeStyles.primaryText}>去授权</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="install-permit-website" onPress={() => openLink(downloadPageLink())}>
          <Text style={styles.link}>去官网手动下载</Text>
        </TouchableOpacity>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  panel: { width: pxToDp(462), height: pxToDp(240) },
  link: { marginTop: pxToDp(12), fontSize: pxToDp(13), color: '#86909C', textDecorationLine: 'underline' },
});

export default InstallPermitModal;
