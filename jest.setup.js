// Shared set-up of the app's test suites.
