import type { Fault } from './faults';

export interface ReceivedRequest {
  endpoint: string;
  method: string;
  contentType: string | undefined;
  body: string;
  at: string;
}

/** What the server remembers: the requests it received (usage records among them) and the fault switches. */
export class ServerState {
  readonly requests: ReceivedRequest[] = [];
  readonly faults = new Map<string, Fault>();
  /** Extra knobs tests may turn (material version, image count, ...); read by the endpoints. */
  readonly knobs = new Map<string, string>();
  /** Bytes of material files written to the phones (ranges and cut bodies as far as they went). */
  bytesMateriais = 0;

  record(request: ReceivedRequest): void {
    this.requests.push(request);
    // Bounded: a long demo session must not grow without end.
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
  }

  usageRecords(): ReceivedRequest[] {
    return this.requests.filter((r) => r.endpoint === 'v2_userlog.php' || r.endpoint === 'userlog.php');
  }

  reset(): void {
    this.requests.length = 0;
    this.faults.clear();
    this.knobs.clear();
    this.bytesMateriais = 0;
  }
}
