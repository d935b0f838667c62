// The phone's model comes from User-Agent Client Hints where the browser offers them.
// The browser answers a while after it is asked (tens of milliseconds on a slow phone),
// and the app reports ready only once it has: so the page's first script asks, and the
// answer is in by the time the app's code has arrived.

export interface HighEntropyHints {
  model?: string;
  platform?: string;
}

interface UADataLike {
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyHints>;
}

let asked: Promise<HighEntropyHints | undefined> | undefined;

/** The hints, asked for once per page; undefined where the browser has none to give or refuses. */
export function highEntropyHints(): Promise<HighEntropyHints | undefined> {
  asked ??= (async () => {
    const uaData = (navigator as Navigator & { userAgentData?: UADataLike }).userAgentData;
    if (!uaData?.getHighEntropyValues) return undefined;
    try {
      return await uaData.getHighEntropyValues(['model', 'platform', 'platformVersion']);
    } catch {
      return undefined;
    }
  })();
  return asked;
}
