import { ENDPOINTS } from '../src/server/endpoint-table';
import type { Fault } from './faults';

export interface ReceivedRequest {
  endpoint: string;
  method: string;
  contentType: string | undefined;
  /** The Origin header: which origin a page's own request came from ("null" from a sandboxed one). */
  origin?: string | undefined;
  body: string;
  at: string;
}

/** What the server remembers: the requests it received (usage records among them) and the fault switches. */
export class ServerState {
  readonly requests: ReceivedRequest[] = [];
  readonly faults = new Map<string, Fault>();
  /** Extra knobs tests may turn (material version, image count, ...); read by the endpoints. */
  readonly knobs = new Map<string, string>();
  /** The requests a "hold" fault keeps waiting, per endpoint: each resumes when called. */
  private readonly held = new Map<string, Array<() => void>>();
  /** Bytes of material files written to the phones (ranges and cut bodies as far as they went). */
  bytesMateriais = 0;

  record(request: ReceivedRequest): void {
    this.requests.push(request);
    // Bounded: a long demo session must not grow without end.
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
  }

  usageRecords(): ReceivedRequest[] {
    return this.requests.filter((r) => r.endpoint === ENDPOINTS.usoTela.arquivo || r.endpoint === ENDPOINTS.saida.arquivo);
  }

  /** Wait until the endpoint's held requests are released. */
  hold(endpoint: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.held.get(endpoint) ?? [];
      waiting.push(resolve);
      this.held.set(endpoint, waiting);
    });
  }

  /** Let the endpoint's held requests go on; how many there were. */
  release(endpoint: string): number {
    const waiting = this.held.get(endpoint) ?? [];
    this.held.delete(endpoint);
    for (const resume of waiting) resume();
    return waiting.length;
  }

  reset(): void {
    // Nothing is left hanging for the next test.
    for (const endpoint of [...this.held.keys()]) this.release(endpoint);
    this.requests.length = 0;
    this.faults.clear();
    this.knobs.clear();
    this.bytesMateriais = 0;
  }
}
