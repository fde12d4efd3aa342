/** An expo permission response as the app sees it: anything but a clear yes or no counts as not yet asked. */
export function permissionAnswerOf(response: { status: string }): 'granted' | 'denied' | 'undetermined' {
  return response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';
}
