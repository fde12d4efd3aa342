#!/usr/bin/env node
// Fails when the web export lacks routes: an export without the router root option still succeeds, with an
// app that has no screens. Every route file under routes/ must be a key of the route context in the bundles the
// page loads, every route bundle those name must be in the export, and the backend address the export was built
// for (EXPO_PUBLIC_SUPABASE_URL, when set) must be inlined: Metro reuses cached values unless the export ran with
// --clear. The chunk the page names for later (meta "deferred-chunk") must be there as well.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const root = join(import.meta.dirname, '..');
const dist = join(root, process.argv[2] ?? 'dist');
const routesDir = join(root, 'routes');

function fail(message) {
  console.error(`check-web-export: ${message}`);
  process.exit(1);
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const isRouteFile = (path) => /\.(tsx?|jsx?)$/.test(path) && !/\.test\.[jt]sx?$/.test(path);

if (!existsSync(join(dist, 'index.html'))) fail(`${relative(root, dist)}/index.html is missing`);
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) => match[1]);
if (scripts.length === 0) fail('index.html loads no script');
const bundle = scripts.map((src) => readFileSync(join(dist, src), 'utf8')).join('\n');

const deferred = [...html.matchAll(/<meta name="deferred-chunk" content="\/?([^"]+\.js)"/g)].map((match) => match[1]);
const routeBundles = [...new Set([...bundle.matchAll(/"\/(_expo\/static\/js\/[^"]+\.js)"/g)].map((match) => match[1]))];
const absent = [...deferred, ...routeBundles].filter((file) => !existsSync(join(dist, file)));
if (absent.length > 0) fail(`the export lacks ${absent.length} bundle(s) the page asks for: ${absent.join(', ')}`);

const routeFiles = walk(routesDir)
  .filter(isRouteFile)
  .map((path) => relative(routesDir, path).split(sep).join('/'));
if (routeFiles.length === 0) fail('routes/ holds no route file');

const missing = routeFiles.filter((file) => !bundle.includes(`"./${file}"`));
if (missing.length > 0) fail(`the bundle lacks ${missing.length} route file(s): ${missing.join(', ')}`);

const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
if (url && !bundle.includes(url)) fail(`the bundle was not built for EXPO_PUBLIC_SUPABASE_URL=${url}`);

console.log(
  `check-web-export: ${routeFiles.length} route file(s) in the bundle's route table, ${routeBundles.length} bundle(s) ` +
    `loaded on demand${deferred.length ? `, ${deferred.length} deferred` : ''}`,
);
