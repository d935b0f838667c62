import type { EndpointHandler } from './endpoints';

/** "v2_userlog.php" and "userlog.php": the frame has already kept the record; the app ignores the reply. */
export const usageLog: EndpointHandler = () => ({ body: 'ok' });
