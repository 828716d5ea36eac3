/*
 * Draws the forced upgrade dialog in one of three forms: the prompt, the running download, or the
 * download with its error. Store flags decide whether it is open, while progress comes from the
 * shared upgrade flow. Pressing update goes to a store link when the platform or device brand
 * gives one, and otherwise starts the package download through the flow. The component also hosts
 * the flow's foreground listener, and exports the styles that the other upgrade dialogs build on.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { isIOS } from '@/platform/os';
import { useAppSelector } from '@/foundation/store/store';
import { getDeviceInfo } from '@/foundation/utils/device';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { trackClick } from '@/notices/utils/track';
import { listenForeground, useDownloadState, useUpgradeFlow } from './flow';
import { appStoreLink, brandMarketLink, downloadPageLink, openLink } from './links';

const BRAND = '#06C36E';

/** The forced upgrade: prompt, download with its percent, and the download's error form. */
export function DownloadInstallModal() {
  const flow = useUpgradeFlow();
  const visible = useAppSelector((s) => !!s.forceUpdateModalInfo.downloadInstallModalVisible);
  const res = useAppSelector((s) => s.forceUpdateModalInfo.forceV2Res);
  const { isDownloading, downloadPercent, downloadError } = useDownloadState(flow);
  // Stays empty until the device info arrives, so on Android the link and the label may change
  // once shortly after mounting.
  const [brand, setBrand] = useState('');

  // Runs whether or not the dialog is open. The flow closes this dialog while it asks for the
  // install permission, and it is the return to the foreground that brings it back, so the
  // listener must not depend on visible. What listenForeground returns serves as the effect's
  // cleanup.
  useEffect(() => listenForeground(flow), [flow]);
  useEffect(() => {
    // Keeps a late answer from setting state after the component has unmounted.
    let live = true;
    void getDeviceInfo().then((d) => live && setBrand(d.brand));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    // Reported at every change to visible, so a prompt that comes back after the permission dialog
    // counts as shown again.
    if (visible) trackClick('LIST', 'UPGRADLE_DIALOG_SHOW');
  }, [visible]);

  // Must come after the hooks above: an earlier return would change their order and leave the
  // foreground listener off while the dialog is closed.
  if (!visible) return null;
  // The label follows the tap rule, so the two never disagree.
  const marketLink = isIOS() ? appStoreLink() : brandMarketLink(res, brand);
  const isMarketUpdate = !!marketLink;

  const updateClick = () => {
    // A store link ends the tap here, with no download started. Without one, the flow downloads
    // the package and its progress comes back through useDownloadState.
    if (marketLink) {
      openLink(marketLink);
      trackClick('LIST', 'DOWNLOAD_FROM_APP_STORE_CLICK');
      return;
    }
    void flow.downloadAPk();
  };
  const websiteUpdateClick = () => {
    openLink(downloadPageLink());
    trackClick('LIST', 'DOWNLOAD_FROM_OFFICIAL_WEBSITE_CLICK');
  };

  // The modal cannot be dismissed, so it goes away when the store flag is cleared. The error form
  // sits inside the download panel, so an error is seen just while isDownloading is still true; it
  // replaces the waiting text and offers the website. A percent of 42 sets both the bar's width
  // and the text to 42%.
  return (
    <BaseModal visible dismissable={false} testID="download-install-modal">
      {isDownloading ? (
        <View testID="download-progress-view" style={[styles.panel, styles.download]}>
          <Image source={require('@/assets/images/notices/circle_logo.png')} style={styles.logo} />
          <Text style={styles.heading}>新版本下载中，请勿退出</Text>
          <View style={styles.progressRow}>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${downloadPercent}%` }]} />
            </View>
            <Text testID="download-percent" style={styles.percent}>{`${downloadPercent}%`}</Text>
          </View>
          {downloadError ? (
            <>
              <Text testID="download-error" style={styles.error}>{downloadError}</Text>
              <TouchableOpacity testID="download-website" style={styles.primary} onPress={websiteUpdateClick}>
                <Text style={styles.primaryText}>前往官网下载</Text>
              </TouchableOpacity>
            </>
          ) : (
            <>
              <Text style={styles.wait}>稍等，正在下载Lumvik</Text>
              <Text style={styles.note}>如无法下载成功，请检查网络或切换网络重新下载安装Lumvik</Text>
            </>
          )}
        </View>
      ) : (
        <View testID="download-prompt-view" style={[styles.panel, styles.prompt]}>
          <Image source={require('@/assets/images/notices/title_icon.png')} style={styles.titleIcon} />
          <Text style={styles.para}>
            Lumvik检测到您当前的Pad版本较低，更容易出现卡顿或崩溃的问题，<Text style={styles.brand}>建议更新到最新版本，以获得更稳定和流畅的使用体验。</Text>
          </Text>
          <TouchableOpacity testID="download-update" style={styles.primary} onPress={updateClick}>
            <Text style={styles.primaryText}>{isMarketUpdate ? '去应用市场更新' : '确认更新'}</Text>
          </TouchableOpacity>
          <Text style={styles.foot}>更新至最新版Lumvik您的账号和数据不会丢失</Text>
        </View>
      )}
    </BaseModal>
  );
}

/**
 * ForceUpdateModal and InstallPermitModal use these as well, so a change here moves all three
 * dialogs. The button's width of 404 is the prompt's 484 less the panel's padding of 40 on both
 * sides.
 */
export const upgradeStyles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), alignItems: 'center', paddingHorizontal: pxToDp(40) },
  titleIcon: { alignSelf: 'flex-start', width: pxToDp(160), height: pxToDp(44), marginTop: pxToDp(24) },
  para: { marginTop: pxToDp(18), fontSize: pxToDp(15), lineHeight: pxToDp(24), color: '#4E5969' },
  brand: { color: BRAND },
  primary: { marginTop: pxToDp(24), width: pxToDp(404), height: pxToDp(48), borderRadius: pxToDp(24), backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  primaryText: { fontSize: pxToDp(16), color: '#FFFFFF', fontWeight: '600' },
  foot: { marginTop: pxToDp(12), fontSize: pxToDp(12), color: '#86909C' },
});

/**
 * The shared entries are spread first, so a local entry of the same name would override the shared
 * one in this dialog alone.
 */
const styles = StyleSheet.create({
  ...upgradeStyles,
  prompt: { width: pxToDp(484), height: pxToDp(302) },
  download: { width: pxToDp(500), height: pxToDp(370), paddingTop: pxToDp(28) },
  logo: { width: pxToDp(72), height: pxToDp(72) },
  heading: { marginTop: pxToDp(14), fontSize: pxToDp(18), fontWeight: '700', color: '#1F2329' },
  progressRow: { marginTop: pxToDp(22), flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  track: { flex: 1, height: pxToDp(8), borderRadius: pxToDp(4), backgroundColor: '#E5E6EB', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: BRAND },
  percent: { marginLeft: pxToDp(10), width: pxToDp(44), fontSize: pxToDp(14), color: '#1F2329', textAlign: 'right' },
  wait: { marginTop: pxToDp(24), fontSize: pxToDp(15), color: '#1F2329' },
  note: { marginTop: pxToDp(8), fontSize: pxToDp(12), color: '#86909C', textAlign: 'center' },
  error: { marginTop: pxToDp(20), fontSize: pxToDp(14), color: '#F53F3F', textAlign: 'center' },
});

export default DownloadInstallModal;
