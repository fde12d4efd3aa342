import { lazy, Suspense } from 'react';

import type { SignatureStrokesProps } from './SignatureSvg';

// In the browser the SVG library is a bundle of its own, loaded with the first pad shown rather than with the
// app. Strokes exist only once the user draws, and the capture runs without them, so nothing drawn is lost.
const SignatureSvg = lazy(() => import('./SignatureSvg').then((module) => ({ default: module.SignatureSvg })));

export function SignatureStrokes(props: SignatureStrokesProps) {
  return (
    <Suspense fallback={null}>
      <SignatureSvg {...props} />
    </Suspense>
  );
}
