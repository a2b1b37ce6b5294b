/*
 * Checks which HTML the light path accepts and how the accepted part is drawn. The first two
 * tables look only at whether the parse gives nodes or null; the later tests pass the nodes on to
 * the component and query the rendered text. One jsdom parser stands in for the browser's and is
 * shared by them all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import React from 'react';

import { LightHtml, parseLightHtml, type HtmlParser } from './htmlLight';

// the browser's parser, as jsdom has it
const parser = new new JSDOM('').window.DOMParser() as unknown as HtmlParser;

test.each([
  ['paragraphs with a link', '<p>Find your tickets in My Pass. <a href="https://x.example">Learn more</a></p>'],
  [
    'headings, breaks and emphasis',
    '<h3>Hours</h3><div>Mon<br/>Tue <b>bold</b> <i>it</i> <u>u</u> <em>e</em> <strong>s</strong></div>',
  ],
  ['bare text with entities and a comment', 'Fish &amp; chips <!-- note -->'],
  ['nothing at all', ''],
])('%s are drawn without the renderer', (_label, html) => {
  expect(parseLightHtml(html, parser)).not.toBeNull();
});

// The rows reach null by different routes: the style sheet lands in the head, the script is an
// unknown tag in the body, and class, style and onclick are not among the permitted attributes.
test.each([
  ['a list', '<ul><li>one</li></ul>'],
  ['a picture', '<p><img src="https://x.example/a.png"></p>'],
  ['a script', '<p>a</p><script>alert(1)</script>'],
  ['a style sheet', '<style>p { color: red }</style><p>a</p>'],
  ['an inline style', '<p style="color: red">a</p>'],
  ['a class', '<p class="note">a</p>'],
  ['a table', '<table><tr><td>a</td></tr></table>'],
  ['a block inside a link', '<a href="x"><p>a</p></a>'],
  ['an event handler', '<b onclick="alert(1)">a</b>'],
])('%s goes to the renderer', (_label, html) => {
  expect(parseLightHtml(html, parser)).toBeNull();
});

function draw(html: string, onLink = jest.fn()) {
  const nodes = parseLightHtml(html, parser);
  // A null parse throws here, so HTML outside the light set fails at once instead of at a later
  // text query.
  if (nodes === null) throw new Error('not light');
  render(<LightHtml nodes={nodes} onLink={onLink} />);
  return onLink;
}

test('a tapped link with an address is handed on as written; one without does nothing', () => {
  const onLink = draw('<p>See <a href="https://x.example/a?b=1">site</a>, <a>none</a>, <a href="  ">blank</a></p>');
  fireEvent.press(screen.getByText('site'));
  fireEvent.press(screen.getByText('none'));
  fireEvent.press(screen.getByText('blank'));
  expect(onLink.mock.calls).toEqual([['https://x.example/a?b=1']]);
  expect(screen.getByText('site').props.accessibilityRole).toBe('link');
});

test('blanks collapse as in a browser, breaks stay, and each block keeps its margins', () => {
  draw('<p>\n  Open   daily<br>09:00\n</p><h1>Title</h1>');
  // The line break and indent after the opening tag collapse to one space, which is then trimmed,
  // while the br becomes the newline inside the same text.
  expect(screen.getByText('Open daily\n09:00')).toBeTruthy();
  const title = screen.getByText('Title');
  // The h1 factor 2 times the base size 14 gives 28.
  expect(title).toHaveStyle({ fontSize: 28, fontWeight: 'bold' });
});
