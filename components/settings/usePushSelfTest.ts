import { useEffect, useRef, useState } from 'react';

import {
  checkMobileSettings,
  checkPushToken,
  registerForPushNotifications,
  sendTestNotification,
  type StoredPushFlags,
} from '@/backend/push';
import { useUsers } from '@/contexts/UserContext';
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
  const [tokenResult, setTokenResult] = useState<TokenResult>('unchecked');
  const [token, setToken] = useState<string | null>(null);
  const [tokenChecking, setTokenChecking] = useState(false);
  const [settingsStatus, setSettingsStatus] = useState<SettingsStatus>('unchecked');
  const [settingsRow, setSettingsRow] = useState<StoredPushFlags | null>(null);
  const [settingsChecking, setSettingsChecking] = useState(false);
  const [sendingId, setSendingId] = useState<string | null>(null);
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
    setTokenChecking(true);
    try {
      let found = await checkPushToken(userId);
      if (!found) {
        try {
          await registerForPushNotifications(userId, companyId);
          found = await checkPushToken(userId);
        } catch {
          // A refused or failed registration means no token.
          found = null;
        }
      }
      setToken(found);
      setTokenResult(found ? 'found' : 'not_found');
    } catch {
      // The read has logged its failure; the step stays as it was.
    } finally {
      setTokenChecking(false);
    }
  };

  const checkSettings = async () => {
    setSettingsChecking(true);
    try {
      const row = await checkMobileSettings(userId);
      setSettingsRow(row);
      // Read as stored: a null enable_all does not allow pushes here.
      setSettingsStatus(row ? (row.enable_all === true ? 'enabled' : 'disabled') : 'not_found');
    } catch {
      // Logged by the read; the status stays "unchecked".
    } finally {
      setSettingsChecking(false);
    }
  };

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
    setSendingId(item.id);
    setSuccessId(null);
    try {
      await sendTestNotification(token, TEST_TITLE, item.body, userId);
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
      setSendingId(null);
    }
  };

  return {
    animation,
    step,
    tokenResult,
    tokenChecking,
    settingsStatus,
    settingsRow,
    settingsChecking,
    sendingId,
    successId,
    cooldowns,
    checkToken,
    checkSettings,
    handleNotificationPress,
    retryToken: () => setTokenResult('unchecked'),
    retrySettings: () => {
      setSettingsStatus('unchecked');
      setSettingsRow(null);
    },
    toSettings: () => animation.animateToNext(() => setStep('settings')),
    toTest: () => animation.animateToNext(() => setStep('test')),
    backToToken: () =>
      animation.animateToNext(() => {
        setStep('token');
        setTokenResult('unchecked');
        setSettingsStatus('unchecked');
      }),
    backToSettings: () =>
      animation.animateToNext(() => {
        setStep('settings');
        setSettingsStatus('unchecked');
      }),
  };
}
