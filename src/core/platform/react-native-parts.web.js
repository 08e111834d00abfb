// The parts of React Native (react-native-web) that the router's CommonJS build uses, each
// from its own file (babel-plugin-react-native-web sends every name below to it). A
// `require("react-native")` that uses only these names is sent here on the web
// (scripts/react-native-parts.js), so the index, with every part react-native-web has, stays
// out of the build. Add a name when a library needs one; until then its file gets the whole index.
export { ActivityIndicator, Animated, Dimensions, Easing, I18nManager, Image, Keyboard, Linking } from 'react-native';
export { PixelRatio, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
export { View, useColorScheme, AppState, Appearance, AccessibilityInfo, findNodeHandle, processColor } from 'react-native';
// react-native-web has no PlatformColor (its index gives undefined): the router reads it only
// behind a check for iOS and Android.
export const PlatformColor = undefined;
