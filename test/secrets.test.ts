/*
 * Exercises the secret search first on plain strings and then on a real temporary folder, where
 * both string searches run over each file. Tokens are signed on the spot with a chosen role, so
 * pattern matching and payload decoding work on real JWTs. Findings are compared as whole
 * sentences, so rewording one breaks these tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';

import { privateTokensIn, secretsIn, secretsInFolder } from './secrets';

/**
 * HS256 calls for a key of at least 256 bits, which these 32 one-byte characters give; the search
 * reads only the payload and does not verify the signature.
 */
const token = (role: string) =>
  new SignJWT({ role }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode('x'.repeat(32)));

describe('finding secrets', () => {
  it('names each secret found in a text once', () => {
    const secrets = [
      { name: 'the demo password', value: 'Sommer2026!x' },
      { name: 'the JWT secret', value: 'c2VjcmV0LXNlY3JldA' },
    ];
    expect(secretsIn('the log', 'sign-in with Sommer2026!x, again Sommer2026!x', secrets)).toEqual(['the log holds the demo password']);
    expect(secretsIn('the log', 'nothing here', secrets)).toEqual([]);
  });

  it('refuses a secret too short to look for', () => {
    // Three characters fall below the minimum of 8, so the call throws before it looks at the
    // text.
    expect(() => secretsIn('the log', 'abc', [{ name: 'a password', value: 'abc' }])).toThrow('a password is too short');
  });

  it('lets the anon key pass and names every other role of a token', async () => {
    const text = `const key = "${await token('anon')}"; headers: "Bearer ${await token('service_role')}" ${await token('authenticated')}`;
    // Roles come out in order of first appearance, and toEqual checks that order.
    expect(privateTokensIn('bundle.js', text)).toEqual([
      'bundle.js holds a token of the role service_role',
      'bundle.js holds a token of the role authenticated',
    ]);
  });

  it('reads every file of a folder, nested and binary ones too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelio-secrets-'));
    try {
      fs.mkdirSync(path.join(dir, 'assets'));
      fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
      fs.writeFileSync(path.join(dir, 'assets', 'font.ttf'), Buffer.concat([Buffer.from([0, 255, 1]), Buffer.from('geheim-1234')]));
      fs.writeFileSync(path.join(dir, 'assets', 'app.js'), `fetch(url, { headers: { apikey: "${await token('service_role')}" } })`);
      // Directory order is not guaranteed, hence the sort; index.html adds no finding.
      expect(secretsInFolder(dir, [{ name: 'the demo password', value: 'geheim-1234' }]).sort()).toEqual([
        `${path.join('assets', 'app.js')} holds a token of the role service_role`,
        `${path.join('assets', 'font.ttf')} holds the demo password`,
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
