/*
 * Shows the settings page and opens the dialogs for account deletion, the privacy policy and the
 * log-out. The version, the update flag and the user come from the store, while the visibility of
 * each dialog is local state. The log-out confirmation and a completed deletion meet in `leave`,
 * which hands over to signOut with a different kind and does not wait for it.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PrivacyPolicySheet } from '@/login';
import { signOut } from '@/foundation/services/signOut';
import { UpdateRemindModalTypes } from '@/foundation/store/slices/updateRemindInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { upgradeVersion } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { mineImages } from '@/mine/images';
import { versionText } from '@/mine/utils/pages';
import { BaseWarnModal } from './BaseWarnModal';
import { LogoffVerifyModal } from './LogoffVerifyModal';

/**
 * `type` decides which dialog a row opens: 'modal' the account deletion, otherwise the privacy
 * sheet. `idx` is both the React key and the end of the test ID, so the first row is found as
 * setting-row-tel.
 */
const ROWS = [
  { left: { name: '注销账户' }, right: { type: 'text', text: '' }, type: 'modal', idx: 'tel' },
  { left: { name: '隐私协议' }, right: { type: 'text', text: '' }, type: 'pop', idx: 'Privacy' },
] as const;

/** "设置": account deletion, the privacy policy, the version and the log-out. */
export function Setting() {
  const dispatch = useAppDispatch();
  const version = useAppSelector((s) => s.deviceInfo.version);
  // Compared with true so that a flag not yet set counts as no new version.
  const hasNewVersion = useAppSelector((s) => s.updateRemindInfo.hasNewVersion === true);
  // The user record may be missing, and after a log-out it is an empty object; both give undefined
  // here.
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  const tel = useAppSelector((s) => s.user.userInfo?.tel);
  const [modalInfo, setModalInfo] = useState({ visible: false, title: '' });
  const [logoffVisible, setLogoffVisible] = useState(false);
  const [privacyVisible, setPrivacyVisible] = useState(false);

  // The page stays usable meanwhile: a log-out the server did not confirm leaves the user here,
  // logged in, and each confirmation runs the whole log-out again.
  const leave = (kind: 'logout' | 'delete') => {
    // Closes the confirmation before the request starts, so nothing covers the page while the
    // server is slow. After a deletion this dialog is already closed and the call changes nothing
    // visible.
    setModalInfo({ visible: false, title: '' });
    // The id is the one from the current render, taken before signOut can empty the user record.
    // `kind` is what distinguishes a plain log-out from leaving after a deletion.
    void signOut({ dispatch }, kind, userId as string | number | undefined);
  };

  // The update button needs both the flag and a known version, and its press only dispatches
  // modalVisible. After a successful deletion LogoffVerifyModal calls onCancel before onConfirm,
  // so its dialog is hidden by the time `leave('delete')` runs.
  return (
    <View style={styles.page} testID="setting-page">
      {ROWS.map((row) => (
        <Pressable
          key={row.idx}
          style={styles.row}
          onPress={() => (row.type === 'modal' ? setLogoffVisible(true) : setPrivacyVisible(true))}
          testID={`setting-row-${row.idx}`}
          accessibilityRole="button"
        >
          <CustomText style={styles.label}>{row.left.name}</CustomText>
          <Image source={mineImages.rightArrow} style={styles.arrow} />
        </Pressable>
      ))}
      <View style={styles.row} testID="setting-row-version">
        <CustomText style={styles.label}>当前版本</CustomText>
        <CustomText style={styles.version} testID="setting-version">{versionText(version, upgradeVersion(), hasNewVersion)}</CustomText>
        {hasNewVersion && version ? (
          <Pressable style={styles.update} onPress={() => dispatch({ type: UpdateRemindModalTypes.CHANGE_STATE, payload: { modalVisible: true } })} testID="setting-update" accessibilityRole="button">
            <CustomText style={styles.updateText}>更新版本</CustomText>
          </Pressable>
        ) : null}
      </View>
      <Pressable style={styles.logout} onPress={() => setModalInfo({ visible: true, title: '确定退出登录？' })} testID="setting-logout" accessibilityRole="button">
        <CustomText style={styles.logoutText}>退出登录</CustomText>
      </Pressable>
      <BaseWarnModal modalInfo={modalInfo} onCancel={() => setModalInfo({ visible: false, title: '' })} onConfirm={() => leave('logout')} />
      <LogoffVerifyModal visible={logoffVisible} tel={tel} onCancel={() => setLogoffVisible(false)} onConfirm={() => leave('delete')} />
      <PrivacyPolicySheet visible={privacyVisible} onClose={() => setPrivacyVisible(false)} />
    </View>
  );
}

/**
 * `label` takes the free width of a row, which pushes the arrow, or the version and the update
 * button, to the right edge.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: pxToDp(24) },
  row: { height: pxToDp(82), flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#F5F5F5' },
  label: { flex: 1, fontSize: pxToDp(16), color: '#262626' },
  arrow: { width: pxToDp(8), height: pxToDp(14) },
  version: { fontSize: pxToDp(14), color: '#8C8C8C' },
  update: { marginLeft: pxToDp(10), paddingHorizontal: pxToDp(10), height: pxToDp(26), borderRadius: pxToDp(13), borderWidth: 1, borderColor: '#06C36E', justifyContent: 'center' },
  updateText: { fontSize: pxToDp(12), color: '#06C36E' },
  logout: { marginTop: pxToDp(40), height: pxToDp(48), borderRadius: pxToDp(8), backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontSize: pxToDp(16), color: '#262626' },
});
