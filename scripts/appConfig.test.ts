/*
 * Checks which build settings the app config accepts and what it makes of them. The first group
 * passes plain objects to the settings check, which answers null or a sentence naming the problem.
 * The second calls the config itself, which takes its settings from the process environment, so
 * those tests set variables and the environment is put back after each.
 */
import appConfig, { buildSettingsProblem, LOCAL_NETWORK_PURPOSE } from '../app.config';

describe('buildSettingsProblem', () => {
  // Without APP_VARIANT the build counts as development, where a missing or plain http address
  // passes. The production case also tolerates spaces around the address and a slash at its end.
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
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy each time, so one test's changes never reach the saved values.
    process.env = { ...saved };
  });

  it('throws the problem, so that the build stops before anything is bundled', () => {
    process.env.APP_VARIANT = 'production';
    // An address inherited from the shell would otherwise let this production build through.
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
    // Compares identity: even an equal copy of the config would fail here.
    expect(appConfig({ config } as never)).toBe(config);
  });
});
