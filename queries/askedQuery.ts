import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

export interface AskedQueryOptions<T, K extends QueryKey> {
  queryKey: K;
  queryFn: () => Promise<T>;
}

/**
 * A read the user asks for with a value (a date, a chosen template): every `ask` reads, also for the value
 * already shown, and only the value asked last is shown; the answer for a value left is forgotten. `build`
 * gives the key and the read of a value.
 */
export function useAskedQuery<V, T, K extends QueryKey>(build: (value: V | null) => AskedQueryOptions<T, K>) {
  const client = useQueryClient();
  const [asked, setAsked] = useState<V | null>(null);
  const query = useQuery({ ...build(asked), enabled: false, gcTime: 0 });

  /** Reads the value's answer; tells whether it arrived (a failure shows as the query's error). */
  const ask = async (value: V): Promise<boolean> => {
    setAsked(value);
    try {
      await client.fetchQuery({ ...build(value), gcTime: 0 });
      return true;
    } catch {
      return false;
    }
  };

  return { asked, query, ask, forget: () => setAsked(null) };
}
