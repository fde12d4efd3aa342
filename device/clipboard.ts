import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard; rejects when the platform refuses, so callers never confirm a failed copy. */
export async function setString(text: string): Promise<void> {
  const copied = await setStringAsync(text);
  if (copied === false) throw new Error('Clipboard refused the text');
}
