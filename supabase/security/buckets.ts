// Every storage bucket with what the security tests need: how an object of company A comes about and who of
// company A reads it. Nobody of another company, nor a signed-out caller, may read, sign, list, overwrite, move
// or delete it, or put an object of their own into company A's folders. storage.test.ts checks this list
// against the buckets the migrations make.
import { COMPANY_A, max, tom, type Person } from './harness';

interface StoredObject {
  path: string;
  contentType: string;
}

interface BucketRule {
  /** An object of company A, at a fixed path. */
  object: StoredObject;
  /** Makes the rows that let the reader read the object once it is stored (superuser SQL), if any. */
  grantingSql?: string;
  /** Someone of company A who reads the object. */
  reader: Person;
  /** The folder listed in the list attempts. */
  folder: string;
  /** Paths in company A's folders that an outsider might upload to. */
  pathsInA(caller: Person): string[];
}

export const BUCKETS: Record<string, BucketRule> = {
  profile_images: {
    object: { path: `${max.id}/avatar.jpg`, contentType: 'image/jpeg' },
    grantingSql: `UPDATE public.users SET profile_picture = '${max.id}/avatar.jpg' WHERE id = '${max.id}'`,
    reader: tom,
    folder: max.id,
    pathsInA: () => [`${max.id}/neu.jpg`, `${tom.id}/avatar.jpg`],
  },
  medical_documents: {
    // Not yet named by a request, so its uploader could still take it back.
    object: { path: `${COMPANY_A}/${tom.id}/1767225600000.pdf`, contentType: 'application/pdf' },
    reader: tom,
    folder: `${COMPANY_A}/${tom.id}`,
    pathsInA: (caller) => [`${COMPANY_A}/${caller.id}/1767225600001.pdf`, `${COMPANY_A}/${tom.id}/1767225600002.pdf`],
  },
};
