/** What a run reports to the system. */
export type BackgroundTaskOutcome = 'success' | 'failed';

export type BackgroundTaskRunner = () => Promise<BackgroundTaskOutcome>;
