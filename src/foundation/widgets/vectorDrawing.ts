/** A small drawing of circles and paths, drawn by `VectorPicture` on every platform. */
export interface VectorShape {
  /** A circle; without it the shape is the path `d`. */
  circle?: { cx: number; cy: number; r: number };
  d?: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  transform?: string;
}

export interface VectorDrawing {
  viewBox: string;
  shapes: readonly VectorShape[];
}

export interface VectorPictureProps {
  drawing: VectorDrawing;
  width: number | `${number}%`;
  height: number | `${number}%`;
  testID?: string;
  /** Read out for a picture that carries meaning; without it the picture is hidden from readers. */
  label?: string;
}

/** The paint of a shape, with `fill` "none" where the drawing leaves it out, as SVG's default is black. */
export function paintOf(shape: VectorShape) {
  return {
    fill: shape.fill ?? 'none',
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
    strokeLinecap: shape.strokeLinecap,
    strokeLinejoin: shape.strokeLinejoin,
    strokeDasharray: shape.strokeDasharray,
    transform: shape.transform,
  };
}
