/**
 * Options of a query whose screen reads it at each visit and shows its loading state meanwhile: nothing is kept
 * once no screen shows it, so the next visit starts as the first did instead of from an earlier answer.
 */
export const READ_PER_VISIT = { gcTime: 0 } as const;
