/** Run once on the phone's connection, right after it opens: its defaults serve it well. */
export const CONNECTION_STATEMENTS: readonly string[] = [];
