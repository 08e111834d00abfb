/**
 * The error a failed statement reports. On a phone SQLite says itself when the disk is full
 * ("database or disk is full"), so the statement's own error is passed on as it is.
 */
export async function explainStatementFailure(error: unknown): Promise<unknown> {
  return error;
}
