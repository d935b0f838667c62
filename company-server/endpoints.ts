import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from '../src/build-settings';
import type { ServerState } from './state';

export interface EndpointInput {
  settings: Settings;
  state: ServerState;
  /** The raw request body, decoded as UTF-8. */
  body: string;
  req: IncomingMessage;
  /** This server's address as the request named it (its Host header), e.g. "http://192.168.0.12:8100/". */
  origin: string;
}

export interface EndpointReply {
  status?: number;
  contentType?: string;
  body: string | Buffer;
  /** Headers of the reply's own, beside the usual ones. */
  headers?: Record<string, string>;
  /** Writes the body itself (paced, or cut), once the head has been written; the body's length is in the head. */
  escreve?: (res: ServerResponse) => Promise<void>;
}

export type EndpointHandler = (input: EndpointInput) => EndpointReply | Promise<EndpointReply>;

/** The addresses under /api/. */
export const apiEndpoints: Record<string, EndpointHandler> = {};

/** Other pages of the server: the site, the blog, the material files, the usage record list. */
export const otherRoutes: Array<{ prefix: string; handler: EndpointHandler }> = [];
