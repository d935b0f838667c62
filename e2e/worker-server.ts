import { afterAll, beforeAll } from 'vitest';
import { startFileServer, stopFileServer } from './harness';

// Each test file has a company server of its own for the time it runs.
beforeAll(startFileServer);
afterAll(stopFileServer);
