import {
  nativeProblems,
  parsePlist,
  parseXml,
  sharedIdentities,
  type NativeProject,
} from './checkNativeProjects';

const CZECH = 'Dorvik používá tvou polohu, aby ukázal zastávky v okolí.';

const plistOf = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;

function project(parts: { info?: string; entitlements?: string; permissions?: string[] }) {
  const permissions = (parts.permissions ?? [])
    .map((name) => `<uses-permission android:name="${name}"/>`)
    .join('');
  return {
    podfile: '',
    infoPlist: parsePlist(plistOf(parts.info ?? '')),
    entitlements: parsePlist(plistOf(parts.entitlements ?? '')),
    pbxproj: '',
    bundleId: 'cz.dorvik.app',
    splashColor: '',
    manifest: parseXml(
      `<manifest xmlns:android="a" xmlns:tools="t">${permissions}<application/></manifest>`,
    ),
    applicationId: 'cz.dorvik.app',
    colors: parseXml(''),
    strings: parseXml(''),
    styles: parseXml(''),
    launcherIcon: parseXml(''),
    notificationIcons: [],
  } satisfies NativeProject;
}

const problemsOf = (p: NativeProject) => nativeProblems(p, 'production', CZECH);

describe('the native-project check', () => {
  it('finds an English purpose text inside a dictionary, and lets the Czech one through', () => {
    const problems = problemsOf(
      project({
        info: `<key>NSLocationWhenInUseUsageDescription</key><string>${CZECH}</string>
          <key>NSLocationTemporaryUsageDescriptionDictionary</key>
          <dict><key>ExpoLocationFullAccuracy</key>
          <string>Allow $(PRODUCT_NAME) to access your precise location</string></dict>`,
      }),
    );
    const purposes = problems.filter((p) => p.includes('UsageDescription'));
    expect(purposes).toEqual([
      'Info.plist: NSLocationTemporaryUsageDescriptionDictionary.ExpoLocationFullAccuracy is an English purpose text ("Allow $(PRODUCT_NAME) to access your precise location").',
    ]);
    expect(problems).not.toContain('Info.plist: no location text.');
  });

  it('fails on a push entitlement the app does not use', () => {
    const problems = problemsOf(
      project({ entitlements: '<key>aps-environment</key><string>production</string>' }),
    );
    expect(problems).toContain('Entitlements: aps-environment, which the app does not use.');
  });

  it.each([
    [
      ['android.permission.USE_EXACT_ALARM'],
      'AndroidManifest: unused permissions android.permission.USE_EXACT_ALARM.',
    ],
    [
      [],
      'AndroidManifest: missing permissions android.permission.ACCESS_COARSE_LOCATION, android.permission.ACCESS_FINE_LOCATION, android.permission.INTERNET, android.permission.SCHEDULE_EXACT_ALARM, android.permission.VIBRATE.',
    ],
  ])('reads the permissions %j from the manifest', (permissions, problem) => {
    expect(problemsOf(project({ permissions }))).toContain(problem);
  });

  it('fails when two variants share a bundle id', () => {
    const dev = { ...project({}), bundleId: 'cz.dorvik.app.dev', applicationId: 'cz.dorvik.app' };
    expect(sharedIdentities({ development: dev, production: project({}) })).toEqual([
      'The development and production builds share the Android application id cz.dorvik.app.',
    ]);
  });
});
