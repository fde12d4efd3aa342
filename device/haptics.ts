import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

/** A light tick; devices without haptics simply stay still. */
export function lightImpact(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => {});
}
