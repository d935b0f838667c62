// The first thing the page runs. index.html already holds a still picture of the
// sign-in screen; the app's code (and the CSS it brings) is only fetched and run
// once that picture has been painted, so a slow phone shows the question at once
// instead of after parsing and running the whole app.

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
