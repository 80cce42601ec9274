import { useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type {
  DomVisitorCallbacks,
  Element,
  MixedStyleDeclaration,
  MixedStyleRecord,
  RenderersProps,
} from 'react-native-render-html';
import RenderHTML, { defaultSystemFonts } from 'react-native-render-html';

import type { Engine } from '@/engine/engine';
import { faceFor } from '@/common-widgets/font-faces';
import { useViewContext } from '@/common-widgets/use-view-context';

/**
 * Elements that could run code, pull in other pages or restyle the app are
 * dropped while parsing, with everything inside them.
 */
export const IGNORED_HTML_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'head',
  'link',
  'meta',
];

/**
 * Script and style elements with their contents, up to their end tag or the
 * end of the text, as the HTML parser reads them (raw text, no nesting).
 */
const RAW_TEXT_ELEMENTS = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;

/**
 * The parser reports script and style elements as element kinds of their
 * own, which the renderer's ignore list does not count as open elements, so
 * their text ran on into any text before them. They are cut from the source
 * instead, wherever they stand.
 */
function withoutRawText(html: string): string {
  return html.replace(RAW_TEXT_ELEMENTS, '');
}

/**
 * How deep elements may nest. The renderer walks its tree recursively, and a
 * body of 1,500 nested elements ran it out of stack; anything deeper than
 * this is flattened into the element at the limit (the text stays, the
 * extra boxes go).
 */
const MAX_HTML_DEPTH = 24;

/** Inline font sizes are held within these multiples of the body's size. */
const FONT_SCALE_RANGE = [0.5, 3] as const;

function elementDepth(element: Element): number {
  let depth = 0;
  // The document itself, the one ancestor without a parent, does not count.
  for (let parent = element.parent; parent?.parent; parent = parent.parent) depth += 1;
  return depth;
}

/** Puts the children of `element` where it stood in its parent. */
function unwrap(element: Element): void {
  const parent = element.parent;
  if (!parent) return;
  const siblings = parent.children;
  const at = siblings.indexOf(element);
  if (at < 0) return;
  const children = element.children;
  for (const child of children) child.parent = parent;
  siblings.splice(at, 1, ...children);
  // The parser links siblings too; keep those links true across the seam.
  const first = children[0] ?? null;
  const last = children[children.length - 1] ?? null;
  const before = siblings[at - 1] ?? null;
  const after = siblings[at + children.length] ?? null;
  if (first) first.prev = before;
  if (last) last.next = after;
  if (before) before.next = first ?? after;
  if (after) after.prev = last ?? before;
  element.children = [];
  element.parent = null;
}

const FONT_SIZE = /(^|;)(\s*font-size\s*:\s*)([^;]*)/gi;
const SIZE_VALUE = /^([0-9]*\.?[0-9]+)\s*(px|pt|em|rem|%)?\s*(!important)?\s*$/i;

/** `style` with every font size held within the body's range; sizes it cannot read are dropped. */
function clampFontSizes(style: string, bodySize: number): string {
  const [low, high] = FONT_SCALE_RANGE;
  return style.replace(FONT_SIZE, (whole, start: string, name: string, value: string) => {
    const found = SIZE_VALUE.exec(value.trim());
    // Keywords (small, x-large...) are bounded already.
    if (!found) return /^[a-z-]+\s*(!important)?$/i.test(value.trim()) ? whole : start;
    const amount = Number(found[1]);
    const unit = (found[2] ?? 'px').toLowerCase();
    const scale =
      unit === 'px'
        ? amount / bodySize
        : unit === 'pt'
          ? (amount * 4) / 3 / bodySize
          : unit === '%'
            ? amount / 100
            : amount;
    const held = Math.min(high, Math.max(low, scale));
    if (held === scale) return whole;
    const text =
      unit === 'em' || unit === 'rem' || unit === '%' ? `${held}em` : `${held * bodySize}px`;
    return `${start}${name}${text}`;
  });
}

/**
 * Visits each element as the parser closes it: drops `on…` attributes (the
 * renderer builds native views and never runs handlers, but they have no
 * business in a church text either way), holds inline font sizes within
 * reason, and flattens what nests too deep.
 */
function domVisitorsFor(bodySize: number): DomVisitorCallbacks {
  return {
    onElement(element) {
      for (const name of Object.keys(element.attribs)) {
        if (name.toLowerCase().startsWith('on')) delete element.attribs[name];
      }
      const style = element.attribs.style;
      if (style) element.attribs.style = clampFontSizes(style, bodySize);
      if (elementDepth(element) >= MAX_HTML_DEPTH) unwrap(element);
    },
  };
}

/** The families named in a CSS font-family text, without quotes. */
function fontFamiliesOf(fontFamily: string | undefined): string[] {
  if (!fontFamily) return [];
  return fontFamily
    .split(',')
    .map((name) => name.trim().replace(/^["']|["']$/g, ''))
    .filter((name) => name.length > 0);
}

const EMPHASIS_WEIGHTS = [400, 700];

/**
 * The app's font ships one face per weight and slant, and a face must be
 * picked by name (asking for bold on top of a face makes the web embolden it
 * and Android ignore it). When the body is set in one of those faces, bold and
 * italic elements get their own faces; any other font keeps the renderer's
 * weights.
 */
function emphasisStyles(fontFamily: string | undefined): {
  tags: MixedStyleRecord;
  faces: string[];
} {
  const faces = EMPHASIS_WEIGHTS.flatMap((weight) => [faceFor(weight), faceFor(weight, true)]);
  if (!fontFamily || !faces.includes(fontFamily)) return { tags: {}, faces: [] };
  const bold = { fontFamily: faceFor(700), fontWeight: 'normal' } as const;
  const italic = { fontFamily: faceFor(400, true), fontStyle: 'normal' } as const;
  const headings = Object.fromEntries(
    ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => [tag, bold]),
  );
  const tags: MixedStyleRecord = { b: bold, strong: bold, em: italic, i: italic, ...headings };
  return { tags, faces };
}

// Heading sizes as multiples of the body text, so they grow with the reader's
// text size (the renderer's own heading sizes are fixed and end up smaller than
// a body at a large size).
const HEADING_SCALE = { h1: 1.6, h2: 1.4, h3: 1.25, h4: 1.12, h5: 1, h6: 0.9 } as const;

function headingStyles(bodySize: number, emphasis: MixedStyleRecord): MixedStyleRecord {
  return Object.fromEntries(
    Object.entries(HEADING_SCALE).map(([tag, scale]) => [
      tag,
      { ...emphasis[tag], fontSize: bodySize * scale, lineHeight: bodySize * scale * 1.3 },
    ]),
  );
}

export interface HtmlBodyProps {
  html: string;
  engine: Pick<Engine, 'open'>;
  testID?: string;
}

/**
 * Rich text from the server laid out in the page's flow (the page scrolls,
 * not the body). Every link goes through the engine's opener, which refuses
 * anything but web, phone and mail links.
 */
export function HtmlBody({ html, engine, testID = 'html-body' }: HtmlBodyProps) {
  const context = useViewContext();
  const theme = useTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const body = theme.fonts.bodyLarge;

  // The renderer rebuilds its whole tree when these change identity.
  const source = useMemo(() => ({ html: withoutRawText(html) }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      color: theme.colors.onSurface,
      fontFamily: body.fontFamily,
      fontSize: body.fontSize,
      lineHeight: body.lineHeight,
      letterSpacing: body.letterSpacing,
      fontWeight: body.fontWeight,
    }),
    [theme.colors.onSurface, body],
  );
  const emphasis = useMemo(() => emphasisStyles(body.fontFamily), [body.fontFamily]);
  const tagsStyles = useMemo(
    () => ({ ...emphasis.tags, ...headingStyles(body.fontSize, emphasis.tags) }),
    [emphasis, body.fontSize],
  );
  const systemFonts = useMemo(
    () => [...defaultSystemFonts, ...fontFamiliesOf(body.fontFamily), ...emphasis.faces],
    [body.fontFamily, emphasis],
  );
  const domVisitors = useMemo(() => domVisitorsFor(body.fontSize), [body.fontSize]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href) => {
          void engine.open(context, href);
        },
      },
    }),
    [engine, context],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View onLayout={onLayout} testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={width ?? window.width}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
        ignoredDomTags={IGNORED_HTML_TAGS}
        domVisitors={domVisitors}
      />
    </View>
  );
}
