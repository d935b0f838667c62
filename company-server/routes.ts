// Loading this module fills apiEndpoints and otherRoutes with the sample server's handlers.
import { apiEndpoints } from './endpoints';
import { signIn } from './sign-in';
import { usageLog } from './usage-log';

Object.assign(apiEndpoints, {
  'v2_user.php': signIn,
  'v2_userlog.php': usageLog,
  'userlog.php': usageLog,
});
