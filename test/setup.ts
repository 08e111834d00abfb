// Shared Jest setup: fakes for native modules that have no JavaScript side under Node.
export {};
