// The first thing the page runs. index.html already holds the sign-in screen's
// first look (working, by its own small script); the app's code (and the CSS it
// brings) is only run once that has been painted, so a slow phone shows the
// question at once instead of after parsing and running the whole app. The
// database worker is started now, and makes the tab's claim on the database:
// SQLite's WebAssembly then loads beside the app's code and the claim's answer
// instead of after them, and the worker takes its storage as soon as it is the owner.
// The phone's model is asked of the browser now too: the app is ready only once it has it.
import { claimDatabase } from './platform/web/single-tab';
import { startDatabaseWorker } from './platform/web/sqlite-client';
import { highEntropyHints } from './platform/web/ua-hints';

claimDatabase(startDatabaseWorker({ claims: true }));
void highEntropyHints();

let started = false;
function start(): void {
  if (started) return;
  started = true;
  document.removeEventListener('visibilitychange', start);
  void import('./main');
}

if (document.visibilityState === 'hidden') {
  // A tab opened behind others paints nothing and gets no frames: start now.
  start();
} else {
  // The timeout inside the frame callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(start, 0));
  // Sent behind before its first frame: frames stop, so do not wait for one.
  document.addEventListener('visibilitychange', start);
}
