/*
 * Shows a drawing area with a clear button and hands the caller the finished signature as an SVG
 * string, or null for an empty pad. The capture hook owns the strokes and turns touches into
 * paths; the canvas merely displays what the hook returns. After a stroke ends or the pad is
 * cleared, the hook passes on the current list of strokes, which is converted here and reported
 * upwards.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/components/theme';

import { buildSvgString } from './signature';
import { SignatureStrokes } from './SignatureStrokes';
import { useSignatureCapture, type SignatureCapture } from './useSignatureCapture';

export type SignaturePadProps = {
  /**
   * Gets null on mounting and on clearing, and otherwise the whole document after each finished
   * stroke, not just the newest stroke.
   */
  onSignatureChange: (svg: string | null) => void;
  /**
   * Width and height size the drawing area and also the reported document, so one unit in the SVG
   * is one unit of layout.
   */
  width?: number;
  height?: number;
  strokeColor?: string;
  strokeWidth?: number;
  backgroundColor?: string;
  borderColor?: string;
  /**
   * Tolerance for thinning out a stroke: points this close to the simplified line are dropped, so
   * a larger value gives shorter paths and coarser curves.
   */
  simplificationEpsilon?: number;
};

export function SignaturePad({
  onSignatureChange,
  width = 340,
  height = 160,
  strokeColor = '#1a1a1a',
  strokeWidth = 2.5,
  backgroundColor = '#fafafa',
  borderColor = '#d1d5db',
  simplificationEpsilon = 1.2,
}: SignaturePadProps) {
  const palette = usePalette();

  // Stroke colour and width are not passed on to the document. They affect the screen alone, so a
  // light stroke drawn in a dark theme is still reported in the fixed dark colour.
  const capture = useSignatureCapture(
    simplificationEpsilon,
    (next) => onSignatureChange(next.length === 0 ? null : buildSvgString(next, width, height)),
  );

  // Once when the pad first shows, not again when the caller passes a new callback.
  useEffect(() => {
    // Resets a parent that keeps the signature in its own state. When the stop dialog returns to
    // its signature step, this null clears the signature of the previous pad, which would
    // otherwise still count as signed.
    onSignatureChange(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View>
      <SignatureCanvas
        capture={capture}
        width={width}
        height={height}
        strokeColor={strokeColor}
        strokeWidth={strokeWidth}
        backgroundColor={backgroundColor}
        borderColor={borderColor}
      />
      <Pressable
        onPress={capture.clear}
        accessibilityRole="button"
        style={[styles.clearButton, { backgroundColor: palette.cardBorder }]}
      >
        <Text style={[styles.clearText, { color: palette.text }]}>✕ Löschen</Text>
      </Pressable>
    </View>
  );
}

/**
 * Colours and sizes are required here because the defaults are applied in SignaturePad.
 */
export type SignatureCanvasProps = {
  capture: SignatureCapture;
  width: number;
  height: number;
  strokeColor: string;
  strokeWidth: number;
  backgroundColor: string;
  borderColor: string;
};

/** The drawing area of a pad: the captured strokes, the live stroke and the placeholder while untouched. */
export function SignatureCanvas({
  capture,
  width,
  height,
  strokeColor,
  strokeWidth,
  backgroundColor,
  borderColor,
}: SignatureCanvasProps) {
  // padProps brings the touch handlers. The layers inside the pad take no pointer events, so a
  // touch on the placeholder or the border still lands on this view.
  const { strokes, livePath, showPlaceholder, padProps, padRef } = capture;

  return (
    <View ref={padRef} testID="signature-pad" style={[styles.pad, { width, height, backgroundColor }]} {...padProps}>
      <SignatureStrokes
        width={width}
        height={height}
        strokes={strokes}
        livePath={livePath}
        strokeColor={strokeColor}
        strokeWidth={strokeWidth}
      />
      {/* The border lies over the drawing so that it does not shift the drawing area against the touches. */}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.border, { borderColor }]} />
      {showPlaceholder && (
        <View pointerEvents="none" style={styles.placeholder}>
          <View style={[styles.placeholderLine, { backgroundColor: borderColor }]} />
          <Text style={styles.placeholderText}>Hier unterschreiben</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The pad clips what it shows, while points outside it stay in the reported path. Pad and border
 * share the radius of 12 so that their corners coincide.
 */
const styles = StyleSheet.create({
  pad: {
    borderRadius: 12,
    overflow: 'hidden',
  },
  border: {
    borderWidth: 1,
    borderRadius: 12,
  },
  placeholder: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 16,
    alignItems: 'center',
  },
  placeholderLine: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginBottom: 4,
  },
  placeholderText: {
    fontSize: 12,
    color: '#9ca3af',
  },
  clearButton: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
  },
  clearText: {
    fontSize: 13,
    fontWeight: '600',
  },
});
