/*
 * Tests the build settings check and the app config that enforces it. The check takes an
 * environment as a plain object and returns null or a text naming the problem, so its cases need
 * no setup. The config reads process.env instead, so those tests change the real environment and
 * put it back after each one. The last cases hold the variants' ids and names apart and tie the
 * production ones to app.json.
 */
import appConfig, {
  APP_VARIANTS,
  buildSettingsProblem,
  LOCAL_NETWORK_PURPOSE,
  VARIANT_IDENTITIES,
} from '../app.config';

describe('buildSettingsProblem', () => {
  // The production row has spaces around its address and a slash at its end, and both must be
  // accepted.
  it.each([
    ['a development build without an address', {}, null],
    [
      'a development build with a plain http address',
      { EXPO_PUBLIC_API_URL: 'http://10.0.0.5:8787' },
      null,
    ],
    [
      'a production build with an https address',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_URL: ' https://api.dorvik.cz/ ' },
      null,
    ],
    [
      'a preview build with an https address',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_URL: 'https://test.dorvik.cz' },
      null,
    ],
  ])('lets %s through', (_, env, expected) => {
    expect(buildSettingsProblem(env)).toBe(expected);
  });

  it.each([
    ['production', {}, 'it is not set'],
    ['production', { EXPO_PUBLIC_API_URL: '   ' }, 'it is not set'],
    ['production', { EXPO_PUBLIC_API_URL: 'http://api.dorvik.cz' }, 'it is "http://api.dorvik.cz"'],
    ['preview', { EXPO_PUBLIC_API_URL: 'api.dorvik.cz' }, 'it is "api.dorvik.cz"'],
    ['preview', { EXPO_PUBLIC_API_URL: 'https://' }, 'it is "https://"'],
  ])('stops a %s build when the address is %j', (variant, env, found) => {
    const problem = buildSettingsProblem({ APP_VARIANT: variant, ...env });
    expect(problem).toContain(`A ${variant} build needs EXPO_PUBLIC_API_URL`);
    expect(problem).toContain(found);
  });

  it('stops a build of an unknown variant rather than treating it as development', () => {
    expect(buildSettingsProblem({ APP_VARIANT: 'prod' })).toBe(
      'APP_VARIANT is "prod"; it must be one of development, preview, production.',
    );
  });
});

describe('the app config', () => {
  // A copy, because the tests write into process.env itself and a plain reference would change
  // along with it.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('throws the problem, so that the build stops before anything is bundled', () => {
    process.env.APP_VARIANT = 'production';
    // An address set in the shell running the tests would otherwise let the production build pass.
    delete process.env.EXPO_PUBLIC_API_URL;
    expect(() => appConfig({ config: { name: 'Dorvik' } } as never)).toThrow(
      /needs EXPO_PUBLIC_API_URL/,
    );
  });

  it('gives development builds the Czech text for the local network, keeping the rest', () => {
    process.env.APP_VARIANT = 'development';
    const config = {
      name: 'Dorvik',
      slug: 'dorvik',
      ios: { infoPlist: { CFBundleDevelopmentRegion: 'cs' } },
    };
    expect(appConfig({ config } as never).ios?.infoPlist).toEqual({
      CFBundleDevelopmentRegion: 'cs',
      NSLocalNetworkUsageDescription: LOCAL_NETWORK_PURPOSE,
    });
  });

  it('passes app.json through unchanged to a release build', () => {
    process.env.APP_VARIANT = 'production';
    process.env.EXPO_PUBLIC_API_URL = 'https://api.dorvik.cz';
    const config = { name: 'Dorvik', slug: 'dorvik' };
    // toBe asks for the very same object, so even an equal copy fails.
    expect(appConfig({ config } as never)).toBe(config);
  });
});

describe('the variants', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const config = {
    name: 'Dorvik',
    slug: 'dorvik',
    ios: { bundleIdentifier: 'cz.dorvik.app' },
    android: { package: 'cz.dorvik.app', permissions: ['android.permission.INTERNET'] },
  };

  it.each([
    ['development', 'cz.dorvik.app.dev', 'Dorvik dev'],
    ['preview', 'cz.dorvik.app.preview', 'Dorvik test'],
  ])('give a %s build a bundle id and a name of its own', (variant, id, name) => {
    process.env.APP_VARIANT = variant;
    process.env.EXPO_PUBLIC_API_URL = 'https://test.dorvik.cz';
    const built = appConfig({ config } as never);
    // toMatchObject ignores keys it is not given, so a lost permissions list would pass here; the
    // next line catches that.
    expect(built).toMatchObject({ name, ios: { bundleIdentifier: id }, android: { package: id } });
    expect(built.android?.permissions).toEqual(['android.permission.INTERNET']);
  });

  it('name every variant differently', () => {
    const identities = Object.values(VARIANT_IDENTITIES);
    // A set drops duplicates: if two of three variants shared an id, its size would be 2 and not
    // 3.
    expect(new Set(identities.map((i) => i.id)).size).toBe(APP_VARIANTS.length);
    expect(new Set(identities.map((i) => i.name)).size).toBe(APP_VARIANTS.length);
  });
});

it('keeps the production identity that app.json gives the stores', () => {
  const { expo } = require('../app.json');
  expect(VARIANT_IDENTITIES.production).toEqual({
    id: expo.ios.bundleIdentifier,
    name: expo.name,
  });
  // A variant has one id for both platforms, so the two in app.json must agree.
  expect(expo.android.package).toBe(expo.ios.bundleIdentifier);
});
