/*
 * Draws a drawing's shapes in list order as native SVG circles or paths, scaled from its view box
 * to the given size; only a non-empty label makes the picture an accessible image.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { paintOf, type VectorPictureProps } from './vectorDrawing';

export function VectorPicture({ drawing, width, height, testID, label }: VectorPictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={drawing.viewBox}
      testID={testID}
      accessible={label ? true : undefined}
      accessibilityLabel={label}
      accessibilityRole={label ? 'image' : undefined}
    >
      {drawing.shapes.map((shape, i) =>
        shape.circle ? <Circle key={i} {...shape.circle} {...paintOf(shape)} /> : <Path key={i} d={shape.d} {...paintOf(shape)} />,
      )}
    </Svg>
  );
}

export default VectorPicture;
