// Stands in for lib0's `lib0/webcrypto` on phones. lib0's own React Native build wants
// isomorphic-webcrypto; the app already ships react-native-quick-crypto (OpenSSL's generator).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const quick = require('react-native-quick-crypto') as {
  subtle: unknown;
  getRandomValues<T>(array: T): T;
};

export const subtle = quick.subtle;
export const getRandomValues = <T>(array: T): T => quick.getRandomValues(array);
