export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** An expo permission response as the app sees it: anything but a clear yes or no counts as not yet asked. */
export function permissionAnswerOf(response: { status: string }): PermissionAnswer {
  return response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';
}
