import { CHILD_FRAME_RELAY_SCRIPT } from './pageScripts.generated';

/**
 * Part of the before-content script (app/web/pageScripts/childFrameRelay.js): hands the
 * storefront events that sandboxed frames of the page post to it on to the app.
 */
export const CHILD_FRAME_RELAY = CHILD_FRAME_RELAY_SCRIPT;
