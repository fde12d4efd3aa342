import { useQuery } from '@tanstack/react-query';

import { getSignedUrl } from '@/backend/user';
import { signedImageKeys } from '@/queries/user';

// Fresh for five minutes; the URL itself stays valid 1800 s from its signing.
const SIGNED_URL_STALE_MS = 300000;

/** Cached signed address of a profile picture: one storage request per path for all readers. */
export function useImageSignedUrl(path: string | null | undefined) {
  return useQuery({
    queryKey: signedImageKeys.url(path),
    queryFn: () => getSignedUrl(path),
    staleTime: SIGNED_URL_STALE_MS,
    enabled: !!path,
  });
}
