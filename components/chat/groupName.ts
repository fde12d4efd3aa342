/** Limits of renaming a group: 2 to 50 characters after trimming, 55 may be typed. */
export const GROUP_NAME_MIN = 2;
export const GROUP_NAME_MAX = 50;
export const GROUP_NAME_INPUT_MAX = 55;

export type GroupNameCheck =
  | { ok: true; name: string }
  | { ok: false; error: string | null };

/** Whether a typed name may be saved; an error text for the sheet to show, or none when the counter says it. */
export function checkGroupName(typed: string): GroupNameCheck {
  const name = typed.trim();
  if (name.length === 0) return { ok: false, error: 'Der Gruppenname darf nicht leer sein.' };
  if (name.length < GROUP_NAME_MIN) return { ok: false, error: 'Der Gruppenname muss mindestens 2 Zeichen haben.' };
  if (name.length > GROUP_NAME_MAX) return { ok: false, error: null };
  return { ok: true, name };
}
