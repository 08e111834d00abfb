import { Platform } from 'react-native';

/** Whether a rendered switch shows on: React Native's native switch takes `value` on iOS and `on` on Android. */
export function switchIsOn(element: { props: Record<string, unknown> }): unknown {
  return Platform.OS === 'android' ? element.props.on : element.props.value;
}
