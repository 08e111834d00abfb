import { Platform } from 'react-native';

/**
 * The smallest side of anything that takes a tap: 48 dp on Android, 44 px elsewhere. A control
 * may draw smaller, inside a touch area this large.
 */
export const minTouchTarget = Platform.OS === 'android' ? 48 : 44;
