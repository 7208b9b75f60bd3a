import { Circle, Path, Svg } from 'react-native-svg';

import { pieShapes } from './pieGeometry';

interface PieDrawingProps {
  slices: readonly { value: number; color: string }[];
  radius: number;
}

/** The pie itself, a picture only: the frame around it carries its text alternative. */
export function PieDrawing({ slices, radius }: PieDrawingProps) {
  const side = radius * 2;
  return (
    <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
      {pieShapes(slices, radius).map((shape, index) =>
        shape.kind === 'disc' ? (
          <Circle key={index} cx={radius} cy={radius} r={radius} fill={shape.color} />
        ) : (
          <Path key={index} d={shape.path} fill={shape.color} stroke="#ffffff" strokeWidth={1} />
        ),
      )}
    </Svg>
  );
}
