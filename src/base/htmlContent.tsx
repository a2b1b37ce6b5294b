import React from 'react';

import type { HtmlContentProps } from './HtmlContentView';

// The HTML renderer and its parser are big and no first screen needs them: the
// phone evaluates them when HTML is first shown.
let view: typeof import('./HtmlContentView').HtmlContentView | undefined;

/** HTML from the backend in the flow of the screen; a tapped link with an address opens outside the app. */
export function HtmlContent(props: HtmlContentProps): React.ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, on purpose
  view ??= (require('./HtmlContentView') as typeof import('./HtmlContentView')).HtmlContentView;
  const View = view;
  return <View {...props} />;
}
