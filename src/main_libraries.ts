import { unstable_forceFrameRate } from 'scheduler';

/**
 * The libraries under every screen (the view library and its renderer, the observable state), as a
 * step of the start of their own: the entry evaluates them before the rest of the app.
 */
export { createRoot } from 'react-dom/client';
export { observer } from 'mobx-react-lite';
export { makeObservable } from 'mobx';

// A screen drawn in the background gives the browser its turn every 50 ms. The renderer's own
// 5 ms made a slow phone (where each of them costs the same time again in switching) take two to
// three times as long to draw a form.
unstable_forceFrameRate(20);
