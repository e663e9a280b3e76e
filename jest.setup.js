import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

// The app hands a pending result to the information screen on purpose (see main.tsx).
const warn = console.warn;
console.warn = (message, ...rest) => {
  if (String(message).startsWith('Non-serializable values were found in the navigation state')) return;
  warn(message, ...rest);
};
