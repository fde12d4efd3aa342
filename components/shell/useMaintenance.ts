import { useEffect, useState } from 'react';

import { fetchMaintenanceConfig, isMaintenanceOn, type MaintenanceConfig } from '@/backend/maintenance';
import { signOutOfBackend } from '@/backend/session';
import { onAppForeground } from '@/device/appState';

const MAINTENANCE_CHECK_INTERVAL_MS = 600000;

/**
 * The last maintenance value read: at start, every ten minutes and on each return to the foreground. When
 * maintenance is on, the user is signed out before the value is stored, so the notice never shows over a
 * live sign-in.
 */
export function useMaintenance(): MaintenanceConfig | null {
  const [value, setValue] = useState<MaintenanceConfig | null>(null);

  useEffect(() => {
    let active = true;
    const check = async () => {
      const config = await fetchMaintenanceConfig();
      if (isMaintenanceOn(config)) await signOutOfBackend().catch(() => undefined);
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
  }, []);

  return value;
}
