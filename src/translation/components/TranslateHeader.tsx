import { useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { PAID_TRANSLATE_TYPES, SUBJECT_TRANSLATE_MENU_LIST, TRANSLATE_MENU_LIST, type TranslateMenuRow } from '@/foundation/store/enums';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { useAppDispatch, useAppSelector, type RootState } from '@/foundation/store/store';
import { useStore } from 'react-redux';
import { TRANSLATE_MAX_HEIGHT, TRANSLATE_MIN_HEIGHT } from '@/foundation/utils/constants';
import { CustomText } from '@/foundation/widgets/CustomText';
import { useTranslateHandler } from '@/translation/hooks/useTranslateHandler';
import { TEXTS } from '@/translation/texts';

export interface TranslateHeaderProps {
  isUserHanldeClose?: boolean;
  doClose: () => void;
}

/** The subject menu's names follow the user's discipline: "<short name>版" and "<short name>Pro版". */
export function renameSubjectRows(majorName: string | undefined, rename: (name: string) => string) {
  if (!majorName) return SUBJECT_TRANSLATE_MENU_LIST;
  const short = rename(majorName);
  SUBJECT_TRANSLATE_MENU_LIST[0] = { ...SUBJECT_TRANSLATE_MENU_LIST[0], tName: `${short}版` };
  SUBJECT_TRANSLATE_MENU_LIST[1] = { ...SUBJECT_TRANSLATE_MENU_LIST[1], tName: `${short}Pro版` };
  return SUBJECT_TRANSLATE_MENU_LIST;
}

export const clampHeight = (h: number) => Math.min(TRANSLATE_MAX_HEIGHT, Math.max(TRANSLATE_MIN_HEIGHT, h));

/** Portrait only: dragging the bar up makes the panel taller, within its limits. */
function useHeightDrag() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [responder] = useState(() => {
    let start = 0;
    return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // The body's scroll view must not take a drag that started on the bar.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          start = store.getState().translateReducer.height;
        },
        onPanResponderMove: (_e, g) => {
          dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { height: clampHeight(start - g.dy) } });
        },
      });
  });
  return responder;
}

function Toggle({ testID, label, on, onPress }: { testID: string; label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.toggle, on && styles.toggleOn]}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
    >
      <CustomText style={[styles.toggleText, on && styles.toggleTextOn]}>{label}</CustomText>
    </Pressable>
  );
}

export function TranslateHeader({ doClose }: TranslateHeaderProps) {
  const dispatch = useAppDispatch();
  const { finishChoose, finishSubjectChoose, switchMode, reNameSubjetName } = useTranslateHandler();
  const orientation = useAppSelector((s) => s.translateReducer.orientation);
  const translateType = useAppSelector((s) => s.translateReducer.translateType);
  const subjectType = useAppSelector((s) => s.translateReducer.subjectTranslateType);
  const isSubject = useAppSelector((s) => s.translateReducer.isSubjectTranslate);
  const lock = useAppSelector((s) => s.translateReducer.lockTranslate);
  const continued = useAppSelector((s) => s.translateReducer.continueTranslate);
  const majorName = useAppSelector((s) => s.user.userInfo?.majorName);
  const [menu, setMenu] = useState(false);
  const drag = useHeightDrag();

  const subjectRows = useMemo(() => [...renameSubjectRows(majorName, reNameSubjetName)], [majorName, reNameSubjetName]);
  const rows: readonly TranslateMenuRow[] = isSubject ? subjectRows : TRANSLATE_MENU_LIST;
  const current = isSubject ? subjectRows[subjectType] : TRANSLATE_MENU_LIST[translateType];
  const setFlag = (payload: Record<string, boolean>) => dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload });

  const choose = (row: TranslateMenuRow) => {
    setMenu(false);
    if (isSubject) finishSubjectChoose(row.tId);
    else finishChoose(row.tId);
  };

  return (
    <View testID="translate-header" style={styles.wrap}>
      {orientation === 'PORTRAIT' ? (
        <View {...drag.panHandlers} testID="translate-drag" style={styles.dragArea}>
          <View style={styles.dragBar} />
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.modes}>
          <Toggle testID="translate-mode-general" label={TEXTS.generalMode} on={!isSubject} onPress={() => isSubject && switchMode(false)} />
          <Toggle testID="translate-mode-subject" label={TEXTS.subjectMode} on={isSubject} onPress={() => !isSubject && switchMode(true)} />
        </View>
        <Pressable testID="translate-header-close" onPress={doClose} accessibilityRole="button" accessibilityLabel={TEXTS.close} style={styles.close}>
          <CustomText style={styles.closeText}>✕</CustomText>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Pressable testID="translate-engine-button" onPress={() => setMenu((m) => !m)} style={styles.engine} accessibilityRole="button" aria-expanded={menu}>
          <CustomText style={styles.engineText} numberOfLines={1}>
            {current?.tName ?? ''}
          </CustomText>
          <CustomText style={styles.caret}>{menu ? '▲' : '▼'}</CustomText>
        </Pressable>
        <View style={styles.modes}>
          <Toggle testID="translate-lock" label={TEXTS.lock} on={lock} onPress={() => setFlag({ lockTranslate: !lock })} />
          <Toggle testID="translate-continue" label={TEXTS.continueTrans} on={continued} onPress={() => setFlag({ continueTranslate: !continued })} />
        </View>
      </View>
      {menu ? (
        <View style={styles.menu} testID="translate-engine-menu" accessibilityLabel={TEXTS.engineMenu}>
          {rows.map((row) => {
            const chosen = row.tId === (isSubject ? subjectType : translateType);
            const paid = isSubject ? row.tId === 1 : PAID_TRANSLATE_TYPES.includes(row.tId);
            return (
              <Pressable
                key={row.tId}
                testID={`${isSubject ? 'subject' : 'engine'}-${row.tId}`}
                onPress={() => choose(row)}
                style={[styles.menuRow, chosen && styles.menuRowOn]}
                accessibilityRole="menuitem"
              >
                <CustomText style={[styles.menuText, chosen && styles.menuTextOn]}>{row.tName}</CustomText>
                {paid ? <CustomText style={styles.paid}>{TEXTS.chars}</CustomText> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

export default TranslateHeader;

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingBottom: 6, gap: 6, backgroundColor: '#fff', zIndex: 2 },
  dragArea: { height: 18, alignItems: 'center', justifyContent: 'center' },
  dragBar: { width: 44, height: 4, borderRadius: 2, backgroundColor: '#C9CDD4' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingTop: 4 },
  modes: { flexDirection: 'row', gap: 6 },
  toggle: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14, borderWidth: 1, borderColor: '#E5E6EB', minHeight: 30, justifyContent: 'center' },
  toggleOn: { backgroundColor: '#E8F8F0', borderColor: '#06C36E' },
  toggleText: { fontSize: 13, color: '#4E5969' },
  toggleTextOn: { color: '#04A85A', fontWeight: '600' },
  close: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16, color: '#4E5969' },
  engine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, minHeight: 32 },
  engineText: { fontSize: 15, fontWeight: '600', color: '#1F2329', flexShrink: 1 },
  caret: { fontSize: 10, color: '#86909C' },
  menu: { borderRadius: 8, borderWidth: 1, borderColor: '#E5E6EB', backgroundColor: '#fff', paddingVertical: 4 },
  menuRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, minHeight: 38 },
  menuRowOn: { backgroundColor: '#F2FBF6' },
  menuText: { fontSize: 14, color: '#1F2329' },
  menuTextOn: { color: '#04A85A', fontWeight: '600' },
  paid: { fontSize: 11, color: '#F77234' },
});
