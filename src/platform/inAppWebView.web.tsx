import React from 'react';

import type { InAppWebViewProps } from './inAppWebView';

export type { InAppWebViewController, InAppWebViewProps } from './inAppWebView';

// What a framed page may do: run its scripts, send its forms, show its dialogs
// and open pop-ups (which leave the sandbox, so a voucher opened in a new tab
// works as usual). Never navigate the app's own window: a tap on a look-alike
// page must not swap the app for a page asking for the card password.
const ALLOWED = ['allow-scripts', 'allow-forms', 'allow-modals', 'allow-popups', 'allow-popups-to-escape-sandbox'];

/**
 * The frame's sandbox for `address`. A page of another origin keeps its own
 * origin (its storage and scripts work as on their own); a page of the app's
 * own origin does not, since with scripts it could reach into the app and
 * lift its own sandbox. A data URI has no origin of its own either way.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  let origin = 'null';
  try {
    origin = new URL(address).origin;
  } catch {
    // not an absolute address: it gets no origin of its own
  }
  const ownOrigin = origin !== 'null' && origin !== appOrigin;
  return (ownOrigin ? [...ALLOWED, 'allow-same-origin'] : ALLOWED).join(' ');
}

// The app's pages are served cross-origin isolated (COEP "credentialless", for
// the SQLite engine), which admits a frame only if its page opts in too; a
// credentialless frame needs no opt-in. It loads the page without the
// browser's cookies, as the phone's web view starts without them.
const CREDENTIALLESS = { credentialless: '' } as object;

/** The web build's in-app web view: a sandboxed frame. */
export function InAppWebView({ address, title, ref }: InAppWebViewProps): React.ReactElement {
  return (
    <iframe
      ref={ref as unknown as React.Ref<HTMLIFrameElement>}
      src={address}
      title={title}
      sandbox={frameSandbox(address, window.location.origin)}
      {...CREDENTIALLESS}
      style={frameStyle}
    />
  );
}

const frameStyle: React.CSSProperties = { flex: 1, border: 'none', width: '100%', height: '100%' };
