import { cachedVerifier, JwtError, signToken } from '@/dev-backend/jwt';

const SECRET = 'jwt-test-secret-jwt-test-secret-0';
const now = () => Math.floor(Date.now() / 1000);
const token = (claims: Record<string, unknown>, secret = SECRET) => signToken(secret, { iat: now(), exp: now() + 60, ...claims });

describe('cachedVerifier', () => {
  afterEach(() => jest.useRealTimers());

  it('refuses a token it accepted before once the token has expired', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const verify = cachedVerifier(SECRET);
    const jwt = await token({ role: 'authenticated', sub: 'u1' });
    await expect(verify(jwt)).resolves.toMatchObject({ role: 'authenticated', sub: 'u1' });
    jest.setSystemTime(Date.now() + 59_000);
    await expect(verify(jwt)).resolves.toMatchObject({ sub: 'u1' });
    jest.setSystemTime(Date.now() + 1_000);
    await expect(verify(jwt)).rejects.toMatchObject({ reason: 'expired' });
  });

  it.each([
    ['signed with another secret', () => token({ role: 'service_role' }, 'another-secret-another-secret-xx')],
    ['expired', () => token({ role: 'authenticated', exp: now() - 1 })],
    ['without a role', () => token({ sub: 'u1' })],
  ])('refuses a token %s, every time', async (_, make) => {
    const verify = cachedVerifier(SECRET);
    const jwt = await make();
    for (let i = 0; i < 2; i++) await expect(verify(jwt)).rejects.toBeInstanceOf(JwtError);
  });

  it('hands out copies, so a caller changing its claims cannot change the next caller’s', async () => {
    const verify = cachedVerifier(SECRET);
    const jwt = await token({ role: 'authenticated', sub: 'u1' });
    (await verify(jwt)).role = 'service_role';
    await expect(verify(jwt)).resolves.toMatchObject({ role: 'authenticated' });
  });
});
