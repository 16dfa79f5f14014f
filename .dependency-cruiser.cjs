// Layers: screens/ -> feature folders and ui/ -> service/, state/, departures/; never back up.
// Home's folder ui/home/ is a feature of its own: only its route imports it, and of the other
// features it uses only the glance (the reminder toggle on its departures).
const features = '^(nearby|disruptions|lines|settings|glance)/';
const base = '^(service|state|departures)/';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'nothing-imports-screens',
      severity: 'error',
      from: { pathNot: '^screens/' },
      to: { path: '^screens/' },
    },
    {
      name: 'ui-not-into-features',
      severity: 'error',
      from: { path: '^ui/', pathNot: '^ui/home/' },
      to: { path: features },
    },
    {
      name: 'home-into-glance-only',
      severity: 'error',
      from: { path: '^ui/home/' },
      to: { path: features, pathNot: '^glance/' },
    },
    {
      // Home's own pieces serve its route alone; what another screen needs lives in ui/.
      name: 'home-only-for-its-route',
      severity: 'error',
      from: { pathNot: ['^ui/home/', '^screens/\\(tabs\\)/index\\.tsx$'] },
      to: { path: '^ui/home/' },
    },
    {
      name: 'base-not-upwards',
      severity: 'error',
      from: { path: base },
      to: { path: ['^screens/', '^ui/', features] },
    },
    {
      // Timing, wording, store functions and cache rules are tested and reused without React.
      name: 'pure-folders-free-of-react',
      severity: 'error',
      from: {
        path: [
          '^departures/',
          '^state/(favorites|storeData)\\.ts$',
          '^service/(apiClient|apiUrl|records|queryKeys|offlineCache)\\.ts$',
          '^lines/(lineSections|routeDirections|stopBoard|tripStops)\\.ts$',
          '^disruptions/(disruptionRecords|disruptionView)\\.ts$',
          '^nearby/(locationState|mapGeometry|nearbyLayout)\\.ts$',
          '^settings/(addStopKinds|sliderStep)\\.ts$',
          '^ui/(countdownText|createFeedback|departureTexts|dataStatusNotes|errorMessage|refreshState|segmentedWidth)\\.ts$',
          '^ui/home/(homeEmptyKind|timelinePosition)\\.ts$',
          '^glance/(widgetTimeline|androidWidgetView|leaveActivity|reminderAlerts|reminderTexts)\\.ts$',
        ],
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        path: '^node_modules/(react|react-native|expo[^/]*|@expo/[^/]+|react-native-[^/]+|@react-native[^/]*)/',
      },
    },
    {
      name: 'server-stands-alone',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: ['^screens/', '^ui/', '^state/', features] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.expo/', 'dist/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
