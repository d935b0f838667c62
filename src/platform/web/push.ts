import type { DebugLogPort, PushPort } from '../ports';

/** A browser has no push SDK of the company's: each call goes to the debug log. A native shell plugs the SDK in here. */
export function createWebPush(debug: DebugLogPort): PushPort {
  return {
    init: (appId, sender) => debug.log(`push init ${appId} ${sender}`),
    setTag: (key, value) => debug.log(`push tag ${key} ${value}`),
    setSubscription: (on) => debug.log(`push subscription ${on ? 'on' : 'off'}`),
  } satisfies PushPort;
}
