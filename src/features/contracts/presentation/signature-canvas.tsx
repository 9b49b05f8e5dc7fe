import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/theme/app-theme';
import { panSurfaceStyle } from '@/theme/widgets/pan-gesture';
import Svg, { Path, Rect } from '@/theme/widgets/svg';

import { SIGNATURE_PEN, type SignaturePad, type SignaturePoint } from '../controllers/signature-pad';

export const SIGNATURE_AREA_HEIGHT = 180;

function pathOf(stroke: readonly SignaturePoint[]): string {
  return stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

/**
 * The drawing area: records every touch (a tap too) into the pad and draws the strokes with the
 * pad's pen. A point that never became a line shows as the same 3 × 3 dot the image will carry.
 * The touch stays here once it started, so the page does not scroll or take it over.
 */
export const SignatureCanvas = observer(function SignatureCanvas({
  pad,
  onDrawing,
}: {
  pad: SignaturePad;
  onDrawing: (drawing: boolean) => void;
}) {
  const [width, setWidth] = useState(0);
  const point = (e: GestureResponderEvent) => ({
    // Kept inside the area: a pen that leaves it still draws along its edge.
    x: Math.max(0, Math.min(width, e.nativeEvent.locationX)),
    y: Math.max(0, Math.min(SIGNATURE_AREA_HEIGHT, e.nativeEvent.locationY)),
  });
  const end = () => onDrawing(false);
  return (
    <View style={styles.frame}>
      <View
        testID="signature-area"
        style={[styles.area, panSurfaceStyle]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          onDrawing(true);
          const p = point(e);
          pad.begin(p.x, p.y);
        }}
        onResponderMove={(e) => {
          const p = point(e);
          pad.extend(p.x, p.y);
        }}
        onResponderRelease={end}
        onResponderTerminate={end}
      >
        <Svg width="100%" height={SIGNATURE_AREA_HEIGHT} pointerEvents="none">
          {pad.strokes.map((stroke, i) =>
            stroke.length === 1 ? (
              <Rect
                key={i}
                x={Math.floor(stroke[0].x) - 1}
                y={Math.floor(stroke[0].y) - 1}
                width={3}
                height={3}
                fill={SIGNATURE_PEN.color}
              />
            ) : (
              <Path
                key={i}
                d={pathOf(stroke)}
                fill="none"
                stroke={SIGNATURE_PEN.color}
                strokeWidth={SIGNATURE_PEN.width}
                strokeLinecap="butt"
                strokeLinejoin="miter"
                strokeMiterlimit={SIGNATURE_PEN.miterLimit}
              />
            ),
          )}
        </Svg>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The border sits outside the drawing surface, so touch and stroke share one origin.
  frame: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: radius[10],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    overflow: 'hidden',
  },
  area: { height: SIGNATURE_AREA_HEIGHT, alignSelf: 'stretch' },
});
