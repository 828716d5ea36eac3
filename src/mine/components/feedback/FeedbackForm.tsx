/*
 * Keeps the state of a feedback form in a hook and draws its fields for either a dialog or a page.
 * A picked file joins the list at once as a loading entry, then gets its uploaded address or is
 * taken out when the upload fails. Saving sends the text with the addresses of the finished files
 * and empties the form once accepted. Because the state belongs to whichever component calls the
 * hook, the fields can unmount and return without losing it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { saveFeedBackApi } from '@/foundation/api/reading';
import { refusalText } from '@/foundation/http/types';
import { showPlainToast } from '@/foundation/services/plainToast';
import { useAppSelector } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { INVISIBLE_ONLY_TEXT, isInvisibleOnly, visibleLength } from '@/foundation/utils/visibleText';
import { BaseInput } from '@/foundation/widgets/BaseInput';
import { CustomText } from '@/foundation/widgets/CustomText';
import { ImgModal } from '@/foundation/widgets/ImgModal';
import { mediaPicker } from '@/platform/mediaPicker';
import { mineImages } from '@/mine/images';
import { isVideoFile, VIDEO_MAX_BYTES } from '@/mine/utils/pages';
import { pickMedia } from '@/mine/utils/pick';
import { uploadMedia } from '@/mine/utils/upload';
import { AvatarModal, type PickKind } from '@/mine/components/person/AvatarModal';

const BRAND = '#06C36E';
/**
 * Applied by the text input's maxLength; the save checks only the lower limit.
 */
export const CONTENT_MAX = 500;
/**
 * Kept by the fields view, which hides the add tile once the list holds this many entries, loading
 * ones included. The label above the tiles spells out its own 5, so the two must change together.
 */
export const MEDIA_MAX = 5;

export interface MediaEntry {
  /** Its own identity: the same file picked twice makes two entries that finish apart. */
  id: number;
  uri: string;
  fileName: string;
  loading: boolean;
  isVideo: boolean;
  /**
   * Stays undefined when neither the picker nor the measurement gave a size.
   */
  fileSize?: number;
  /**
   * The uploaded address, set in the same update that ends loading, so an entry that is no longer
   * loading has one.
   */
  url?: string;
}

/**
 * Shared by all forms in the running app, so an id is not used twice, even after its entry is
 * removed. The tiles also use it as their React key.
 */
let nextEntryId = 1;

/** The form's state and its actions; one set per form. */
export function useFeedbackForm(onAccepted?: () => void) {
  const [content, setContent] = useState('');
  const [media, setMedia] = useState<MediaEntry[]>([]);
  const [chooser, setChooser] = useState(false);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // finds the save running.
  const submitting = useRef(false);
  // Tells work that finishes late whether the form is still mounted. Setting it to true inside the
  // effect matters where React runs an effect's cleanup and setup again on the same component,
  // which would otherwise leave it false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const deviceInfo = useAppSelector((s) => s.deviceInfo);
  const cdnDomain = useAppSelector((s) => s.user.cdnDomain);
  // Callers may pass a new function on each render. Refreshing the ref after every render lets the
  // save call the latest one without listing it as a dependency.
  const acceptedRef = useRef(onAccepted);
  useEffect(() => {
    acceptedRef.current = onAccepted;
  });

  // Takes one file from choice to finished upload. Several calls may overlap: each keeps its own
  // id and changes the list through functional updates, so none overwrites another's entry.
  const uploadAvatar = useCallback(
    async (kind: PickKind) => {
      setChooser(false);
      let picked;
      try {
        picked = await pickMedia(kind, 'photoOrVideo');
      } catch (e) {
        // A picker that throws is treated like one that returns nothing: the form stays as it was
        // and no message appears.
        logger.info('nothing picked', e);
        return;
      }
      if (!picked) return;
      const isVideo = isVideoFile(picked.mimeType, picked.fileName);
      let fileSize = picked.fileSize;
      // A video whose size the picker did not say is measured before it may go.
      if (isVideo && typeof fileSize !== 'number') fileSize = await mediaPicker.sizeOf(picked.uri);
      // A size equal to the limit passes, and so does a video whose size is still unknown after
      // measuring. Photos are not checked for size.
      if (isVideo && typeof fileSize === 'number' && fileSize > VIDEO_MAX_BYTES) {
        showPlainToast('视频最大上传为50M');
        return;
      }
      const id = nextEntryId++;
      setMedia((list) => [...list, { id, uri: picked.uri, fileName: picked.fileName, loading: true, isVideo, fileSize }]);
      // Null covers both ways to fail, an upload that throws and one that returns no address, so a
      // single branch below removes the entry.
      let url: string | null = null;
      try {
        url = await uploadMedia('feedback', picked, cdnDomain);
      } catch (e) {
        logger.info('feedback file not uploaded', e);
      }
      // With the form gone there is no list to update, and a failure message would appear over an
      // unrelated screen.
      if (!alive.current) return;
      if (url) {
        const done = url;
        setMedia((list) => list.map((m) => (m.id === id ? { ...m, url: done, loading: false } : m)));
      } else {
        setMedia((list) => list.filter((m) => m.id !== id));
        showPlainToast('上传失败，请重试');
      }
    },
    [cdnDomain],
  );

  // The index is the tile's position in the rendered list. A finished entry at that place is
  // removed, while a loading one is kept even when its index matches; with three finished entries,
  // index 1 leaves the first and third.
  const deleteImg = useCallback((index: number) => setMedia((list) => list.filter((m, i) => i !== index || m.loading)), []);

  // "提交" waits while a picked file is still going up: sending without it would silently drop
  // what the user attached, so the save holds until every upload has finished or failed.
  const uploading = media.some((m) => m.loading);

  // Checks the text, then the locks, and only then sends. It works on the content and media of the
  // render that created it, so a caller must use the function from the latest render.
  const saveFeedBack = useCallback(async () => {
    // Spaces and invisible marks are no feedback: only what shows counts towards the five.
    if (visibleLength(content) < 5) {
      showPlainToast(isInvisibleOnly(content) ? INVISIBLE_ONLY_TEXT : '最少输入5个字');
      return;
    }
    // Both cases return without a message. The button is already disabled during an upload, but
    // nothing on it shows a running save, so the ref alone stops the repeated tap.
    if (submitting.current || uploading) return;
    submitting.current = true;
    try {
      // Addresses keep the order in which the entries were added.
      const keys = media.filter((m) => !m.loading && m.url).map((m) => m.url as string);
      // The text goes out exactly as typed; invisible characters are ignored for counting but not
      // stripped.
      const answer = await saveFeedBackApi({ content, deviceInfo: deviceInfo as unknown as Record<string, unknown>, keys });
      // Undefined means the save was not accepted, so text and files stay. On success the owner's
      // callback runs before the form is emptied; the library's button uses it to close the
      // dialog.
      if (answer !== undefined && alive.current) {
        acceptedRef.current?.();
        showPlainToast('提交成功');
        setMedia([]);
        setContent('');
      }
    } catch (e) {
      logger.info('feedback not saved', e);
      // The server's own reason where it gave one; the client shows nothing for a refused request.
      if (alive.current) showPlainToast(refusalText(e) ?? '提交失败，请稍后重试');
    } finally {
      // Released after a refusal or an error too, otherwise one failed save would block every
      // later attempt.
      submitting.current = false;
    }
  }, [content, media, deviceInfo, uploading]);

  return { content, setContent, media, chooser, setChooser, uploadAvatar, deleteImg, saveFeedBack, uploading };
}

export type FeedbackFormState = ReturnType<typeof useFeedbackForm>;

/** The fields of the form; the dialog and the page differ only in sizes. */
export function FeedbackFields({ form, variant }: { form: FeedbackFormState; variant: 'dialog' | 'page' }) {
  // The address of the picture shown enlarged, or null for none. It belongs to the view, so it is
  // lost when the fields unmount, unlike the form itself.
  const [preview, setPreview] = useState<string | null>(null);
  const tile = pxToDp(variant === 'dialog' ? 112 : 130);
  // The third tile drops its right margin so that three fit in a row. In the dialog they take 3 ×
  // 112 + 2 × 8 = 352 design pixels, within the 360 left by a 400 wide panel with 20 of padding on
  // each side.
  const gap = pxToDp(variant === 'dialog' ? 8 : 12);
  // Disabled while a file is still uploading as well (see `uploading`).
  const disabled = !form.content || form.uploading;
  return (
    <View testID={`feedback-${variant}`}>
      <CustomText style={styles.label}>
        <CustomText style={styles.star}>*</CustomText>问题描述(必填)
      </CustomText>
      <View style={styles.box}>
        <BaseInput
          noBorder
          multiline
          numberOfLines={9}
          maxLength={CONTENT_MAX}
          value={form.content}
          onChangeText={form.setContent}
          placeholder="请输入您宝贵的意见"
          style={[styles.textArea, { height: pxToDp(variant === 'dialog' ? 134 : 182) }]}
          testID="feedback-content"
        />
        <CustomText style={styles.counter} testID="feedback-counter">{`${form.content.length}/${CONTENT_MAX}`}</CustomText>
      </View>
      <CustomText style={styles.label} testID="feedback-media-label">{`补充视频或图片(非必填${form.media.length}/5)`}</CustomText>
      <CustomText style={styles.hint}>*建议将问题录屏后一并上传，便于小Vesk快速理解与解决</CustomText>
      <View style={styles.tiles}>
        {form.media.map((m, i) => (
          <Pressable
            key={m.id}
            style={[styles.tile, { width: tile, height: tile, marginRight: i % 3 === 2 ? 0 : gap, marginBottom: gap }]}
            onPress={() => {
              // Ignored while loading, as there is no uploaded address to show yet. A finished
              // video gets a message instead of a preview, and only a picture opens enlarged.
              if (m.loading) return;
              if (m.isVideo) showPlainToast('暂不支持视频预览');
              else if (m.url) setPreview(m.url);
            }}
            testID={`feedback-tile-${i}`}
          >
            {m.loading ? (
              <ActivityIndicator color={BRAND} testID={`feedback-tile-${i}-loading`} />
            ) : m.isVideo ? (
              <View style={StyleSheet.absoluteFill}>
                <Image source={mineImages.video_placeholder} style={StyleSheet.absoluteFill} />
                <View style={styles.caption}>
                  <CustomText style={styles.captionText}>暂不支持预览</CustomText>
                </View>
              </View>
            ) : (
              <Image source={{ uri: m.url }} style={StyleSheet.absoluteFill} testID={`feedback-tile-${i}-picture`} />
            )}
            {!m.loading ? (
              <Pressable style={styles.remove} onPress={() => form.deleteImg(i)} hitSlop={pxToDp(6)} testID={`feedback-tile-${i}-remove`} accessibilityRole="button" accessibilityLabel="删除">
                <Image source={mineImages.picClose} style={styles.removeIcon} />
              </Pressable>
            ) : null}
          </Pressable>
        ))}
        {form.media.length < MEDIA_MAX ? (
          <Pressable onPress={() => form.setChooser(true)} style={{ marginBottom: gap }} testID="feedback-add" accessibilityRole="button" accessibilityLabel="添加">
            <Image source={mineImages.imgAdd} style={{ width: tile, height: tile }} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        style={[styles.submit, disabled ? styles.submitDisabled : null]}
        onPress={() => void form.saveFeedBack()}
        disabled={disabled}
        testID="feedback-submit"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
      >
        <CustomText style={styles.submitText}>提交反馈</CustomText>
      </Pressable>
      <AvatarModal visible={form.chooser} onOk={(k) => void form.uploadAvatar(k)} onCancel={() => form.setChooser(false)} />
      {preview ? <ImgModal modalInfo={{ visible: true, url: preview }} picStyle={{ width: pxToDp(560), height: pxToDp(560) }} onCancel={() => setPreview(null)} /> : null}
    </View>
  );
}

/**
 * The tile clips its content so that a picture filling it follows the rounded corners. Tile size
 * and text area height are missing here because they depend on the variant.
 */
const styles = StyleSheet.create({
  label: { marginTop: pxToDp(16), marginBottom: pxToDp(8), fontSize: pxToDp(15), color: '#262626' },
  star: { color: '#F5484B' },
  box: { borderWidth: 1, borderColor: '#EFEFEF', borderRadius: pxToDp(6), padding: pxToDp(8) },
  textArea: { textAlignVertical: 'top', borderWidth: 0 },
  counter: { alignSelf: 'flex-end', fontSize: pxToDp(12), color: '#BDBDBD' },
  hint: { marginBottom: pxToDp(10), fontSize: pxToDp(12), color: '#F5484B' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { borderRadius: pxToDp(6), overflow: 'hidden', backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, height: pxToDp(26), backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  captionText: { fontSize: pxToDp(12), color: '#FFFFFF' },
  remove: { position: 'absolute', top: pxToDp(4), right: pxToDp(4) },
  removeIcon: { width: pxToDp(20), height: pxToDp(20) },
  submit: { marginTop: pxToDp(20), height: pxToDp(46), borderRadius: pxToDp(23), backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  submitDisabled: { opacity: 0.3 },
  submitText: { color: '#FFFFFF', fontSize: pxToDp(16), fontWeight: '600' },
});
