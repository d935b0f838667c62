import { createWebSql, startDatabaseWorker } from '../../src/platform/web/sqlite-client';

// A page with nothing but the browser's SQL port, for the tests to drive; more
// ports (each its own worker) can be made beside it.
const page = window as Window & {
  webSql?: ReturnType<typeof createWebSql>;
  createWebSql?: typeof createWebSql;
  startDatabaseWorker?: typeof startDatabaseWorker;
};
page.webSql = createWebSql();
page.createWebSql = createWebSql;
page.startDatabaseWorker = startDatabaseWorker;
