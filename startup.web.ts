/// <reference types="expo/types/metro-require" />
// What loads before the router in the browser, which runs no background tasks (device/backgroundTask.web.ts).
// Each route is a bundle of its own there, loaded when it is first shown, and React holds back a screen that had
// to wait for its code. The root layout and the login are what a signed-out start shows, so they come with the
// first bundle: that start needs no second request and no screen waits.
import { getAppConfigProblem } from './config';

type BundleLoader = (path: string) => Promise<void>;

// The modules several route bundles share come in one chunk that the export leaves out of the page and names in
// a meta element (e2e/support/webExport.ts): the first bundle needs none of them. It loads with the first route
// bundle that is asked for, and Metro's bundle loader resolves only once both are in, before the route's modules
// run. An export that kept the chunk in the page has no such element and loads as Expo built it.
const sharedChunk = document.querySelector<HTMLMetaElement>('meta[name="deferred-chunk"]')?.content;
if (sharedChunk) {
  let loading: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    loading ??= new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = sharedChunk;
      script.onload = () => resolve();
      script.onerror = () => {
        loading = null;
        script.remove();
        reject(new Error(`Loading ${sharedChunk} failed`));
      };
      document.head.appendChild(script);
    });
    return loading;
  };
  // Expo's runtime sets the loader when it starts, after this file has run.
  const global = globalThis as { __loadBundleAsync?: BundleLoader };
  let loadBundle = global.__loadBundleAsync;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: (): BundleLoader | undefined =>
      loadBundle && ((path) => Promise.all([loadBundle!(path), loadShared()]).then(() => undefined)),
    set: (loader: BundleLoader) => {
      loadBundle = loader;
    },
  });
}

// The router reads every layout when it starts, so the layouts come with the first bundle as well.
require.context('./routes', true, /_layout\.tsx$/);
/* eslint-disable @typescript-eslint/no-require-imports -- required here only to be part of the first bundle */
require('./routes/_layout');
// Without build settings the login's backend client cannot load; the root layout shows the settings error.
if (getAppConfigProblem() === null) require('./routes/login');
