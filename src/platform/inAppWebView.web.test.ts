/*
 * Checks which sandbox tokens a framed address gets, above all that allow-same-origin depends on
 * comparing its origin with the app's.
 */
import { frameSandbox } from './inAppWebView.web';

/**
 * The port is part of an origin: 8790 on this same host counts as another site, while a path under
 * 8081 is the app's own.
 */
const APP = 'http://127.0.0.1:8081';

describe('the sandbox of a framed page', () => {
  it.each<[string, string, boolean]>([
    ['a page of another site keeps its origin', 'https://pages.zuvio.test/faq?lang=en_US', true],
    ['so does another port of the same host', 'http://127.0.0.1:8790/pages/morvena/faq', true],
    ["a page of the app's own origin does not", `${APP}/framework-gallery`, false],
    ['an HTML text as a data URI has none', 'data:text/html;charset=utf-8,%3Cp%3Ex%3C%2Fp%3E', false],
    ['about:blank has none', 'about:blank', false],
    ['an address that is not absolute has none', '/relative/page', false],
  ])('%s', (_name, address, sameOrigin) => {
    // Split into whole tokens, so a longer token containing the same words cannot match.
    const tokens = frameSandbox(address, APP).split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    // the app's own window is never the frame's to navigate
    expect(tokens.filter((token) => token.includes('top-navigation'))).toEqual([]);
  });
});
