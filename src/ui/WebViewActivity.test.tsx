/*
 * Checks how the web view page chooses between an HTML text and a web address. The component is
 * rendered and the props of the element marked webView are read back, so the tests cover what is
 * handed to the web view, not how a page looks.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { HTML_PAGE_FONT, htmlDataUri, WebViewContent, webViewTitle } from './WebViewActivity';

describe('WebViewContent', () => {
  it('shows an HTML text under the title "使用說明", loaded as a UTF-8 data URI', () => {
    // Chosen to break a data URI that is not escaped: "#" would start a fragment and cut off the
    // rest, a bare "%" would read as an escape, and the umlaut and Chinese characters need UTF-8.
    const html = '<p>Öffnungszeiten &amp; 入場 #1 100%</p>';
    render(<WebViewContent htmlContent={html} />);
    expect(screen.getByRole('header').props.children).toBe('使用說明');
    const uri: string = screen.getByTestId('webView').props.source.uri;
    expect(uri).toBe(htmlDataUri(html));
    // Cutting at the first comma below is enough: the prefix has one, at its end, and those in the
    // font list are escaped as %2C.
    expect(uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // the whole text comes back, "#" and "%" included, after the app's font
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(HTML_PAGE_FONT + html);
    // Excluding ";" and "}" keeps the match within one declaration, so sans-serif has to belong to
    // font-family itself.
    expect(HTML_PAGE_FONT).toMatch(/font-family:[^;}]*sans-serif/);
  });

  it('shows a web page without a title, with JavaScript and no shared cookies', () => {
    render(<WebViewContent url="https://voucher.test/v/1" />);
    expect(screen.queryByRole('header')).toBeNull();
    const view = screen.getByTestId('webView');
    expect(view.props.source).toEqual({ uri: 'https://voucher.test/v/1' });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.sharedCookiesEnabled).toBe(false);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(screen.getByRole('button', { name: '關閉' })).toBeTruthy();
  });

  it.each([
    [undefined, '使用說明'],
    ['', '使用說明'],
    ['https://a.test', null],
  ])('titles url %j with %j', (url, title) => {
    expect(webViewTitle(url)).toBe(title);
  });

  it('loads an empty page for neither text nor address', () => {
    render(<WebViewContent />);
    // A missing text must count as empty, or the word "undefined" would follow the style.
    const uri: string = screen.getByTestId('webView').props.source.uri;
    expect(decodeURIComponent(uri.slice('data:text/html;charset=utf-8,'.length))).toBe(HTML_PAGE_FONT);
  });
});
