// Loading a view module registers its view. The sign-in screen's view comes with the
// app's first chunk; every other one in a chunk of its own, fetched at once beside it,
// so that the code (and CSS) the sign-in screen waits for stays small. A screen shown
// before its view has arrived is drawn as soon as it has (see view-registry.ts).
import './login/login-view';

void import('./register-more-views').catch((error: unknown) => console.debug('screen views not loaded', error));
