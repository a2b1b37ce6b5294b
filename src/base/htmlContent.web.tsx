import React, { lazy, Suspense, useMemo } from 'react';

import type { HtmlContentProps } from './HtmlContentView';
import { LightHtml, parseLightHtml } from './htmlLight';

// The HTML renderer and its parser are big and no first screen needs them: simple
// HTML (home's introductions) is drawn from the browser's own parser instead, and
// the renderer's code is fetched the first time other HTML is shown.
const HtmlContentView = lazy(() => import('./HtmlContentView').then((m) => ({ default: m.HtmlContentView })));

let parser: DOMParser | undefined;

/** HTML from the backend in the flow of the screen; a tapped link with an address opens outside the app. */
export function HtmlContent(props: HtmlContentProps): React.ReactElement {
  const { html, onLink } = props;
  const nodes = useMemo(() => {
    if (typeof DOMParser === 'undefined') return null;
    parser ??= new DOMParser();
    return parseLightHtml(html, parser);
  }, [html]);
  if (nodes !== null) return <LightHtml nodes={nodes} onLink={onLink} />;
  return (
    <Suspense fallback={null}>
      <HtmlContentView {...props} />
    </Suspense>
  );
}
