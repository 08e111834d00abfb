import { Redirect } from 'expo-router';

/** Unknown paths land on Today (the redirect rule still applies there). */
export default function NotFound() {
  return <Redirect href="/dashboard" />;
}
