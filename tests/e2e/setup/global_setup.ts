/*
 * Clears the captured browser logs before the teardown's leak search reads them.
 */
import { clearBrowserLogs } from '../helpers/log_capture';

export default function globalSetup(): void {
  clearBrowserLogs();
}
