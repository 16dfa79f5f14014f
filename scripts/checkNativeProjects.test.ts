/*
 * Tests the check of the generated iOS and Android projects on small projects built in memory.
 * Fragments of plist and manifest text go through the real parsers into a project object, the
 * check returns a list of problem texts, and each test looks for the exact text it expects. The
 * base project is deliberately sparse and has problems of its own, so most tests look for one
 * message in the list or filter it first. The widget tests start from a complete set of parts and
 * spoil one at a time.
 */
import {
  nativeProblems,
  parsePlist,
  parseXml,
  sharedIdentities,
  type NativeProject,
} from './checkNativeProjects';

/**
 * Handed to the check as the expected location text, and also put into the Info.plist that must
 * pass.
 */
const CZECH = 'Dorvik používá tvou polohu, aby ukázal zastávky v okolí.';

/**
 * Wraps bare key and value pairs into a whole plist; an empty body gives an empty dictionary.
 */
const plistOf = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;

/**
 * Shared by the app's entitlements and the widget extension's, which must name the same group for
 * the complete project to pass.
 */
const GROUP =
  '<key>com.apple.security.application-groups</key><array><string>group.cz.dorvik.app</string></array>';

/** An Android widget receiver as react-native-android-widget writes it. */
const receiver = (
  name: string,
  resource: string,
  action = 'android.appwidget.action.APPWIDGET_UPDATE',
  label = 'Kdy vyrazit',
) =>
  `<receiver android:name=".widget.${name}" android:exported="false" android:label="${label}">
    <intent-filter><action android:name="${action}"/></intent-filter>
    <meta-data android:name="android.appwidget.provider" android:resource="@xml/${resource}"/>
  </receiver>`;
/**
 * Kept apart from the receivers, so that a case can leave out either one and keep the other.
 */
const CONFIGURATOR = `<activity android:name=".WidgetConfigurationActivity" android:exported="true">
  <intent-filter><action android:name="android.appwidget.action.APPWIDGET_CONFIGURE"/></intent-filter>
</activity>`;
const RECEIVERS =
  CONFIGURATOR + receiver('DorvikStop', 'stop_info') + receiver('DorvikStopWide', 'wide_info');
/**
 * A provider that passes: its period of 1800000 ms, which is 30 minutes, is the value the check
 * demands.
 */
const provider = (attributes = '') =>
  parseXml(
    `<appwidget-provider android:minWidth="110dp" android:minHeight="110dp"
      android:configure="cz.dorvik.app.WidgetConfigurationActivity" android:widgetFeatures="reconfigurable"
      android:updatePeriodMillis="1800000" android:widgetCategory="home_screen" ${attributes}/>`,
  );
/**
 * Full class names, as the check reports them: the manifest's ".widget.DorvikStop" under the
 * application id cz.dorvik.app becomes cz.dorvik.app.widget.DorvikStop.
 */
const CLASSES = [
  'cz.dorvik.app.MainActivity',
  'cz.dorvik.app.WidgetConfigurationActivity',
  'cz.dorvik.app.widget.DorvikStop',
  'cz.dorvik.app.widget.DorvikStopWide',
];

/**
 * Builds a production project from the parts a test cares about and fills in the rest. With no
 * parts given it is not a passing project: it has no permissions, Podfile target or receivers, for
 * example, and the check reports them.
 */
function project(
  parts: {
    /**
     * Like the entitlements and widgetInfo, this is the inside of the plist's dictionary, without
     * the wrapper.
     */
    info?: string;
    entitlements?: string;
    permissions?: string[];
    receivers?: string;
    widgetInfo?: string;
    providers?: Record<string, ReturnType<typeof parseXml>>;
    classes?: string[];
  } = {},
) {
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
      `<manifest xmlns:android="a" xmlns:tools="t">${permissions}<application>${parts.receivers ?? ''}</application></manifest>`,
    ),
    applicationId: 'cz.dorvik.app',
    colors: parseXml(''),
    strings: parseXml(''),
    styles: parseXml(''),
    launcherIcon: parseXml(''),
    notificationIcons: [],
    widgetInfoPlist: parsePlist(
      plistOf(
        parts.widgetInfo ??
          `<key>NSExtension</key><dict><key>NSExtensionPointIdentifier</key>
          <string>com.apple.widgetkit-extension</string></dict>
          <key>ExpoWidgetsAppGroupIdentifier</key><string>group.cz.dorvik.app</string>`,
      ),
    ),
    widgetEntitlements: parsePlist(plistOf(GROUP)),
    widgetProviders: parts.providers ?? { stop_info: provider(), wide_info: provider() },
    widgetClasses: parts.classes ?? CLASSES,
  } satisfies NativeProject;
}

/**
 * Checked as production, so the ids and the app group are expected without a suffix such as
 * ".dev".
 */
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
    // Drops the sparse project's unrelated problems. The exact comparison below then also proves
    // that the Czech text was not reported.
    const purposes = problems.filter((p) => p.includes('UsageDescription'));
    expect(purposes).toEqual([
      'Info.plist: NSLocationTemporaryUsageDescriptionDictionary.ExpoLocationFullAccuracy is an English purpose text ("Allow $(PRODUCT_NAME) to access your precise location").',
    ]);
    // This message does not contain "UsageDescription", so the filter above would have hidden it.
    expect(problems).not.toContain('Info.plist: no location text.');
  });

  it('fails on a push entitlement the app does not use', () => {
    const problems = problemsOf(
      project({ entitlements: '<key>aps-environment</key><string>production</string>' }),
    );
    expect(problems).toContain('Entitlements: aps-environment, which the app does not use.');
  });

  // The first row has one permission too many, the second has none and must list all five missing
  // ones in a single message, in alphabetical order.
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

  describe('the widget and the Live Activity', () => {
    // Keeps the problems about widgets and Live Activities, by words in their texts and with case
    // mattering. A new message with none of these words would be dropped here, and the test
    // expecting an empty list would still pass, so extend the pattern along with the check.
    const widgetProblems = (p: NativeProject) =>
      problemsOf(p).filter((problem) =>
        /widget|Widget|Live Activit|app group|receiver|res\/xml|Java/.test(problem),
      );
    // These are parts for project(), not a project, so that a case can replace one of them before
    // anything is parsed.
    const complete = {
      info: `<key>NSSupportsLiveActivities</key><true/>
        <key>ExpoWidgetsAppGroupIdentifier</key><string>group.cz.dorvik.app</string>`,
      entitlements: GROUP,
      receivers: RECEIVERS,
    };
    // Adds the two texts that project() leaves empty and takes no part for: the Podfile target and
    // the extension's bundle id.
    const ready = () => ({
      ...project(complete),
      podfile: 'target "ExpoWidgetsTarget" do\nend',
      pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = "cz.dorvik.app.ExpoWidgetsTarget";',
    });

    it('passes a project with the extension, its app group and both receivers', () => {
      expect(widgetProblems(ready())).toEqual([]);
      // Asked of the unfiltered list, because "application-groups" matches none of the words in
      // widgetProblems.
      expect(problemsOf(ready())).not.toContain(
        'Entitlements: com.apple.security.application-groups, which the app does not use.',
      );
    });

    // Each row changes the complete parts in one respect and names the message that must follow.
    // For the app group, replacing "app<" with "app.dev<" touches just the end of the value,
    // giving group.cz.dorvik.app.dev against the expected group.cz.dorvik.app.
    it.each([
      [
        'no Live Activity key',
        { ...complete, info: complete.info.replace('<true/>', '<false/>') },
        'Info.plist: NSSupportsLiveActivities is not set: no Live Activity can start.',
      ],
      [
        "another variant's app group",
        { ...complete, entitlements: GROUP.replace('app<', 'app.dev<') },
        'Entitlements: the app groups are [group.cz.dorvik.app.dev], not [group.cz.dorvik.app].',
      ],
      [
        'an extension that is not a widget',
        {
          ...complete,
          widgetInfo:
            '<key>ExpoWidgetsAppGroupIdentifier</key><string>group.cz.dorvik.app</string>',
        },
        'ExpoWidgetsTarget/Info.plist: not a WidgetKit extension.',
      ],
      [
        'a missing wide widget',
        { ...complete, receivers: CONFIGURATOR + receiver('DorvikStop', 'stop_info') },
        'AndroidManifest: no widget receiver for DorvikStopWide.',
      ],
      [
        'a receiver that is not told of widget updates',
        {
          ...complete,
          receivers:
            CONFIGURATOR +
            receiver('DorvikStop', 'stop_info', 'x') +
            receiver('DorvikStopWide', 'wide_info'),
        },
        'AndroidManifest: the DorvikStop receiver does not receive widget updates.',
      ],
      [
        'provider metadata naming no file',
        {
          ...complete,
          receivers:
            CONFIGURATOR + receiver('DorvikStop', 'stop_info') + receiver('DorvikStopWide', 'gone'),
        },
        "AndroidManifest: the DorvikStopWide receiver's provider metadata (@xml/gone) names no res/xml file.",
      ],
      [
        'an English widget name',
        {
          ...complete,
          receivers:
            CONFIGURATOR +
            receiver('DorvikStop', 'stop_info') +
            receiver('DorvikStopWide', 'wide_info', undefined, 'When to leave (the stop)'),
        },
        'AndroidManifest: the DorvikStopWide widget has no Czech name (When to leave (the stop)).',
      ],
      [
        'no update period',
        {
          ...complete,
          providers: {
            stop_info: provider(),
            wide_info: parseXml(
              '<appwidget-provider android:minWidth="250dp" android:minHeight="110dp" android:configure="cz.dorvik.app.WidgetConfigurationActivity" android:widgetFeatures="reconfigurable" android:updatePeriodMillis="0" android:widgetCategory="home_screen"/>',
            ),
          },
        },
        'res/xml/wide_info: the update period is 0, not 1800000.',
      ],
      [
        'a widget placed without choosing its stop',
        {
          ...complete,
          providers: {
            stop_info: parseXml(
              '<appwidget-provider android:minWidth="110dp" android:minHeight="110dp" android:updatePeriodMillis="1800000" android:widgetCategory="home_screen"/>',
            ),
            wide_info: provider(),
          },
        },
        'res/xml/stop_info: the stop is not chosen when the widget is placed (android:configure).',
      ],
      [
        'no configuration screen',
        {
          ...complete,
          receivers: receiver('DorvikStop', 'stop_info') + receiver('DorvikStopWide', 'wide_info'),
          classes: CLASSES.filter((c) => !c.endsWith('ConfigurationActivity')),
        },
        "AndroidManifest: no WidgetConfigurationActivity for choosing a widget's stop.",
      ],
      [
        'a receiver without its class',
        { ...complete, classes: CLASSES.filter((c) => !c.endsWith('.DorvikStopWide')) },
        'Java sources: no cz.dorvik.app.widget.DorvikStopWide for the DorvikStopWide receiver.',
      ],
      [
        'expo-widgets’ own Android widgets beside them',
        {
          ...complete,
          receivers:
            RECEIVERS +
            `<receiver android:name=".DorvikStopProvider"><meta-data android:name="expo.modules.widgets.NAME" android:value="DorvikStop"/></receiver>`,
        },
        'AndroidManifest: a second set of widgets from expo-widgets (.DorvikStopProvider).',
      ],
    ])('fails on %s', (_case, parts, problem) => {
      // project(parts) returns every field, including an empty podfile and pbxproj, so these two
      // are put back last. Without that, each row would also carry the two problems of the missing
      // extension target.
      expect(
        widgetProblems({
          ...ready(),
          ...project(parts),
          podfile: ready().podfile,
          pbxproj: ready().pbxproj,
        }),
      ).toContain(problem);
    });

    it('fails without the extension target in the Podfile or the Xcode project', () => {
      // The same complete parts without what ready() adds. The whole list is compared, so the
      // missing target must cause these two problems, in this order, and no others about the
      // widget.
      expect(widgetProblems(project(complete))).toEqual([
        'Podfile: no target ExpoWidgetsTarget for the widget extension.',
        'Xcode project: no widget extension with the bundle id cz.dorvik.app.ExpoWidgetsTarget.',
      ]);
    });
  });

  it('fails when two variants share a bundle id', () => {
    // The bundle ids differ and the Android ids are equal, so exactly one message is expected,
    // about Android. The two platforms are thus compared separately.
    const dev = { ...project({}), bundleId: 'cz.dorvik.app.dev', applicationId: 'cz.dorvik.app' };
    expect(sharedIdentities({ development: dev, production: project({}) })).toEqual([
      'The development and production builds share the Android application id cz.dorvik.app.',
    ]);
  });
});
