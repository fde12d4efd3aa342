import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { AvailabilityService, type IsoWeekKey, type WeekAvailability } from '@/backend/availability';

import { READ_PER_VISIT } from './readPerVisit';

export const availabilityKeys = {
  all: ['availability'] as const,
  week: (userId: string, companyId: string, isoWeek: IsoWeekKey) =>
    [...availabilityKeys.all, 'week', userId, companyId, isoWeek] as const,
};

/** The stored week of the user in the company; none where nothing is stored. Nothing is read without both ids. */
export function useAvailabilityWeekQuery(userId: string | null, companyId: string | null, isoWeek: IsoWeekKey) {
  return useQuery({
    queryKey: availabilityKeys.week(userId ?? '', companyId ?? '', isoWeek),
    queryFn: () => AvailabilityService.getWeek(isoWeek, userId ?? '', companyId ?? ''),
    ...READ_PER_VISIT,
    enabled: !!userId && !!companyId,
  });
}

/** Every visit of a week reads it afresh: what an earlier visit read is dropped before the move. */
export function useForgetAvailabilityWeek(): (userId: string, companyId: string, isoWeek: IsoWeekKey) => void {
  const queryClient = useQueryClient();
  return (userId, companyId, isoWeek) =>
    queryClient.removeQueries({ queryKey: availabilityKeys.week(userId, companyId, isoWeek), exact: true });
}

/** Saves a whole week; the saved week becomes the stored one of its key. */
export function useSaveAvailabilityWeek() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ week, userId, companyId }: { week: WeekAvailability; userId: string; companyId: string }) =>
      AvailabilityService.saveWeek(week, userId, companyId),
    onSuccess: (_saved, { week, userId, companyId }) =>
      queryClient.setQueryData(availabilityKeys.week(userId, companyId, week.isoWeek), week),
  });
}
