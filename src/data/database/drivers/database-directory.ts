import { Paths } from 'expo-file-system';

/** The app's private documents folder, where the database file lives on phones. */
export function databaseDirectory(): string | undefined {
  return Paths.document.uri;
}
