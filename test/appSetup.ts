// Every app test file runs with the in-memory device storage and with the app's backend client handed out by
// test/appBackend.ts (a use before startAppBackend() fails loudly). A file that needs another stand-in mocks
// the module itself; its own jest.mock replaces these.
jest.mock('@/device/storage', () => require('@/device/storage.fake'));
jest.mock('@/backend/supabase', () => require('@/test/appBackend').appSupabaseModule);
