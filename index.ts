// App entry: what each platform needs before the router (startup.ts, startup.web.ts), then the router.
/* eslint-disable @typescript-eslint/no-require-imports -- in this order */
require('./startup');
require('expo-router/entry');
