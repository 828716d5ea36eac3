export interface MeasuredRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow: (cb: (x: number, y: number, width: number, height: number) => void) => void;
}

const MEASURE_LIMIT_MS = 500;

function isMeasurable(handle: unknown): handle is Measurable {
  return typeof handle === 'object' && handle !== null && typeof (handle as Measurable).measureInWindow === 'function';
}

/**
 * Where a registered view sits in the window. Null without a handle, when the view does not
 * answer in time (it may never, once unmounted), or for an empty rectangle: a view in a hidden
 * tab measures as nothing, and a hole there would frame nothing.
 */
export function measureTarget(handle: unknown): Promise<MeasuredRect | null> {
  if (!isMeasurable(handle)) return Promise.resolve(null);
  return new Promise((resolve) => {
    let done = false;
    const finish = (rect: MeasuredRect | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(rect);
    };
    const timer = setTimeout(() => finish(null), MEASURE_LIMIT_MS);
    try {
      handle.measureInWindow((x, y, width, height) => {
        const ok = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
        finish(ok ? { x, y, width, height } : null);
      });
    } catch {
      finish(null);
    }
  });
}
