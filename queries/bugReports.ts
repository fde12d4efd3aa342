/*
 * Sends a bug report as a mutation, whose single variable carries the whole argument list.
 */
import { useMutation } from '@tanstack/react-query';

import { sendNewBugReport } from '@/backend/bugReports';

export function useSendBugReportMutation() {
  return useMutation({
    mutationFn: (report: Parameters<typeof sendNewBugReport>) => sendNewBugReport(...report),
  });
}
