/*
 * A stateless vector drawing whose only input is its width. Shapes paint in source order, so the
 * phone comes last and lies over the counter.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** A shop counter with a phone held out to the staff: the picture above the staff redemption button. */
export function StoreRedeemPicture({ width = 120 }: { width?: number }): React.ReactElement {
  // The 0.8 factor matches the 120 by 96 view box, so the drawing fills its area undistorted:
  // width 60 gives height 48.
  return (
    <Svg width={width} height={width * 0.8} viewBox="0 0 120 96" testID="storeRedeemPicture">
      <Path d="M14 34 L24 12 H96 L106 34 Z" fill="#1E67FF" />
      <Path d="M14 34 H106 V40 H14 Z" fill="#0A39FF" />
      <Rect x={20} y={40} width={80} height={44} fill="#E4EDFF" />
      <Rect x={30} y={50} width={24} height={34} rx={2} fill="#A0EDFE" />
      <Rect x={62} y={50} width={30} height={18} rx={2} fill="#FFFFFF" />
      <Rect x={10} y={84} width={100} height={6} rx={3} fill="#132B5E" />
      <Rect x={70} y={56} width={20} height={34} rx={4} fill="#132B5E" />
      <Rect x={73} y={60} width={14} height={24} rx={1} fill="#FFFFFF" />
      <Circle cx={80} cy={72} r={4} fill="#1E67FF" />
    </Svg>
  );
}
