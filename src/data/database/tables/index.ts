export * from './column';
export * from './expressions';
export * from './table';
export * from './habits';
export * from './habit-completions';
export * from './app-settings-table';
export * from './habit-day-notes';
export * from './vacations';
