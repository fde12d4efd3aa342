import { useEffect, useRef, useState } from 'react';

import { useUsers } from '@/contexts/UserContext';
import {
  usePushSettingsCheckMutation,
  usePushTokenCheckMutation,
  useTestNotificationMutation,
} from '@/queries/push';
import { COOLDOWN_SECONDS, SUCCESS_MARK_MS, TEST_TITLE, type TestNotificationItem } from './pushSelfTest';
import { useStepSwitch } from './StepCard';

export const SELF_TEST_STEPS = ['token', 'settings', 'test'] as const;
export type SelfTestStep = (typeof SELF_TEST_STEPS)[number];
export type TokenResult = 'unchecked' | 'found' | 'not_found';
export type SettingsStatus = 'unchecked' | 'not_found' | 'disabled' | 'enabled';

/** The self-test's steps, checks and sends; everything, timers included, ends with the screen. */
export function usePushSelfTest() {
  const { currentUserId, currentUserCompanyId } = useUsers();
  const userId = currentUserId ?? '';
  const companyId = currentUserCompanyId ?? '';
  const animation = useStepSwitch();

  const [step, setStep] = useState<SelfTestStep>('token');
  const tokenCheck = usePushTokenCheckMutation(userId, companyId);
  const settingsCheck = usePushSettingsCheckMutation(userId);
  const send = useTestNotificationMutation(userId);
  // The token found last stays for the sends when its step is checked again.
  const [token, setToken] = useState<string | null>(null);
  const [successId, setSuccessId] = useState<string | null>(null);
  const [cooldowns, setCooldowns] = useState<Record<string, number>>({});

  // Read by the press handler, so a second press in the same moment sees the first.
  const sending = useRef(false);
  const remaining = useRef<Record<string, number>>({});
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const checkToken = async () => {
    try {
      setToken(await tokenCheck.mutateAsync());
    } catch {
      // The read has logged its failure; the step stays as it was.
    }
  };

  const checkSettings = async () => {
    try {
      await settingsCheck.mutateAsync();
    } catch {
      // Logged by the read; the status stays "unchecked".
    }
  };

  let tokenResult: TokenResult = 'unchecked';
  if (tokenCheck.isSuccess) tokenResult = tokenCheck.data ? 'found' : 'not_found';
  const settingsRow = settingsCheck.isSuccess ? settingsCheck.data : null;
  let settingsStatus: SettingsStatus = 'unchecked';
  // Read as stored: a null enable_all does not allow pushes here.
  if (settingsCheck.isSuccess) settingsStatus = settingsRow ? (settingsRow.enable_all === true ? 'enabled' : 'disabled') : 'not_found';

  const startCooldown = (id: string) => {
    remaining.current[id] = COOLDOWN_SECONDS;
    setCooldowns({ ...remaining.current });
    const tick = setInterval(() => {
      remaining.current[id] = Math.max(0, (remaining.current[id] ?? 0) - 1);
      setCooldowns({ ...remaining.current });
      if (remaining.current[id] === 0) {
        clearInterval(tick);
        timers.current.delete(tick);
      }
    }, 1000);
    timers.current.add(tick);
  };

  const handleNotificationPress = async (item: TestNotificationItem) => {
    if (sending.current || (remaining.current[item.id] ?? 0) > 0 || !token) return;
    sending.current = true;
    setSuccessId(null);
    try {
      await send.mutateAsync({ id: item.id, token, title: TEST_TITLE, body: item.body });
      setSuccessId(item.id);
      const clear = setTimeout(() => {
        timers.current.delete(clear);
        setSuccessId(null);
      }, SUCCESS_MARK_MS);
      timers.current.add(clear);
      startCooldown(item.id);
    } catch {
      // Logged by the insert; the row can be pressed again at once.
    } finally {
      sending.current = false;
    }
  };

  return {
    animation,
    step,
    tokenResult,
    tokenChecking: tokenCheck.isPending,
    settingsStatus,
    settingsRow,
    settingsChecking: settingsCheck.isPending,
    sendingId: send.isPending ? send.variables.id : null,
    successId,
    cooldowns,
    checkToken,
    checkSettings,
    handleNotificationPress,
    retryToken: () => tokenCheck.reset(),
    retrySettings: () => settingsCheck.reset(),
    toSettings: () => animation.animateToNext(() => setStep('settings')),
    toTest: () => animation.animateToNext(() => setStep('test')),
    backToToken: () =>
      animation.animateToNext(() => {
        setStep('token');
        tokenCheck.reset();
        settingsCheck.reset();
      }),
    backToSettings: () =>
      animation.animateToNext(() => {
        setStep('settings');
        settingsCheck.reset();
      }),
  };
}
