import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

// Simple HTML (paragraphs, headings, line breaks, bold, italic, underline, links)
// read by the browser's own parser and drawn with the app's views, in the HTML
// renderer's default look, so that a screen showing only such HTML does not wait
// for the renderer's code. Anything else (lists, tables, pictures, inline styles,
// tags the renderer treats in its own way) is left to the renderer: the parse
// answers null.

export type LightNode =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'inline'; tag: InlineTag; href: string | null; children: LightNode[] }
  | { kind: 'block'; tag: BlockTag; children: LightNode[] };

type InlineTag = 'b' | 'strong' | 'i' | 'em' | 'u' | 'a' | 'span';
type BlockTag = 'p' | 'div' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

const INLINE = new Set<string>(['b', 'strong', 'i', 'em', 'u', 'a', 'span']);
const BLOCK = new Set<string>(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
// attributes that change nothing in the renderer's look
const HARMLESS = new Set(['href', 'target', 'rel', 'title', 'id', 'lang', 'dir']);

/** What a parser such as the browser's DOMParser gives: only the parts read here. */
export interface HtmlParser {
  parseFromString(html: string, type: 'text/html'): { body: ParentLike | null; head: ParentLike | null };
}
interface NodeLike {
  nodeType: number;
  nodeName: string;
  textContent: string | null;
}
interface ParentLike extends NodeLike {
  childNodes: ArrayLike<NodeLike>;
}
interface ElementLike extends ParentLike {
  attributes: ArrayLike<{ name: string }>;
  getAttribute(name: string): string | null;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const COMMENT_NODE = 8;

/** The nodes of `html`, or null when it holds anything the light drawing does not cover. */
export function parseLightHtml(html: string, parser: HtmlParser): LightNode[] | null {
  const doc = parser.parseFromString(html, 'text/html');
  // <style>, <meta> and the like land in the head
  if (doc.body === null || (doc.head !== null && doc.head.childNodes.length > 0)) return null;
  return children(doc.body);
}

function children(parent: ParentLike): LightNode[] | null {
  const out: LightNode[] = [];
  for (let i = 0; i < parent.childNodes.length; i++) {
    const node = parent.childNodes[i]!;
    if (node.nodeType === COMMENT_NODE) continue;
    if (node.nodeType === TEXT_NODE) {
      out.push({ kind: 'text', text: node.textContent ?? '' });
      continue;
    }
    if (node.nodeType !== ELEMENT_NODE) return null;
    const element = node as ElementLike;
    const tag = element.nodeName.toLowerCase();
    for (let a = 0; a < element.attributes.length; a++)
      if (!HARMLESS.has(element.attributes[a]!.name.toLowerCase())) return null;
    if (tag === 'br') {
      out.push({ kind: 'br' });
      continue;
    }
    const inner = children(element);
    if (inner === null) return null;
    if (INLINE.has(tag)) {
      // a block inside an inline element is laid out by the renderer's own rules
      if (inner.some((child) => child.kind === 'block')) return null;
      out.push({
        kind: 'inline',
        tag: tag as InlineTag,
        href: tag === 'a' ? element.getAttribute('href') : null,
        children: inner,
      });
    } else if (BLOCK.has(tag)) {
      out.push({ kind: 'block', tag: tag as BlockTag, children: inner });
    } else {
      return null;
    }
  }
  return out;
}

const FONT_SIZE = 14;
const HEADINGS: Record<string, [size: number, margin: number]> = {
  h1: [2, 0.67],
  h2: [1.5, 0.83],
  h3: [1.17, 1],
  h4: [1, 1.33],
  h5: [0.83, 1.67],
  h6: [0.67, 2.33],
};

function blockStyle(tag: BlockTag): TextStyle {
  if (tag === 'p') return { marginTop: FONT_SIZE, marginBottom: FONT_SIZE };
  const heading = HEADINGS[tag];
  if (heading === undefined) return {};
  const size = heading[0] * FONT_SIZE;
  return { fontSize: size, fontWeight: 'bold', marginTop: heading[1] * size, marginBottom: heading[1] * size };
}

const INLINE_STYLES: Partial<Record<InlineTag, TextStyle>> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
};

/** Runs of blanks are one space, and none at the start or end of a block (white-space: normal). */
function collapse(nodes: LightNode[]): LightNode[] {
  const flat = nodes.map((node): LightNode => {
    if (node.kind === 'text') return { kind: 'text', text: node.text.replace(/[ \t\n\r\f]+/g, ' ') };
    if (node.kind === 'inline') return { ...node, children: collapse(node.children) };
    return node;
  });
  return flat;
}

function trimRun(run: LightNode[]): LightNode[] {
  const trimEdge = (nodes: LightNode[], atStart: boolean): boolean => {
    // true once a non-blank text was met
    const order = atStart ? nodes : [...nodes].reverse();
    for (const node of order) {
      if (node.kind === 'br') return true;
      if (node.kind === 'text') {
        node.text = atStart ? node.text.replace(/^ +/, '') : node.text.replace(/ +$/, '');
        if (node.text !== '') return true;
      } else if (node.kind === 'inline' && trimEdge(node.children, atStart)) return true;
    }
    return false;
  };
  trimEdge(run, true);
  trimEdge(run, false);
  return run;
}

function isEmpty(nodes: LightNode[]): boolean {
  return nodes.every((node) =>
    node.kind === 'text' ? node.text === '' : node.kind === 'inline' ? isEmpty(node.children) : false,
  );
}

interface DrawContext {
  onLink: (href: string) => void;
  key: number;
}

function drawInline(node: LightNode, context: DrawContext): React.ReactNode {
  const key = context.key++;
  if (node.kind === 'text') return node.text;
  if (node.kind === 'br') return '\n';
  if (node.kind !== 'inline') return null;
  const content = node.children.map((child) => drawInline(child, context));
  if (node.tag === 'a') {
    const href = node.href;
    const open = href !== null && href.trim() !== '' ? () => context.onLink(href) : undefined;
    return (
      <Text key={key} style={styles.link} onPress={open} accessibilityRole="link">
        {content}
      </Text>
    );
  }
  return (
    <Text key={key} style={INLINE_STYLES[node.tag]}>
      {content}
    </Text>
  );
}

/** Blocks become views; each run of inline content between them becomes one text. */
function drawFlow(nodes: LightNode[], context: DrawContext, textStyle: TextStyle | undefined): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: LightNode[] = [];
  const flush = () => {
    const trimmed = trimRun(run);
    if (!isEmpty(trimmed)) {
      out.push(
        <Text key={context.key++} style={[styles.text, textStyle]}>
          {trimmed.map((node) => drawInline(node, context))}
        </Text>,
      );
    }
    run = [];
  };
  for (const node of collapse(nodes)) {
    if (node.kind !== 'block') {
      run.push(node);
      continue;
    }
    flush();
    const style = blockStyle(node.tag);
    const { marginTop, marginBottom, ...text } = style;
    out.push(
      <View key={context.key++} style={{ marginTop, marginBottom }}>
        {drawFlow(node.children, context, { ...textStyle, ...text })}
      </View>,
    );
  }
  flush();
  return out;
}

/** `nodes` (from parseLightHtml) in the flow of the screen; a tapped link with an address goes to `onLink`. */
export function LightHtml({
  nodes,
  onLink,
}: {
  nodes: LightNode[];
  onLink: (href: string) => void;
}): React.ReactElement {
  return <View>{drawFlow(nodes, { onLink, key: 0 }, undefined)}</View>;
}

const styles = StyleSheet.create({
  text: { fontSize: FONT_SIZE, color: '#000000' },
  link: { color: '#245dc1', textDecorationLine: 'underline' },
});
