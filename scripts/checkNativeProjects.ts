// `npm run check:native`: generates the iOS and Android projects with `expo prebuild` into a
// scratch folder, as a development and as a production build, and checks that they hold what
// the phone builds need: MapLibre's CocoaPods step, the Czech purpose texts and no others, only
// the Android permissions the app uses, and the dark look before the first frame. The folder is
// removed afterwards; nothing is written into the tree.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOCAL_NETWORK_PURPOSE } from '../app.config';

const root = join(__dirname, '..');

export const BACKGROUND = '#0F0E0C';

/** What the app uses on Android; everything else a library might bring is blocked. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
export const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The development client's own text, which its build step strips from all but Debug builds. */
const DEV_LAUNCHER_TEXT = /^Expo Dev Launcher /;

export interface NativeFiles {
  podfile: string;
  infoPlist: string;
  pbxproj: string;
  manifest: string;
  colors: string;
  strings: string;
  styles: string;
  launcherIcon: string;
  splashColor: string;
}

export type Variant = 'development' | 'production';

/** The string (or true/false/integer) values of an Info.plist's top-level keys. */
export function plistValues(plist: string): Map<string, string> {
  const values = new Map<string, string>();
  const entry =
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>|<integer>(\d+)<\/integer>)/g;
  for (const match of plist.matchAll(entry)) {
    values.set(match[1]!, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return values;
}

/** `#RRGGBB` as the Info.plist integer that react-native reads for the root view: 0xAARRGGBB. */
const plistColor = (hex: string) => String(0xff000000 + parseInt(hex.slice(1), 16));

/** An Xcode colour set's first colour as `#RRGGBB`. */
function colorsetHex(json: string): string | undefined {
  try {
    const { red, green, blue } = JSON.parse(json).colors[0].color.components;
    const byte = (part: string) =>
      Math.round(Number(part) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${byte(red)}${byte(green)}${byte(blue)}`.toUpperCase();
  } catch {
    return undefined;
  }
}

function androidResource(xml: string, kind: 'color' | 'string', name: string): string | undefined {
  const match = new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml);
  return match?.[1];
}

/** Everything the generated projects get wrong, as sentences; empty when they are right. */
export function nativeProblems(
  files: NativeFiles,
  variant: Variant,
  locationPurpose: string,
): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };

  // iOS
  expect(
    /post_install do \|installer\|[\s\S]*\$MLRN\.post_install\(installer\)/.test(files.podfile),
    "Podfile: MapLibre's post_install step ($MLRN.post_install) is missing.",
  );
  const plist = plistValues(files.infoPlist);
  const purposes = [...plist.keys()].filter((key) => /^NS\w+UsageDescription$/.test(key));
  for (const key of purposes) {
    const text = plist.get(key)!;
    if (key === 'NSLocationWhenInUseUsageDescription') {
      expect(text === locationPurpose, `Info.plist: ${key} is "${text}", not the Czech text.`);
    } else if (key === 'NSLocalNetworkUsageDescription' && variant === 'development') {
      expect(
        text === LOCAL_NETWORK_PURPOSE,
        `Info.plist: ${key} is "${text}", not the Czech text.`,
      );
    } else if (key === 'NSLocalNetworkUsageDescription') {
      expect(
        DEV_LAUNCHER_TEXT.test(text) && files.pbxproj.includes('Strip Local Network Keys'),
        `Info.plist: a release build keeps ${key} ("${text}").`,
      );
    } else {
      problems.push(`Info.plist: ${key} asks for something the app does not use ("${text}").`);
    }
  }
  expect(purposes.includes('NSLocationWhenInUseUsageDescription'), 'Info.plist: no location text.');
  expect(!/<string>location<\/string>/.test(files.infoPlist), 'Info.plist: background location.');
  expect(plist.get('CFBundleDevelopmentRegion') === 'cs', 'Info.plist: the region is not Czech.');
  expect(plist.get('UIUserInterfaceStyle') === 'Dark', 'Info.plist: the style is not Dark.');
  expect(
    plist.get('UIStatusBarStyle') === 'UIStatusBarStyleLightContent',
    'Info.plist: the status bar does not start light.',
  );
  expect(
    plist.get('RCTRootViewBackgroundColor') === plistColor(BACKGROUND),
    `Info.plist: the root view is not ${BACKGROUND} (expo-system-ui).`,
  );
  expect(
    colorsetHex(files.splashColor) === BACKGROUND,
    `SplashScreenBackground: ${colorsetHex(files.splashColor)}, not ${BACKGROUND}.`,
  );

  // Android
  const permissions = [...files.manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1]!)?.[1] ?? '',
    removed: m[1]!.includes('tools:node="remove"'),
  }));
  const granted = permissions.filter((p) => !p.removed).map((p) => p.name);
  const extra = granted.filter((name) => !ANDROID_PERMISSIONS.includes(name));
  const missing = ANDROID_PERMISSIONS.filter((name) => !granted.includes(name));
  expect(extra.length === 0, `AndroidManifest: unused permissions ${extra.join(', ')}.`);
  expect(missing.length === 0, `AndroidManifest: missing permissions ${missing.join(', ')}.`);
  for (const name of BLOCKED_PERMISSIONS) {
    expect(
      permissions.some((p) => p.name === name && p.removed),
      `AndroidManifest: ${name} is not blocked against the libraries' manifests.`,
    );
  }
  expect(
    !files.manifest.includes('android:usesCleartextTraffic="true"'),
    'AndroidManifest: plain HTTP is allowed in release builds.',
  );
  for (const name of ['activityBackground', 'splashscreen_background', 'iconBackground']) {
    const color = androidResource(files.colors, 'color', name);
    expect(
      color?.toUpperCase() === BACKGROUND,
      `colors.xml: ${name} is ${color}, not ${BACKGROUND}.`,
    );
  }
  expect(
    androidResource(files.strings, 'string', 'expo_system_ui_user_interface_style') === 'dark',
    'strings.xml: expo-system-ui does not hold the app dark.',
  );
  expect(
    files.styles.includes('<item name="android:windowLightStatusBar">false</item>'),
    'styles.xml: the status bar does not start light.',
  );
  expect(files.launcherIcon.includes('<monochrome'), 'The adaptive icon has no monochrome layer.');
  return problems;
}

function readNativeFiles(dir: string): NativeFiles {
  // A file prebuild did not write reads as empty, so what it lacks is reported like the rest.
  const read = (...path: string[]) => {
    const file = join(dir, ...path);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const res = ['android', 'app', 'src', 'main', 'res'];
  return {
    podfile: read('ios', 'Podfile'),
    infoPlist: read('ios', 'Dorvik', 'Info.plist'),
    pbxproj: read('ios', 'Dorvik.xcodeproj', 'project.pbxproj'),
    manifest: read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    colors: read(...res, 'values', 'colors.xml'),
    strings: read(...res, 'values', 'strings.xml'),
    styles: read(...res, 'values', 'styles.xml'),
    launcherIcon: read(...res, 'mipmap-anydpi-v26', 'ic_launcher.xml'),
    splashColor: read(
      'ios',
      'Dorvik',
      'Images.xcassets',
      'SplashScreenBackground.colorset',
      'Contents.json',
    ),
  };
}

function locationPurpose(): string {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const plugin = app.expo.plugins.find(
    (p: unknown) => Array.isArray(p) && p[0] === 'expo-location',
  );
  return plugin[1].locationWhenInUsePermission;
}

/** A copy of what prebuild reads, beside the installed packages, so the tree stays untouched. */
function scratchProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dorvik-prebuild-'));
  for (const file of ['package.json', 'app.json', 'app.config.ts']) {
    cpSync(join(root, file), join(dir, file));
  }
  cpSync(join(root, 'assets', 'app'), join(dir, 'assets', 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const VARIANTS: Record<Variant, Record<string, string>> = {
  development: { APP_VARIANT: 'development' },
  // Any https address will do: only the native projects are looked at.
  production: { APP_VARIANT: 'production', EXPO_PUBLIC_API_URL: 'https://api.example.invalid' },
};

function main(): void {
  const dir = scratchProject();
  let failed = false;
  try {
    for (const [variant, env] of Object.entries(VARIANTS) as [Variant, Record<string, string>][]) {
      execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...env, CI: '1' },
      });
      if (!existsSync(join(dir, 'ios', 'Podfile')))
        throw new Error('prebuild wrote no ios/Podfile');
      const problems = nativeProblems(readNativeFiles(dir), variant, locationPurpose());
      for (const problem of problems) console.error(`${variant}: ${problem}`);
      if (problems.length === 0) console.log(`${variant}: the native projects hold what we need.`);
      failed ||= problems.length > 0;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

if (require.main === module) main();
