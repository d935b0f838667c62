import { afterAll, beforeAll, beforeEach } from 'vitest';
import { readSettings, type Settings } from '../src/build-settings';
import { corpoDe, type Endpoint } from '../src/server/endpoint-table';
import { startCompanyServer, type CompanyServer } from './server';
import './routes';

export const settings: Settings = readSettings({});

/** One company server for a test file, on a free loopback port, control routes on, state reset between tests. */
export function useCompanyServer(): { readonly server: CompanyServer; post(path: string, body: string, headers?: Record<string, string>): Promise<Response> } {
  let running: CompanyServer | undefined;
  beforeAll(async () => {
    running = await startCompanyServer({ settings, distDir: '.tmp/no-dist', port: 0, host: '127.0.0.1', control: true });
  });
  afterAll(async () => running?.close());
  beforeEach(() => running?.state.reset());
  return {
    get server() {
      if (!running) throw new Error('the company server has not started');
      return running;
    },
    post(path, body, headers) {
      return fetch(this.server.origin + path, { method: 'POST', body, headers });
    },
  };
}

/** A JSON body of the members given, in the order given: for the bodies the app never sends. */
export const corpo = (members: Record<string, unknown>): string => JSON.stringify(members);

/** The body the app sends to that endpoint of its table, from the parts of its state given; the settings are this server's. */
export function doApp<Partes, Args extends unknown[]>(e: Endpoint<Partes, Args, unknown>, partes: Omit<Partes, 'settings'>, ...args: Args): string {
  // The builders that read the settings find them; the others ignore the member.
  return corpoDe(e, { settings, ...partes } as Partes, ...args);
}
