import { useRef, useState, type RefObject } from 'react';
import type { GestureResponderEvent, View, ViewProps } from 'react-native';

import { douglasPeucker, dotPath, movePath, pointsToSvgPath, roundToTenth, type Point } from './signature';

export type SignatureCapture = {
  strokes: string[];
  livePath: string;
  showPlaceholder: boolean;
  /** Spread onto the pad's view; it must also carry `padRef`. */
  padProps: Pick<
    ViewProps,
    | 'onLayout'
    | 'onStartShouldSetResponder'
    | 'onMoveShouldSetResponder'
    | 'onResponderTerminationRequest'
    | 'onResponderGrant'
    | 'onResponderMove'
    | 'onResponderRelease'
    | 'onResponderTerminate'
  >;
  padRef: RefObject<View | null>;
  clear: () => void;
};

/**
 * Touch capture of a signature pad: points in pad units from page positions less the pad's measured origin,
 * a live path while the finger moves, one simplified stroke per release. Works with a mouse on the web too,
 * since react-native-web feeds mouse events through the same responder handlers.
 */
export function useSignatureCapture(epsilon: number, onStrokesChange?: (strokes: string[]) => void): SignatureCapture {
  const [strokes, setStrokes] = useState<string[]>([]);
  const [livePath, setLivePath] = useState('');
  const [showPlaceholder, setShowPlaceholder] = useState(true);
  const strokesRef = useRef<string[]>([]);
  const pointsRef = useRef<Point[]>([]);
  const originRef = useRef({ x: 0, y: 0 });
  const padRef = useRef<View | null>(null);

  const commit = (next: string[]) => {
    strokesRef.current = next;
    setStrokes(next);
    onStrokesChange?.(next);
  };

  const pointOf = (event: GestureResponderEvent): Point => ({
    x: roundToTenth(event.nativeEvent.pageX - originRef.current.x),
    y: roundToTenth(event.nativeEvent.pageY - originRef.current.y),
  });

  const endStroke = () => {
    pointsRef.current = [];
    setLivePath('');
  };

  const padProps: SignatureCapture['padProps'] = {
    // Measured on every layout: the pad moves when a dialog animates or the keyboard shows.
    onLayout: () => {
      padRef.current?.measure((_x, _y, _width, _height, pageX, pageY) => {
        if (typeof pageX === 'number' && typeof pageY === 'number') originRef.current = { x: pageX, y: pageY };
      });
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A surrounding scroll view must not take a stroke over halfway.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      const point = pointOf(event);
      pointsRef.current = [point];
      setLivePath(movePath(point));
      setShowPlaceholder(false);
    },
    onResponderMove: (event) => {
      pointsRef.current = [...pointsRef.current, pointOf(event)];
      setLivePath(pointsToSvgPath(pointsRef.current));
    },
    onResponderRelease: () => {
      const points = pointsRef.current;
      endStroke();
      if (points.length === 1) commit([...strokesRef.current, dotPath(points[0])]);
      else if (points.length > 1) commit([...strokesRef.current, pointsToSvgPath(douglasPeucker(points, epsilon))]);
    },
    onResponderTerminate: endStroke,
  };

  const clear = () => {
    pointsRef.current = [];
    setLivePath('');
    setShowPlaceholder(true);
    commit([]);
  };

  return { strokes, livePath, showPlaceholder, padProps, padRef, clear };
}
