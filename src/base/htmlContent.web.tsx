import React, { lazy, Suspense } from 'react';

import type { HtmlContentProps } from './HtmlContentView';

// The HTML renderer and its parser are big and no first screen needs them: the
// browser fetches them the first time HTML is shown.
const HtmlContentView = lazy(() => import('./HtmlContentView').then((m) => ({ default: m.HtmlContentView })));

/** HTML from the backend in the flow of the screen; a tapped link with an address opens outside the app. */
export function HtmlContent(props: HtmlContentProps): React.ReactElement {
  return (
    <Suspense fallback={null}>
      <HtmlContentView {...props} />
    </Suspense>
  );
}
