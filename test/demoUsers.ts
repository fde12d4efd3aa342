// Seeded demo people and companies (supabase/seed.sql).
export const DEMO_GMBH = 'c0000000-0000-4000-8000-000000000001';
/**
 * A plain id string, unlike the object that test/calendarScreens.tsx exports under the same name.
 */
export const NORDLICHT = 'c0000000-0000-4000-8000-000000000002';

/**
 * Ids and emails must match the seeded rows, or sign-ins by email and comparisons by id fail.
 */
export const ANNA = { id: 'a0000000-0000-4000-8000-000000000001', email: 'anna.berger@demo-gmbh.test' };
export const MAX = { id: 'a0000000-0000-4000-8000-000000000002', email: 'max.mustermann@demo-gmbh.test' };
export const LENA = { id: 'a0000000-0000-4000-8000-000000000003', email: 'lena.huber@demo-gmbh.test' };
export const TOM = { id: 'a0000000-0000-4000-8000-000000000004', email: 'tom.wagner@demo-gmbh.test' };
export const SARA = { id: 'a0000000-0000-4000-8000-000000000011', email: 'sara.lindner@nordlicht.test' };
export const PAUL = { id: 'a0000000-0000-4000-8000-000000000012', email: 'paul.schmid@nordlicht.test' };
