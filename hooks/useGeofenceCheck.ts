/*
 * Binds the geofence check to the signed-in user's id, company id and company setting, so a caller
 * passes only the action.
 */
import { useCallback } from 'react';

import { checkGeofencing, type GeofenceAction } from '@/backend/geofence';
import { useCompanySettings } from '@/contexts/CompanySettingsContext';
import { useUsers } from '@/contexts/UserContext';

/** The clock's geofence gate for the signed-in user's home company. */
export function useGeofenceCheck(): (action: GeofenceAction) => Promise<boolean> {
  const { companySettings } = useCompanySettings();
  const { currentUserId, currentUserCompanyId } = useUsers();
  // Read out here so the callback keeps its identity when other settings change; undefined while
  // there are no settings.
  const geofencing = companySettings?.tt_geofencing;
  return useCallback(
    (action: GeofenceAction) =>
      checkGeofencing(action, { geofencing, companyId: currentUserCompanyId, userId: currentUserId }),
    [geofencing, currentUserCompanyId, currentUserId],
  );
}
