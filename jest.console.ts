import failOnConsole from 'jest-fail-on-console';

// A green run prints only what it means: a test that expects a warning asserts it (and so
// silences it); any other console.error or console.warn fails the test that caused it.
failOnConsole({
  // The stack navigator warns once, when it loads, of a deprecated React Native API it still
  // uses; that is the library's own notice, not something this app or a test did.
  silenceMessage: (message) => message.startsWith('InteractionManager has been deprecated'),
});
