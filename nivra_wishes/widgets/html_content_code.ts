import { codeOnDemand } from '../configuration/route_page';

/**
 * The HTML renderer, fetched the first time a screen draws HTML: it is the largest part of the
 * app, and only the messages tab and the information pages need it. Both ask for it here, so it
 * is one chunk of its own rather than code the other screens' chunks share (which would come
 * with the first of them).
 */
export const htmlContentCode = codeOnDemand(() => import('./html_content'));
