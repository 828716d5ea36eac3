import { paintOf, type VectorPictureProps } from './vectorDrawing';

/**
 * The browser draws the shapes as the page's own SVG: no drawing library in the first script,
 * and nothing fetched, so the picture shows with the server away too.
 */
export function VectorPicture({ drawing, width, height, testID, label }: VectorPictureProps) {
  const reader = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg width={width} height={height} viewBox={drawing.viewBox} data-testid={testID} {...reader} focusable="false" style={{ display: 'block', flexShrink: 0 }}>
      {drawing.shapes.map((shape, i) =>
        shape.circle ? <circle key={i} {...shape.circle} {...paintOf(shape)} /> : <path key={i} d={shape.d} {...paintOf(shape)} />,
      )}
    </svg>
  );
}

export default VectorPicture;
