/*
 * Shows the user's profile as rows and opens the matching editor when one is tapped. buildRows
 * merges the store's user record into a fixed table, handleListClick picks the editor by the row's
 * `type`, and the editors that edit a field here end in onConfirm. That sends the change, merges
 * it into the store once accepted, and thereby rebuilds the rows. An avatar takes a longer way:
 * pick, get a target, upload, then onConfirm with the new address. EducationModal only gets opened
 * and closed here.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BasicPicker } from '@/login';
import { CascadePicker } from '@/foundation/widgets/CascadePicker';
import { EducationModal } from '@/membership';
import { changeTelApi, updateUserInfoApi } from '@/foundation/api/account';
import { useGetUserInfo } from '@/foundation/hooks/useGetUserInfo';
import { showPlainToast } from '@/foundation/services/plainToast';
import { asyncUpload } from '@/foundation/services/upload';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { USERTYPES, type ChoiceItem, type UserInfoRecord } from '@/foundation/store/slices/user';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Loadding } from '@/foundation/widgets/Loadding';
import { mineImages } from '@/mine/images';
import { certificationRow } from '@/mine/utils/pages';
import { pickMedia } from '@/mine/utils/pick';
import { uploadTargetOf } from '@/mine/utils/upload';
import { AvatarModal, type PickKind } from './AvatarModal';
import { InputModal, type InputModalInfo } from './InputModal';

/**
 * The value in a row decides which editor handleListClick opens; the spelling has to match its
 * switch.
 */
type EditorKind = 'avatar' | 'modal' | 'basePikcer' | 'cascade' | 'imgModal';

/**
 * One line of the list: `left` is the fixed caption, `right` the current value, and the rest tells
 * how the row is edited.
 */
export interface ProfileRow {
  left: { name: string; sub?: string; subPrice?: string };
  /**
   * `key` is the id behind a chosen item and serves to preselect it, while `text` is what the user
   * sees.
   */
  right: { type: 'img' | 'text'; text?: string; key?: string | number; source?: number | { uri: string }; style?: { color: string } };
  type: EditorKind;
  /**
   * Names the field in the user record, and for the text and list editors also the key sent to the
   * server. It is the React key and part of the testIDs too, so it must be unique.
   */
  idx: string;
  maxLength?: number;
  trueKey?: string[];
  /**
   * A true value makes the row ignore taps and replaces its arrow with an empty space.
   */
  disable?: boolean;
}

/**
 * The order here is the order on screen. The table is shared by every render, so buildRows copies
 * a row before filling it in. Only the nickname sets a limit of its own.
 */
const FIXED_ROWS: ProfileRow[] = [
  { left: { name: '头像' }, right: { type: 'img', source: mineImages.rightArrow }, type: 'avatar', idx: 'headimgurl' },
  { left: { name: '昵称' }, right: { type: 'text' }, type: 'modal', idx: 'nickname', maxLength: 20 },
  { left: { name: '手机' }, right: { type: 'text' }, type: 'modal', idx: 'tel' },
  { left: { name: '邮箱' }, right: { type: 'text' }, type: 'modal', idx: 'email' },
  { left: { name: '学历' }, right: { type: 'text' }, type: 'basePikcer', idx: 'education' },
  { left: { name: '职业' }, right: { type: 'text' }, type: 'basePikcer', idx: 'career' },
  { left: { name: '学校或单位' }, right: { type: 'text' }, type: 'modal', idx: 'employer' },
  { left: { name: '学科领域', sub: '每年可修改一次' }, right: { type: 'text' }, type: 'cascade', idx: 'majorCategory', trueKey: ['majorCategory', 'major', 'subMajor'] },
  { left: { name: '教育认证', sub: '认证通过后，Vesk会员可享特惠', subPrice: '¥149/年' }, right: { type: 'text', style: { color: '#06C36E' } }, type: 'imgModal', idx: 'certification' },
];

/**
 * Keeps 0 and false as '0' and 'false'; only null and undefined become empty.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The nine rows from the user record and the certification state. */
export function buildRows(info: UserInfoRecord | undefined, certificate: unknown): ProfileRow[] {
  // Without a user id the bare table is returned: no values, and no row disabled. An id of 0 still
  // counts as a user.
  if (!info || info.userId === undefined || info.userId === null || info.userId === '') return FIXED_ROWS;
  const cert = certificationRow(certificate);
  return FIXED_ROWS.map((row) => {
    switch (row.idx) {
      case 'headimgurl':
        // An empty or missing address falls back to the default picture; the arrow set in the
        // table is only the image used without a user.
        return { ...row, right: { ...row.right, source: info.headimgurl ? { uri: String(info.headimgurl) } : mineImages.avatar_default } };
      case 'education':
        // Name and id come from separate fields: educationName is displayed, education is kept as
        // the key for the picker.
        return { ...row, right: { ...row.right, text: text(info.educationName), key: info.education as string | number | undefined } };
      case 'career':
        return { ...row, right: { ...row.right, text: text(info.careerName), key: info.career as string | number | undefined } };
      case 'majorCategory':
        // A missing, false or 0 majorUpdateFlag locks the row.
        return { ...row, right: { ...row.right, text: text(info.majorCategoryName) }, disable: !info.majorUpdateFlag };
      case 'certification':
        return { ...row, right: { ...row.right, text: cert.text }, disable: !cert.tappable };
      default:
        // The remaining rows, such as nickname and employer, read the field named by their own
        // idx.
        return { ...row, right: { ...row.right, text: text(info[row.idx]) } };
    }
  });
}

/**
 * Has no categoryName on purpose of the reset in InputModal: going from '小明' to undefined and back
 * counts as a change, so text abandoned by a cancel is gone when the same row is reopened.
 */
const CLOSED: InputModalInfo = { visible: false };

/**
 * Everything the picker needs, captured at the tap. `data` stays the array that was shown, so the
 * index it reports still points to the right item if the store's list changes meanwhile.
 */
interface ListRequest {
  visible: boolean;
  title: string;
  data: ChoiceItem[];
  objKey: string;
  listSelect: number;
}
/**
 * A listSelect of -1 stands for no preselected item, the same value findIndex gives when nothing
 * matches.
 */
const LIST_CLOSED: ListRequest = { visible: false, title: '', data: [], objKey: '', listSelect: -1 };

/** "个人资料": the profile in nine rows, each saved to the server as soon as it is edited. */
export function PersonList() {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const info = useAppSelector((s) => s.user.userInfo);
  const degreeList = useAppSelector((s) => s.user.degreeList);
  const occupationList = useAppSelector((s) => s.user.occupationList);
  const scopeList = useAppSelector((s) => s.user.scopeList);
  const cdnDomain = useAppSelector((s) => s.user.cdnDomain);
  const certificateStatus = useAppSelector((s) => s.user.certificateStatus);
  const { refresh } = useGetUserInfo();

  const [modalInfo, setModalInfo] = useState<InputModalInfo>(CLOSED);
  const [list, setList] = useState<ListRequest>(LIST_CLOSED);
  const [cascadeVisible, setCascadeVisible] = useState(false);
  const [avatarVisible, setAvatarVisible] = useState(false);
  const [educationVisible, setEducationVisible] = useState(false);
  // Shared by uploadAvatar and onConfirm, so one loading layer covers both the upload and the save
  // that follows.
  const [loading, setLoading] = useState(false);

  const rows = useMemo(() => buildRows(info, certificateStatus), [info, certificateStatus]);

  // The common end of the editors. It catches its own failures, which is why callers can start it
  // with `void` and uploadAvatar can await it without a try.
  const onConfirm = async (change: Record<string, unknown>) => {
    setLoading(true);
    try {
      // An answer of undefined means the change was not accepted: the store stays as it was and no
      // success message appears.
      const answer = await updateUserInfoApi({ ...change });
      // Only an accepted change (code 0) is merged and announced.
      if (answer !== undefined) {
        dispatch({ type: USERTYPES.UPDATE_USER_INFO, payload: { info: change } });
        // A picked degree is merged as { education: id }, but its row shows educationName, which
        // the merge does not touch; hence the refresh after every change except an avatar. It is
        // not awaited, so neither the message nor the loading layer waits for it, and its failure
        // is ignored.
        if (!('headimgurl' in change)) void Promise.resolve(refresh()).catch(() => undefined);
        showPlainToast('修改成功');
      }
    } catch (e) {
      logger.info('profile change not saved', e);
    } finally {
      // Runs for an accepted, an unaccepted and a failed change alike, so the layer cannot stay
      // up.
      setLoading(false);
    }
  };

  const uploadAvatar = async (kind: PickKind) => {
    // The chooser does not close itself, so it is hidden here before the picker is called.
    setAvatarVisible(false);
    let picked;
    try {
      // `kind` selects camera or album; the second argument is 'photo' in both cases.
      picked = await pickMedia(kind, 'photo');
    } catch (e) {
      logger.info('no picture picked', e);
      return;
    }
    if (!picked) return;
    // No address named: the road ends here, before any loading layer or message of ours.
    const target = await uploadTargetOf('avatar', picked, cdnDomain);
    // The target carries two names for one picture: `key` is where the upload puts it, `url` is
    // what gets saved in the profile.
    if (!target) return;
    setLoading(true);
    try {
      await asyncUpload(picked.uri, target.key);
    } catch (e) {
      logger.info('avatar not uploaded', e);
      showPlainToast('上传图片失败');
      // This path returns before onConfirm, whose finally would otherwise remove the layer, so it
      // is removed by hand.
      setLoading(false);
      return;
    }
    // Saved only after the upload has succeeded, so the profile does not point to a picture that
    // never arrived.
    await onConfirm({ headimgurl: target.url });
  };

  const handleListClick = (row: ProfileRow) => {
    try {
      switch (row.type) {
        case 'modal':
          // Only the phone row asks for the SMS variant. An undefined maxLength is passed on as it
          // is and InputModal applies its default.
          setModalInfo({ visible: true, title: row.left.name, type: row.idx === 'tel' ? 'phone' : 'input', categoryName: row.right.text ?? '', objKey: row.idx, maxLength: row.maxLength });
          break;
        case 'imgModal':
          setEducationVisible(true);
          break;
        case 'basePikcer': {
          // Two rows use this editor, education and career, so anything other than education means
          // the occupation list.
          const data = row.idx === 'education' ? degreeList : occupationList;
          // Both sides are compared as strings, so an id of 3 matches a key of '3'. With ids 1, 2,
          // 3 that gives index 2; a row without a key finds nothing and gets -1.
          setList({ visible: true, title: row.left.name, data, objKey: row.idx, listSelect: data.findIndex((d) => String(d.id) === String(row.right.key)) });
          break;
        }
        case 'cascade':
          setCascadeVisible(true);
          break;
        case 'avatar':
          setAvatarVisible(true);
          break;
      }
    } catch (e) {
      logger.info('row editor not opened', e);
    }
  };

  return (
    <View style={styles.page} testID="person-list">
      {rows.map((row) => {
        // An inert row still shows its value. Its arrow becomes an empty View of the same style,
        // so the values line up with those of the other rows.
        const inert = !!row.disable;
        return (
          <Pressable
            key={row.idx}
            style={({ pressed }) => [styles.row, pressed && !inert ? styles.pressed : null]}
            onPress={inert ? undefined : () => handleListClick(row)}
            disabled={inert}
            testID={`person-row-${row.idx}`}
            accessibilityRole="button"
          >
            <View style={styles.left}>
              <CustomText style={styles.label}>{row.left.name}</CustomText>
              {row.left.sub ? (
                <CustomText style={styles.sub}>
                  {row.left.sub}
                  {row.left.subPrice ? <CustomText style={styles.subPrice}>{row.left.subPrice}</CustomText> : null}
                </CustomText>
              ) : null}
            </View>
            {row.right.type === 'img' ? (
              <Image source={row.right.source as number} style={styles.picture} testID={`person-value-${row.idx}`} />
            ) : (
              <CustomText style={[styles.value, row.right.style]} numberOfLines={1} ellipsizeMode="tail" testID={`person-value-${row.idx}`}>
                {row.right.text ?? ''}
              </CustomText>
            )}
            {inert ? <View style={styles.arrow} /> : <Image source={mineImages.rightArrow} style={styles.arrow} />}
          </Pressable>
        );
      })}

      <InputModal
        modalInfo={modalInfo}
        onCancel={() => setModalInfo(CLOSED)}
        onConfirm={(change) => void onConfirm(typeof change === 'string' ? {} : change)}
        changeTel={(p) => changeTelApi(p)}
      />
      {list.visible ? (
        <BasicPicker
          listStatus
          visible
          data={list.data}
          pickerName={list.title}
          listSelect={list.listSelect}
          innerContainer={{ width }}
          inputStyle={{ display: 'none' }}
          onListResult={(index) => {
            // The picker reports a position, not an item; the item's id is sent under the row's
            // own key, for example { career: 7 } for an item whose id is 7.
            const item = index === undefined ? undefined : list.data[index];
            void onConfirm(item ? { [list.objKey]: item.id } : {});
          }}
          onCancel={() => setList(LIST_CLOSED)}
          testID="person-list-picker"
        />
      ) : null}
      <CascadePicker
        data={[scopeList]}
        level={3}
        helperText=""
        placeholder=""
        inputValue=""
        inputStyle={{ display: 'none' }}
        modalVisible={cascadeVisible}
        onResult={(path) => {
          // Closed before the save starts, so the loading layer does not compete with the picker.
          // A path with only one entry leaves `major` undefined.
          setCascadeVisible(false);
          // The third column is not saved.
          void onConfirm({ majorCategory: path[0]?.id, major: path[1]?.id });
        }}
        onDissmiss={() => setCascadeVisible(false)}
      />
      <AvatarModal visible={avatarVisible} onOk={(k) => void uploadAvatar(k)} onCancel={() => setAvatarVisible(false)} />
      <EducationModal modalVisible={educationVisible} onClose={() => setEducationVisible(false)} />
      {loading ? <Loadding visible /> : null}
    </View>
  );
}

/**
 * A picture 48 wide with a radius of 24 is drawn as a circle. `value` has a fixed width, so a long
 * text is cut with an ellipsis instead of squeezing the caption.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: pxToDp(24) },
  row: { height: pxToDp(82), flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#F5F5F5' },
  pressed: { opacity: 0.7 },
  left: { flex: 1 },
  label: { fontSize: pxToDp(16), color: '#262626' },
  sub: { marginTop: pxToDp(4), fontSize: pxToDp(12), color: '#8C8C8C' },
  subPrice: { color: '#595959' },
  value: { width: pxToDp(173), textAlign: 'right', fontSize: pxToDp(15), color: '#8C8C8C' },
  picture: { width: pxToDp(48), height: pxToDp(48), borderRadius: pxToDp(24) },
  arrow: { width: pxToDp(8), height: pxToDp(14), marginLeft: pxToDp(12) },
});
