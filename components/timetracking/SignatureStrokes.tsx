// The strokes of a pad; in the browser they load on their own (SignatureStrokes.web.tsx).
export { SignatureSvg as SignatureStrokes } from './SignatureSvg';
