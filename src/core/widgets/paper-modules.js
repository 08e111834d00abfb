// What 'react-native-paper' means in this app. The package's index loads every component it
// has, and Metro bundles whatever is imported, used or not; metro.config.js and
// scripts/jest-resolver.js send the package name here instead, so only these parts are
// carried. The app and the date picker (react-native-paper-dates) both import through here.
//
// Each part comes from Paper's own file, so the theme context, the portal host and the
// provider are the very modules the components use. The paths name Paper's TypeScript sources;
// module-overrides.js points them at whichever copy of Paper the platform loads (the sources on
// phones, the ES build on the web, the CommonJS build under Jest). Import Paper only by such
// paths here: the bare package name would lead back to this file.
//
// A name imported from 'react-native-paper' that is missing here would be undefined at run
// time; test/core/widgets/paper-modules.test.ts fails when that happens.
// Plain JavaScript on purpose: the type checker keeps reading Paper's own declarations for
// 'react-native-paper', and these paths would make it check Paper's sources.

export { DefaultTheme, ThemeProvider, useTheme } from 'react-native-paper/src/core/theming';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';

export { default as ActivityIndicator } from 'react-native-paper/src/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Checkbox } from 'react-native-paper/src/components/Checkbox';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/src/components/Divider';
export { default as FAB } from 'react-native-paper/src/components/FAB';
export { default as HelperText } from 'react-native-paper/src/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/src/components/Icon';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as Menu } from 'react-native-paper/src/components/Menu/Menu';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as ProgressBar } from 'react-native-paper/src/components/ProgressBar';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Switch } from 'react-native-paper/src/components/Switch/Switch';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as Tooltip } from 'react-native-paper/src/components/Tooltip/Tooltip';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';
