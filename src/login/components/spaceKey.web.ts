/**
 * The page's controls take Enter, but Space only on a button; a tick box takes it too, as the
 * page's own ones do.
 */
export function spaceKey(onPress: () => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== ' ') return;
      e.preventDefault();
      onPress();
    },
  };
}
