/** In the browser expo-sqlite keeps files in its own origin-private storage and takes no folder. */
export function databaseDirectory(): string | undefined {
  return undefined;
}
