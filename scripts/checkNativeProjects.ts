// `npm run check:native`: generates the iOS and Android projects with `expo prebuild` into a
// scratch folder, once for each build variant, reads their property lists and XML files with
// parsers, and checks that they hold what the phone builds need: MapLibre's CocoaPods step, Czech
// purpose texts and no others, no entitlement the app does not use, only the Android permissions
// the app uses, the notification icon and colour, a bundle id and app name of each variant's own,
// the dark look before the first frame, and the home-screen widget with the Live Activity: the
// widget extension with its app group on iOS; on Android the widget receivers with their
// metadata (sizes, update period) and the screen that chooses a placed widget's stop. The
// folder is removed afterwards; nothing is written into the tree.
import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import { XMLParser } from 'fast-xml-parser';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';

import {
  APP_VARIANTS,
  LOCAL_NETWORK_PURPOSE,
  VARIANT_IDENTITIES,
  type AppVariant,
} from '../app.config';
import { colors } from '../ui/theme';

const root = join(__dirname, '..');

export const BACKGROUND = '#0F0E0C';

/**
 * What the app uses on Android; everything else a library might bring is blocked. Exact alarms
 * are asked of the rider (SCHEDULE_EXACT_ALARM): USE_EXACT_ALARM is granted without asking, and
 * Google Play keeps it for alarm clocks and calendars, which Dorvik is not.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
];
export const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The only entitlement: the app group that the app shares with its widget extension (the
 * widget's timeline and the Live Activity's layout). Reminders are local, no push.
 */
export const APP_GROUPS_ENTITLEMENT = 'com.apple.security.application-groups';
export const ENTITLEMENTS: readonly string[] = [APP_GROUPS_ENTITLEMENT];

/** The widget extension's target, as expo-widgets names it. */
export const WIDGET_TARGET = 'ExpoWidgetsTarget';
/** The widgets placed on Android home screens: the advice alone, and with the next departures. */
export const ANDROID_WIDGETS = ['DorvikStop', 'DorvikStopWide'];
// What expo-widgets marks its own Android receivers with: Android's widgets are not its.
const WIDGET_NAME_METADATA = 'expo.modules.widgets.NAME';

/** The densities the notifications plugin draws the status bar icon for. */
const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The development client's own text, which its build step strips from all but Debug builds. */
const DEV_LAUNCHER_TEXT = /^Expo Dev Launcher /;
const DEV_LAUNCHER_STRIP_PHASE = 'Strip Local Network Keys';

/** Words that mark a library's default purpose text; a Czech text has none of them. */
const ENGLISH = /\$\(PRODUCT_NAME\)|\b(allow|your|the|access|would|needs|uses|wants)\b/i;

/** What prebuild wrote, read with parsers; a file it did not write reads as empty. */
export interface NativeProject {
  podfile: string;
  infoPlist: PlistObject;
  entitlements: PlistObject;
  /** The Xcode project's text, for the development client's build phase. */
  pbxproj: string;
  bundleId: string | null;
  splashColor: string;
  manifest: XmlElement;
  applicationId: string | null;
  colors: XmlElement;
  strings: XmlElement;
  styles: XmlElement;
  launcherIcon: XmlElement;
  /** The densities that have a drawable/notification_icon.png. */
  notificationIcons: string[];
  /** The widget extension's Info.plist and entitlements. */
  widgetInfoPlist: PlistObject;
  widgetEntitlements: PlistObject;
  /** The Android widgets' provider files (res/xml), by resource name. */
  widgetProviders: Record<string, XmlElement>;
  /** The Java classes generated for the app (`cz.dorvik.app.widget.DorvikStop`, …). */
  widgetClasses: string[];
}

/** An XML element as the parser gives it: attributes under "@_", children always in lists. */
export type XmlElement = { [name: string]: XmlElement[] | string | undefined } & {
  '#text'?: string;
};

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  isArray: (_name, _path, _isLeaf, isAttribute) => !isAttribute,
});

export function parseXml(text: string): XmlElement {
  return text.trim() === '' ? {} : (xml.parse(text) as XmlElement);
}

export function parsePlist(text: string): PlistObject {
  if (text.trim() === '') return {};
  const value = plist.parse(text) as PlistValue;
  return typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)
    ? (value as PlistObject)
    : {};
}

/** The child elements of that name. */
export function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

const attribute = (element: XmlElement, name: string) => {
  const value = element[`@_${name}`];
  return typeof value === 'string' ? value : undefined;
};

const text = (element: XmlElement | undefined) => {
  const value = element?.['#text'];
  return typeof value === 'string' ? value.trim() : '';
};

/** A resource file's value of that kind and name (`<color name="…">…</color>`). */
export function androidResource(
  file: XmlElement,
  kind: 'color' | 'string',
  name: string,
): string | undefined {
  const found = children(children(file, 'resources')[0], kind).find(
    (element) => attribute(element, 'name') === name,
  );
  return found ? text(found) : undefined;
}

/** Every text under a key that names a purpose, with its path: dictionaries are walked too. */
export function purposeTexts(info: PlistObject): [string, string][] {
  const found: [string, string][] = [];
  const walk = (path: string, value: PlistValue) => {
    if (typeof value === 'string') found.push([path, value]);
    else if (Array.isArray(value)) value.forEach((item, i) => walk(`${path}[${i}]`, item));
    else if (typeof value === 'object' && !(value instanceof Date) && !Buffer.isBuffer(value)) {
      for (const [key, inner] of Object.entries(value as PlistObject))
        walk(`${path}.${key}`, inner);
    }
  };
  for (const [key, value] of Object.entries(info)) {
    if (/UsageDescription/.test(key)) walk(key, value);
  }
  return found;
}

/** `#RRGGBB` as the Info.plist integer that react-native reads for the root view: 0xAARRGGBB. */
const plistColor = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);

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

/** Everything one variant's generated projects get wrong, as sentences; empty when right. */
export function nativeProblems(
  project: NativeProject,
  variant: AppVariant,
  locationPurpose: string,
): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  const identity = VARIANT_IDENTITIES[variant];

  // iOS
  expect(
    /post_install do \|installer\|[\s\S]*\$MLRN\.post_install\(installer\)/.test(project.podfile),
    "Podfile: MapLibre's post_install step ($MLRN.post_install) is missing.",
  );
  const info = project.infoPlist;
  const purposes = purposeTexts(info);
  for (const [key, value] of purposes) {
    if (key === 'NSLocationWhenInUseUsageDescription') {
      expect(value === locationPurpose, `Info.plist: ${key} is "${value}", not the Czech text.`);
    } else if (key === 'NSLocalNetworkUsageDescription' && variant === 'development') {
      expect(
        value === LOCAL_NETWORK_PURPOSE,
        `Info.plist: ${key} is "${value}", not the Czech text.`,
      );
    } else if (
      key === 'NSLocalNetworkUsageDescription' &&
      DEV_LAUNCHER_TEXT.test(value) &&
      project.pbxproj.includes(DEV_LAUNCHER_STRIP_PHASE)
    ) {
      // The development client's text, removed from release builds by its own build phase.
    } else if (ENGLISH.test(value)) {
      problems.push(`Info.plist: ${key} is an English purpose text ("${value}").`);
    } else {
      problems.push(`Info.plist: ${key} asks for something the app does not use ("${value}").`);
    }
  }
  expect(
    purposes.some(([key]) => key === 'NSLocationWhenInUseUsageDescription'),
    'Info.plist: no location text.',
  );
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  expect(modes.length === 0, `Info.plist: background modes ${modes.join(', ')}.`);
  for (const key of Object.keys(project.entitlements)) {
    expect(ENTITLEMENTS.includes(key), `Entitlements: ${key}, which the app does not use.`);
  }
  checkWidgetExtension(project, identity.id, expect);
  expect(
    project.bundleId === identity.id,
    `Xcode project: the bundle id is ${project.bundleId}, not ${identity.id}.`,
  );
  expect(
    info.CFBundleDisplayName === identity.name,
    `Info.plist: the app is named "${String(info.CFBundleDisplayName)}", not "${identity.name}".`,
  );
  expect(info.CFBundleDevelopmentRegion === 'cs', 'Info.plist: the region is not Czech.');
  expect(info.UIUserInterfaceStyle === 'Dark', 'Info.plist: the style is not Dark.');
  expect(
    info.UIStatusBarStyle === 'UIStatusBarStyleLightContent',
    'Info.plist: the status bar does not start light.',
  );
  expect(
    Number(info.RCTRootViewBackgroundColor) === plistColor(BACKGROUND),
    `Info.plist: the root view is not ${BACKGROUND} (expo-system-ui).`,
  );
  expect(
    colorsetHex(project.splashColor) === BACKGROUND,
    `SplashScreenBackground: ${colorsetHex(project.splashColor)}, not ${BACKGROUND}.`,
  );

  // Android
  const manifest = children(project.manifest, 'manifest')[0];
  const permissions = children(manifest, 'uses-permission').map((element) => ({
    name: attribute(element, 'android:name') ?? '',
    removed: attribute(element, 'tools:node') === 'remove',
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
  const application = children(manifest, 'application')[0];
  expect(application !== undefined, 'AndroidManifest: no application.');
  expect(
    application === undefined || attribute(application, 'android:usesCleartextTraffic') !== 'true',
    'AndroidManifest: plain HTTP is allowed in release builds.',
  );
  const metaData = new Map(
    children(application, 'meta-data').map((element) => [
      attribute(element, 'android:name'),
      attribute(element, 'android:resource') ?? attribute(element, 'android:value'),
    ]),
  );
  expect(
    metaData.get('expo.modules.notifications.default_notification_icon') ===
      '@drawable/notification_icon',
    'AndroidManifest: notifications have no icon of their own (the launcher icon shows).',
  );
  expect(
    metaData.get('expo.modules.notifications.default_notification_color') ===
      '@color/notification_icon_color',
    'AndroidManifest: notifications have no accent colour.',
  );
  const missingIcons = NOTIFICATION_ICON_DENSITIES.filter(
    (density) => !project.notificationIcons.includes(density),
  );
  expect(
    missingIcons.length === 0,
    `drawable: no notification_icon.png for ${missingIcons.join(', ')}.`,
  );
  expect(
    project.applicationId === identity.id,
    `build.gradle: the application id is ${project.applicationId}, not ${identity.id}.`,
  );
  const appName = androidResource(project.strings, 'string', 'app_name');
  expect(
    appName === identity.name,
    `strings.xml: the app is named "${appName}", not "${identity.name}".`,
  );
  for (const name of ['activityBackground', 'splashscreen_background', 'iconBackground']) {
    const color = androidResource(project.colors, 'color', name);
    expect(
      color?.toUpperCase() === BACKGROUND,
      `colors.xml: ${name} is ${color}, not ${BACKGROUND}.`,
    );
  }
  const iconColor = androidResource(project.colors, 'color', 'notification_icon_color');
  expect(
    iconColor?.toUpperCase() === colors.accent.toUpperCase(),
    `colors.xml: notification_icon_color is ${iconColor}, not the accent ${colors.accent}.`,
  );
  expect(
    androidResource(project.strings, 'string', 'expo_system_ui_user_interface_style') === 'dark',
    'strings.xml: expo-system-ui does not hold the app dark.',
  );
  const appTheme = children(children(project.styles, 'resources')[0], 'style').find(
    (style) => attribute(style, 'name') === 'AppTheme',
  );
  const lightStatusBar = children(appTheme, 'item').find(
    (item) => attribute(item, 'name') === 'android:windowLightStatusBar',
  );
  expect(text(lightStatusBar) === 'false', 'styles.xml: the status bar does not start light.');
  expect(
    children(children(project.launcherIcon, 'adaptive-icon')[0], 'monochrome').length > 0,
    'The adaptive icon has no monochrome layer.',
  );
  checkWidgetReceivers(project, application, identity.id, expect);
  return problems;
}

type Expect = (ok: boolean, problem: string) => void;

const appGroups = (entitlements: PlistObject) => {
  const groups = entitlements[APP_GROUPS_ENTITLEMENT];
  return Array.isArray(groups) ? groups : [];
};

/** The widget extension and the Live Activity: their target, app group and plist keys. */
function checkWidgetExtension(project: NativeProject, appId: string, expect: Expect) {
  const group = `group.${appId}`;
  const info = project.infoPlist;
  expect(
    info.NSSupportsLiveActivities === true,
    'Info.plist: NSSupportsLiveActivities is not set: no Live Activity can start.',
  );
  expect(
    info.ExpoWidgetsAppGroupIdentifier === group,
    `Info.plist: the widgets' app group is ${String(info.ExpoWidgetsAppGroupIdentifier)}, not ${group}.`,
  );
  const groups = appGroups(project.entitlements);
  expect(
    groups.length === 1 && groups[0] === group,
    `Entitlements: the app groups are [${groups.join(', ')}], not [${group}].`,
  );
  expect(
    new RegExp(`target "${WIDGET_TARGET}" do`).test(project.podfile),
    `Podfile: no target ${WIDGET_TARGET} for the widget extension.`,
  );
  const extensionId = `${appId}.${WIDGET_TARGET}`;
  expect(
    project.pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${extensionId}";`),
    `Xcode project: no widget extension with the bundle id ${extensionId}.`,
  );
  const extension = project.widgetInfoPlist.NSExtension as PlistObject | undefined;
  expect(
    extension?.NSExtensionPointIdentifier === 'com.apple.widgetkit-extension',
    `${WIDGET_TARGET}/Info.plist: not a WidgetKit extension.`,
  );
  expect(
    project.widgetInfoPlist.ExpoWidgetsAppGroupIdentifier === group,
    `${WIDGET_TARGET}/Info.plist: the app group is not ${group}.`,
  );
  const extensionGroups = appGroups(project.widgetEntitlements);
  expect(
    extensionGroups.length === 1 && extensionGroups[0] === group,
    `${WIDGET_TARGET}.entitlements: the app groups are [${extensionGroups.join(', ')}], not [${group}].`,
  );
  for (const key of Object.keys(project.widgetEntitlements)) {
    expect(
      key === APP_GROUPS_ENTITLEMENT,
      `${WIDGET_TARGET}.entitlements: ${key}, which the widget does not use.`,
    );
  }
}

/** Android's widgets are drawn at least this often by the system (30 min, the shortest it keeps). */
export const WIDGET_UPDATE_PERIOD_MS = 1800000;
/** The screen that chooses a placed widget's stop (react-native-android-widget's activity). */
const CONFIGURATION_ACTIVITY = 'WidgetConfigurationActivity';
const actionsOf = (element: XmlElement) =>
  children(element, 'intent-filter').flatMap((f) =>
    children(f, 'action').map((a) => attribute(a, 'android:name')),
  );

/**
 * Each Android widget: a receiver of widget updates (react-native-android-widget's provider class
 * under the app's package) with its provider file (a home-screen widget with its size, the update
 * period and the configuration screen) and a Czech name; the configuration screen itself; and no
 * second set of widgets from expo-widgets.
 */
function checkWidgetReceivers(
  project: NativeProject,
  application: XmlElement | undefined,
  appId: string,
  expect: Expect,
) {
  const receivers = children(application, 'receiver');
  const expoReceivers = receivers.filter((r) =>
    children(r, 'meta-data').some((m) => attribute(m, 'android:name') === WIDGET_NAME_METADATA),
  );
  expect(
    expoReceivers.length === 0,
    `AndroidManifest: a second set of widgets from expo-widgets (${expoReceivers
      .map((r) => attribute(r, 'android:name'))
      .join(', ')}).`,
  );
  const configurator = children(application, 'activity').find(
    (a) => attribute(a, 'android:name') === `.${CONFIGURATION_ACTIVITY}`,
  );
  expect(
    configurator !== undefined &&
      actionsOf(configurator).includes('android.appwidget.action.APPWIDGET_CONFIGURE'),
    `AndroidManifest: no ${CONFIGURATION_ACTIVITY} for choosing a widget's stop.`,
  );
  expect(
    project.widgetClasses.includes(`${appId}.${CONFIGURATION_ACTIVITY}`),
    `Java sources: no ${appId}.${CONFIGURATION_ACTIVITY}.`,
  );
  for (const name of ANDROID_WIDGETS) {
    const receiver = receivers.find((r) => attribute(r, 'android:name') === `.widget.${name}`);
    if (!receiver) {
      expect(false, `AndroidManifest: no widget receiver for ${name}.`);
      continue;
    }
    expect(
      project.widgetClasses.includes(`${appId}.widget.${name}`),
      `Java sources: no ${appId}.widget.${name} for the ${name} receiver.`,
    );
    expect(
      actionsOf(receiver).includes('android.appwidget.action.APPWIDGET_UPDATE'),
      `AndroidManifest: the ${name} receiver does not receive widget updates.`,
    );
    const provider = children(receiver, 'meta-data').find(
      (m) => attribute(m, 'android:name') === 'android.appwidget.provider',
    );
    const resource = provider ? attribute(provider, 'android:resource') : undefined;
    const file = resource?.startsWith('@xml/')
      ? project.widgetProviders[resource.slice(5)]
      : undefined;
    const info = children(file, 'appwidget-provider')[0];
    expect(
      info !== undefined,
      `AndroidManifest: the ${name} receiver's provider metadata (${resource}) names no res/xml file.`,
    );
    if (info) {
      const where = `res/xml/${resource?.slice(5)}`;
      expect(
        attribute(info, 'android:widgetCategory') === 'home_screen' &&
          attribute(info, 'android:minWidth') !== undefined &&
          attribute(info, 'android:minHeight') !== undefined,
        `${where}: not a home-screen widget with a size.`,
      );
      const period = Number(attribute(info, 'android:updatePeriodMillis'));
      expect(
        period === WIDGET_UPDATE_PERIOD_MS,
        `${where}: the update period is ${String(attribute(info, 'android:updatePeriodMillis'))}, not ${WIDGET_UPDATE_PERIOD_MS}.`,
      );
      expect(
        attribute(info, 'android:configure') === `${appId}.${CONFIGURATION_ACTIVITY}` &&
          (attribute(info, 'android:widgetFeatures') ?? '').split('|').includes('reconfigurable'),
        `${where}: the stop is not chosen when the widget is placed (android:configure).`,
      );
    }
    const label = attribute(receiver, 'android:label') ?? '';
    const labelText = label.startsWith('@string/')
      ? androidResource(project.strings, 'string', label.slice(8))
      : label;
    expect(
      !!labelText && !ENGLISH.test(labelText),
      `AndroidManifest: the ${name} widget has no Czech name (${labelText ?? label}).`,
    );
  }
}

/** What the variants share that must be their own, so that they install side by side. */
export function sharedIdentities(projects: Partial<Record<AppVariant, NativeProject>>): string[] {
  const problems: string[] = [];
  const entries = Object.entries(projects) as [AppVariant, NativeProject][];
  for (const [platform, idOf] of [
    ['iOS bundle id', (p: NativeProject) => p.bundleId],
    ['Android application id', (p: NativeProject) => p.applicationId],
  ] as const) {
    const byId = new Map<string, AppVariant[]>();
    for (const [variant, project] of entries) {
      const id = idOf(project) ?? '(none)';
      byId.set(id, [...(byId.get(id) ?? []), variant]);
    }
    for (const [id, variants] of byId) {
      if (variants.length > 1) {
        problems.push(`The ${variants.join(' and ')} builds share the ${platform} ${id}.`);
      }
    }
  }
  return problems;
}

function readNativeProject(dir: string): NativeProject {
  const read = (...path: string[]) => {
    const file = join(dir, ...path);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const ios = join(dir, 'ios');
  const xcodeproj = existsSync(ios) ? readdirSync(ios).find((f) => f.endsWith('.xcodeproj')) : '';
  const name = xcodeproj ? xcodeproj.replace(/\.xcodeproj$/, '') : '';
  const res = ['android', 'app', 'src', 'main', 'res'];
  const bundleId = (() => {
    try {
      return IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(dir);
    } catch {
      return null;
    }
  })();
  return {
    podfile: read('ios', 'Podfile'),
    infoPlist: parsePlist(read('ios', name, 'Info.plist')),
    entitlements: parsePlist(read('ios', name, `${name}.entitlements`)),
    pbxproj: read('ios', `${name}.xcodeproj`, 'project.pbxproj'),
    bundleId,
    splashColor: read(
      'ios',
      name,
      'Images.xcassets',
      'SplashScreenBackground.colorset',
      'Contents.json',
    ),
    manifest: parseXml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')),
    applicationId: null,
    colors: parseXml(read(...res, 'values', 'colors.xml')),
    strings: parseXml(read(...res, 'values', 'strings.xml')),
    styles: parseXml(read(...res, 'values', 'styles.xml')),
    launcherIcon: parseXml(read(...res, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
    notificationIcons: NOTIFICATION_ICON_DENSITIES.filter((density) =>
      existsSync(join(dir, ...res, `drawable-${density}`, 'notification_icon.png')),
    ),
    widgetInfoPlist: parsePlist(read('ios', WIDGET_TARGET, 'Info.plist')),
    widgetEntitlements: parsePlist(read('ios', WIDGET_TARGET, `${WIDGET_TARGET}.entitlements`)),
    widgetProviders: Object.fromEntries(
      (existsSync(join(dir, ...res, 'xml')) ? readdirSync(join(dir, ...res, 'xml')) : [])
        .filter((file) => file.endsWith('.xml'))
        .map((file) => [file.replace(/\.xml$/, ''), parseXml(read(...res, 'xml', file))]),
    ),
    widgetClasses: javaClasses(join(dir, 'android', 'app', 'src', 'main', 'java')),
  };
}

/** The classes of the Java files under a source root, by their package path. */
function javaClasses(sourceRoot: string): string[] {
  if (!existsSync(sourceRoot)) return [];
  return (readdirSync(sourceRoot, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.java'))
    .map((file) =>
      file
        .replace(/\.java$/, '')
        .split(sep)
        .join('.'),
    );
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

// Any https address will do for the release builds: only the native projects are looked at.
const variantEnv = (variant: AppVariant): Record<string, string> =>
  variant === 'development'
    ? { APP_VARIANT: variant }
    : { APP_VARIANT: variant, EXPO_PUBLIC_API_URL: 'https://api.example.invalid' };

async function main(): Promise<void> {
  const dir = scratchProject();
  let failed = false;
  const projects: Partial<Record<AppVariant, NativeProject>> = {};
  try {
    for (const variant of APP_VARIANTS) {
      execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...variantEnv(variant), CI: '1' },
      });
      if (!existsSync(join(dir, 'ios', 'Podfile'))) {
        throw new Error('prebuild wrote no ios/Podfile');
      }
      const project = readNativeProject(dir);
      project.applicationId = await AndroidConfig.Package.getApplicationIdAsync(dir);
      projects[variant] = project;
      const problems = nativeProblems(project, variant, locationPurpose());
      for (const problem of problems) console.error(`${variant}: ${problem}`);
      if (problems.length === 0) console.log(`${variant}: the native projects hold what we need.`);
      failed ||= problems.length > 0;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const shared = sharedIdentities(projects);
  for (const problem of shared) console.error(problem);
  if (failed || shared.length > 0) process.exit(1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
