import { beforeAll } from 'vitest';

// Tests read texts in every language at once; the app loads each table before showing its language.
// Loaded after the test file is collected, so a test's mocked tables are the ones loaded.
beforeAll(async () => {
  const { loadAllTables } = await import('./translation-tables');
  await loadAllTables();
});
