import { AppState, type AppStateStatus } from 'react-native';

/** A return to the foreground: active again after being in the background or inactive. */
function isReturnToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return next === 'active' && (previous === 'background' || previous === 'inactive');
}

/** Calls `callback` each time the app returns to the foreground; the returned function stops it. */
export function onAppForeground(callback: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = isReturnToForeground(previous, next);
    previous = next;
    if (returned) callback();
  });
  return () => subscription.remove();
}
