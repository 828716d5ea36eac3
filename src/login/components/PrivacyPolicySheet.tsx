/*
 * Shows the privacy policy with a refuse and an agree button, and remembers on the device that it
 * has been shown. The host owns `visible`; the sheet only reports back through `onClose` and `cb`.
 * Text comes from `policySource`, either at hand on the first render or loaded when the sheet
 * opens, and each block is then drawn according to its kind. Loading and failure have their own
 * views inside the same scroll area, so both buttons stay usable in either state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/foundation/widgets/BottomSheet';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { POLICY_TITLE, type PolicyBlock } from './policyTypes';
import { policySource } from './policySource';

/** Set once the policy has been shown on this device, whatever the answer. */
export const HAD_SHOW_PRIVATE_KEY = 'hadShowPrivate';

const BRAND = '#06C36E';
const LINK = 'rgb(52,110,244)';

export interface PrivacyPolicySheetProps {
  visible: boolean;
  /** Called first by both buttons; the host turns `visible` off. */
  onClose: () => void;
  /** true for "同意", false for "拒绝". */
  cb?: (agreed: boolean) => void;
}

/**
 * Reads before writing, so a flag already set is left alone. Storage errors are swallowed because
 * nobody awaits this call; if the write fails the key stays unset and the next showing tries
 * again.
 */
function markShown() {
  AsyncStorage.getItem(HAD_SHOW_PRIVATE_KEY)
    .then((v) => (v ? undefined : AsyncStorage.setItem(HAD_SHOW_PRIVATE_KEY, '1')))
    .catch(() => undefined);
}

/**
 * A rejected `openURL` is swallowed to avoid an unhandled rejection; the sheet stays as it was.
 */
function openLink(url: string) {
  Linking.openURL(url).catch(() => undefined);
}

/**
 * Picks the look from `kind`. 'line' and 'paragraph' have no case of their own and share the
 * default, which compiles only while every kind left over carries a `text`.
 */
function Block({ block }: { block: PolicyBlock }) {
  switch (block.kind) {
    case 'heading':
      return <CustomText style={[styles.body, styles.heading]}>{block.text}</CustomText>;
    case 'indent':
      return <CustomText style={styles.indent}>{block.text}</CustomText>;
    // Label and text are nested in one text element so that they wrap as a single paragraph, and
    // two spaces go before each link except the first. Labels and URLs serve as keys, so neither
    // may repeat within one block.
    case 'sdk':
      return (
        <View style={styles.sdk}>
          <CustomText style={[styles.body, styles.bold]}>{block.name}</CustomText>
          {block.fields.map((f) => (
            <CustomText key={f.label} style={styles.body}>
              <CustomText style={styles.bold}>{f.label}</CustomText>
              {f.text}
            </CustomText>
          ))}
          <CustomText style={styles.body}>
            {block.links.map((l, i) => (
              <CustomText key={l.url}>
                {i > 0 ? '  ' : ''}
                <CustomText style={styles.link} onPress={() => openLink(l.url)} accessibilityRole="link" testID={`privacy-link-${l.url}`}>
                  {l.text}
                </CustomText>
              </CustomText>
            ))}
          </CustomText>
        </View>
      );
    default:
      return <CustomText style={styles.body}>{block.text}</CustomText>;
  }
}

/** The policy's text once the sheet is open; a failed fetch says so and can be tried again. */
function usePolicyText(visible: boolean) {
  // Read once, at mount. Where the source already holds the text there is no loading view at all,
  // and the effect below never calls `load`.
  const [blocks, setBlocks] = useState(() => policySource.ready);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Nothing is fetched while the sheet is hidden or once the text is here. The hook stays
    // mounted when the sheet closes, so reopening uses the blocks it already has.
    if (!visible || blocks) return undefined;
    // Each run has its own flag, which the cleanup turns off on closing, retrying or unmounting. A
    // late answer from an earlier run then changes no state.
    let live = true;
    policySource.load().then(
      (text) => live && setBlocks(text),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [visible, blocks, attempt]);
  // Clearing `failed` brings back the loading view, but it isn't a dependency of the effect;
  // raising `attempt`, say from 0 to 1, is what makes the effect run and call `load` again.
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { blocks, failed, retry };
}

/** The built-in privacy policy in a bottom sheet that only its two buttons close. */
export function PrivacyPolicySheet({ visible, onClose, cb }: PrivacyPolicySheetProps) {
  // Depends on `visible` alone, so it runs once per showing and not on every render.
  useEffect(() => {
    if (visible) markShown();
  }, [visible]);
  const policy = usePolicyText(visible);

  // The order is part of the contract: the host is told to close before it hears the answer, so
  // whatever `cb` starts comes after the close request. Without `cb` the sheet just closes.
  const answer = (agreed: boolean) => {
    onClose();
    cb?.(agreed);
  };

  // Must stay below the hooks: returning earlier would change how many hooks run between renders,
  // which React forbids.
  if (!visible) return null;
  // The panel gets a fixed height, the window's less `pxToDp(200)`, so the scroll area with `flex:
  // 1` fills what title and footer leave and the buttons stay in view however long the text is.
  // Index keys are enough because the blocks are never reordered.
  return (
    // Only its two buttons close it: no tap beside it, no back action, no Escape.
    <BottomSheet visible={visible} onClose={() => undefined} dismissable={false} label={POLICY_TITLE} testID="privacy-layer">
      <View testID="privacy-sheet">
        <View style={[styles.panel, { height: Dimensions.get('window').height - pxToDp(200) }]}>
          <CustomText style={styles.title}>{POLICY_TITLE}</CustomText>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="privacy-text">
            {policy.blocks ? (
              policy.blocks.map((b, i) => <Block key={i} block={b} />)
            ) : policy.failed ? (
              <View style={styles.status} testID="privacy-text-failed">
                <CustomText style={styles.body}>隐私政策加载失败，请检查网络后重试</CustomText>
                <Pressable onPress={policy.retry} style={styles.retry} accessibilityRole="button" testID="privacy-text-retry">
                  <CustomText style={styles.link}>重新加载</CustomText>
                </Pressable>
              </View>
            ) : (
              <View style={styles.status} testID="privacy-text-loading">
                <CustomText style={styles.body}>加载中...</CustomText>
              </View>
            )}
          </ScrollView>
          <View style={styles.footer}>
            <Pressable style={[styles.button, styles.refuse]} onPress={() => answer(false)} accessibilityRole="button" testID="privacy-refuse">
              <CustomText style={styles.refuseText}>拒绝</CustomText>
            </Pressable>
            <Pressable style={[styles.button, styles.agree]} onPress={() => answer(true)} accessibilityRole="button" testID="privacy-agree">
              <CustomText style={styles.agreeText}>同意</CustomText>
            </Pressable>
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Styles later in an array win, so `heading` and `bold` only need to list what differs from
 * `body`. The two footer buttons take 48% each, and `space-between` turns the remaining 4% into
 * the gap.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: pxToDp(16),
    borderTopRightRadius: pxToDp(16),
    paddingTop: pxToDp(20),
    paddingHorizontal: pxToDp(20),
    paddingBottom: pxToDp(16),
  },
  title: { fontSize: pxToDp(20), fontWeight: 'bold', textAlign: 'center', color: '#1F2937', marginBottom: pxToDp(14) },
  scroll: { flex: 1, backgroundColor: '#F3F4F6', borderRadius: pxToDp(8) },
  scrollContent: { padding: pxToDp(16), paddingBottom: pxToDp(60) },
  body: { fontSize: pxToDp(16), lineHeight: pxToDp(30), color: '#333333' },
  heading: { fontWeight: '600', marginTop: pxToDp(14) },
  bold: { fontWeight: '600' },
  indent: { fontSize: pxToDp(14), lineHeight: pxToDp(28), color: '#333333', paddingLeft: pxToDp(28) },
  sdk: { marginVertical: pxToDp(6) },
  link: { color: LINK },
  status: { alignItems: 'center', paddingVertical: pxToDp(40) },
  retry: { marginTop: pxToDp(8), minHeight: 44, paddingHorizontal: pxToDp(16), justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: pxToDp(14) },
  button: { width: '48%', height: pxToDp(48), borderRadius: pxToDp(8), alignItems: 'center', justifyContent: 'center' },
  refuse: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth, borderColor: '#E0E0E0' },
  agree: { backgroundColor: BRAND },
  refuseText: { fontSize: pxToDp(16), color: '#828282' },
  agreeText: { fontSize: pxToDp(16), color: '#FFFFFF' },
});

export default PrivacyPolicySheet;
