import { useEffect, useEffectEvent, useState } from 'react';

import { APP_MAINTENANCE_KEY, fetchMaintenanceConfig, isMaintenanceOn, type MaintenanceConfig } from '@/backend/maintenance';
import { signOutOfBackend } from '@/backend/session';
import { onAppForeground } from '@/device/appState';

const MAINTENANCE_CHECK_INTERVAL_MS = 600000;

/**
 * The last value read of one maintenance switch: at start, every ten minutes and on each return to the
 * foreground; the answer that arrives last decides. `beforeOn` runs before a value that says "on" is stored.
 */
export function useMaintenanceSwitch(key: string, beforeOn?: () => Promise<void>): MaintenanceConfig | null {
  const [value, setValue] = useState<MaintenanceConfig | null>(null);
  const runBeforeOn = useEffectEvent(async () => beforeOn?.());

  useEffect(() => {
    let active = true;
    const check = async () => {
      const config = await fetchMaintenanceConfig(key);
      if (isMaintenanceOn(config)) await runBeforeOn();
      if (active) setValue(config);
    };
    void check();
    const timer = setInterval(() => void check(), MAINTENANCE_CHECK_INTERVAL_MS);
    const stopListening = onAppForeground(() => void check());
    return () => {
      active = false;
      clearInterval(timer);
      stopListening();
    };
  }, [key]);

  return value;
}

/** The app's switch: when maintenance is on, the user is signed out first, so the notice never shows over a live sign-in. */
export function useMaintenance(): MaintenanceConfig | null {
  return useMaintenanceSwitch(APP_MAINTENANCE_KEY, signOutQuietly);
}

async function signOutQuietly(): Promise<void> {
  await signOutOfBackend().catch(() => undefined);
}
