// The service layer's one way to log: the console, with each line worded as the screens and the support read
// it. Never a token, a password or a key.
export const log = {
  info: (...parts: unknown[]): void => console.log(...parts),
  warn: (...parts: unknown[]): void => console.warn(...parts),
  error: (...parts: unknown[]): void => console.error(...parts),
};
