import type { DragClickService } from './types';

// react-native-web presses on the DOM click, which follows a drag that ended on the button.
export const dragClick = {
  guardClicks(node, dragged, consumed) {
    const el = node as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return () => undefined;
    const onClick = (e: Event) => {
      if (!dragged()) return;
      e.stopPropagation();
      e.preventDefault();
      consumed();
    };
    el.addEventListener('click', onClick, true);
    return () => el.removeEventListener('click', onClick, true);
  },
} satisfies DragClickService;
