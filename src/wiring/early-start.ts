/** On phones the file opens at the first statement, which comes at once. */
export function startStorageEarly(): Promise<void> {
  return Promise.resolve();
}
