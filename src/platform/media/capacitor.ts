// On the phone the app runs in the system web view, which decodes, draws and encodes media the same
// way as the browser, so the phone uses the same processing.
import type { MediaProcessor } from './types';
import { WebMediaProcessor } from './web';

export class CapacitorMediaProcessor extends WebMediaProcessor implements MediaProcessor {}
