import { createWebSql } from '../../src/platform/web/sqlite-client';

// A page with nothing but the browser's SQL port, for the tests to drive.
(window as Window & { webSql?: ReturnType<typeof createWebSql> }).webSql = createWebSql();
