/*
 * Shows a bar of three actions for the current selection and hands presses to the caller's
 * callbacks. The selection count alone decides which entries look enabled; the bar keeps no state
 * of its own. One table drives the pictures, styles and test ids, so a new action needs an entry
 * there and a picture.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';

const pictures = {
  rename: require('@/assets/images/library/icon_rename.png'),
  move: require('@/assets/images/library/icon_move.png'),
  remove: require('@/assets/images/library/icon_delete.png'),
};

export interface SelectBarProps {
  count: number;
  onRename: () => void;
  onMove: () => void;
  onDelete: () => void;
}

/** The bar of select mode; greyed entries do nothing. */
export function SelectBar({ count, onRename, onMove, onDelete }: SelectBarProps) {
  const s = styles();
  // Renaming needs exactly one selected item, the other two at least one. A count of 0 greys all
  // three, 1 greys none, and 3 greys only the rename entry. The second field picks the picture and
  // also serves as React key and test id, so it must stay unique.
  const entries: [string, keyof typeof pictures, boolean, () => void][] = [
    ['重命名', 'rename', count === 1, onRename],
    ['移动', 'move', count > 0, onMove],
    ['删除', 'remove', count > 0, onDelete],
  ];
  return (
    <View style={s.bar} testID="select-bar">
      {entries.map(([text, picture, enabled, run]) => (
        <Pressable key={picture} style={s.entry} testID={`select-bar-${picture}`} aria-disabled={!enabled} onPress={run}>
          <Image source={pictures[picture]} style={[s.icon, enabled ? null : s.greyIcon]} />
          <CustomText style={[s.text, enabled ? null : s.greyText]} testID={enabled ? undefined : `select-bar-${picture}-grey`}>
            {text}
          </CustomText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The bar is laid over its parent: 3% on the left plus 94% width leaves 3% on the right, which
 * centres it.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: '3%',
      width: '94%',
      bottom: pxToDp(10),
      height: pxToDp(64),
      borderRadius: pxToDp(12),
      backgroundColor: '#FFFFFF',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-around',
      shadowColor: '#000',
      shadowOpacity: 0.08,
      shadowRadius: 8,
      elevation: 4,
    },
    entry: { alignItems: 'center', paddingHorizontal: pxToDp(24) },
    icon: { width: pxToDp(22), height: pxToDp(22) },
    greyIcon: { tintColor: '#C9CDD4' },
    text: { fontSize: pxToDp(13), color: '#1F2329', marginTop: pxToDp(4) },
    greyText: { color: '#C9CDD4' },
  }),
);
