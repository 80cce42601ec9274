/*
 * Renders `HtmlBody` with small pieces of HTML and checks what comes out in the native tree: its
 * text, link taps, heading labels, font faces and sizes. Each test makes its own engine with
 * `fakeEngine`, so no recorded link carries over to another test. Checks for dropped content
 * search the whole rendered tree as JSON, which also finds text that ended up in a prop and not
 * only text on view.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import type { ViewContext } from '@/engine/snackbar';
import { HtmlBody } from '@/common-widgets/html-body';
import { renderWithProviders } from '@/test-utils/render';

/**
 * `HtmlBody` needs only `open` from the engine, so this object is enough. `opened` is the same
 * array that `open` pushes to, so it is read after the taps; a null or undefined address is
 * recorded as an empty string.
 */
function fakeEngine() {
  const opened: string[] = [];
  const engine = {
    open: async (_context: ViewContext, url: string | null | undefined) => {
      opened.push(url ?? '');
    },
  };
  return { engine, opened };
}

describe('HtmlBody', () => {
  it('hands every link tap to the engine', () => {
    const { engine, opened } = fakeEngine();
    renderWithProviders(
      <HtmlBody
        engine={engine}
        html={
          '<p>Read <a href="https://church.test/a">the notes</a> or <a href="tel:+2348000">call</a>.</p>'
        }
      />,
    );
    fireEvent.press(screen.getByText('the notes'));
    fireEvent.press(screen.getByText('call'));
    // `HtmlBody` does not wait for `open`, but an async function runs up to its first await at
    // once, so both addresses are already here, in tap order. The `tel:` link arrives unchanged
    // because the body leaves judging links to the engine.
    expect(opened).toEqual(['https://church.test/a', 'tel:+2348000']);
  });

  it('names each heading to a screen reader by its whole text', () => {
    const { engine } = fakeEngine();
    renderWithProviders(
      <HtmlBody
        engine={engine}
        html={
          '<h2>Sunday <em>service</em> at <a href="https://church.test/map">the hall</a></h2><p>Come early.</p>'
        }
      />,
    );
    // The emphasis and the link split this heading into several text nodes, so its label has to
    // join them. `getByRole` throws on a second match, so this also proves the paragraph is no
    // header.
    const heading = screen.getByRole('header');
    expect(heading.props.accessibilityLabel).toBe('Sunday service at the hall');
  });

  // Three routes are covered at once: script and style are cut from the source text, the frame,
  // object and noscript fall to the ignored tags, and `onclick` is deleted by the DOM visitor.
  it('drops scripts, frames, embedded objects and styles with their contents', () => {
    const { engine } = fakeEngine();
    const view = renderWithProviders(
      <HtmlBody
        engine={engine}
        html={
          '<p onclick="steal()">Grace</p>' +
          '<script>var leaked = "SCRIPT TEXT";</script>' +
          '<style>p { color: red } .x:after { content: "STYLE TEXT" }</style>' +
          '<iframe src="https://evil.test"><p>FRAME TEXT</p></iframe>' +
          '<object data="x.swf"><p>OBJECT TEXT</p></object>' +
          '<noscript><p>NOSCRIPT TEXT</p></noscript>'
        }
      />,
    );
    expect(screen.getByText('Grace')).toBeTruthy();
    const tree = JSON.stringify(view.toJSON());
    for (const leaked of [
      'SCRIPT TEXT',
      'STYLE TEXT',
      'FRAME TEXT',
      'OBJECT TEXT',
      'NOSCRIPT TEXT',
      'steal',
    ]) {
      expect(tree).not.toContain(leaked);
    }
  });

  // Each row puts the element where its text could join a neighbour's. Cutting it leaves the
  // spaces on both sides, hence two in `A  B`; the row without an end tag loses everything up to
  // the end of the text.
  it.each([
    ['after a line break', '\n<p>A</p>\n<script>var leaked = "HIDDEN";</script>', 'A'],
    ['inside a paragraph', '<p>A <script>var leaked = "HIDDEN";</script> B</p>', 'A  B'],
    ['after plain text', 'Amen <style>p:after { content: "HIDDEN" }</style>', 'Amen'],
    ['before any markup', '<style>.x { content: "HIDDEN" }</style>Amen', 'Amen'],
    ['in a list item', '<ul><li>Amen<script>document.write("HIDDEN")</script></li></ul>', 'Amen'],
    ['in upper case', '<p>A</p> <SCRIPT type="text/javascript">HIDDEN()</SCRIPT>', 'A'],
    ['without its end tag', '<p>A</p><script>HIDDEN()', 'A'],
  ])('never shows the content of a script or style %s', (_where, html, shown) => {
    const { engine } = fakeEngine();
    const view = renderWithProviders(<HtmlBody engine={engine} html={html} />);
    const tree = JSON.stringify(view.toJSON());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(tree).not.toContain('HIDDEN');
  });

  it('sets bold and italic text in their own faces when the body uses the shipped font', () => {
    const { engine } = fakeEngine();
    // Bold and italic get faces of their own only when the body's family is one of the app's
    // faces, so the theme has to name one.
    const bodyLarge = {
      ...MD3LightTheme.fonts.bodyLarge,
      fontFamily: 'NunitoSans_400Regular',
      fontWeight: undefined,
    };
    const theme = { ...MD3LightTheme, fonts: { ...MD3LightTheme.fonts, bodyLarge } };
    renderWithProviders(
      <PaperProvider theme={theme}>
        <HtmlBody engine={engine} html="<p>Plain <strong>Strong</strong> <em>Soft</em></p>" />
      </PaperProvider>,
    );
    // The style may be a nested array; flattening it gives the family that wins.
    const faceOf = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>).fontFamily;
    expect(faceOf('Strong')).toBe('NunitoSans_700Bold');
    expect(faceOf('Soft')).toBe('NunitoSans_400Regular_Italic');
  });

  it('lays out deeply nested markup without running out of stack, keeping its text', () => {
    const { engine } = fakeEngine();
    // Far past the limit of 24 in `HtmlBody`, so most of these elements are unwrapped into their
    // parents. `After` stands beside the nest and shows that the sibling links survive it.
    const depth = 1500;
    const html = `${'<div>'.repeat(depth)}<p>Deep <b>bold</b></p>${'</div>'.repeat(depth)}<p>After</p>`;
    const view = renderWithProviders(<HtmlBody engine={engine} html={html} />);
    expect(screen.getByText('bold')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    // Nothing is drawn deeper than the cap allows, whatever the markup's depth.
    let deepest = 0;
    const walk = (node: unknown, level: number) => {
      deepest = Math.max(deepest, level);
      // Leaves have null children and text children are plain strings, so both end the walk.
      const children = (node as { children?: unknown[] } | null)?.children ?? [];
      for (const child of children) if (typeof child === 'object') walk(child, level + 1);
    };
    walk(view.toJSON(), 0);
    // One element can draw more than one native view, so the bound is looser than the element
    // limit.
    expect(deepest).toBeLessThan(200);
  });

  it.each([
    ['10000px', 'font-size:10000px'],
    ['a huge em', 'font-size: 400em'],
    ['a huge percentage', 'color: red; FONT-SIZE: 90000%'],
    ['points', 'font-size:5000pt;'],
  ])('clamps an inline font size of %s', (_, style) => {
    const { engine } = fakeEngine();
    renderWithProviders(<HtmlBody engine={engine} html={`<p style="${style}">Huge</p>`} />);
    const size = StyleSheet.flatten(
      screen.getByText('Huge').props.style as StyleProp<TextStyle>,
    ).fontSize;
    // The body's size here is 16 and the upper multiple is 3, so the ceiling is 48. For example,
    // 5000pt is about 6667px, or 417 times the body, and is held at 48px.
    expect(size).toBeLessThanOrEqual(16 * 3);
  });

  // Both sizes lie within 0.5 to 3 times the body, so the style text is left alone: 20px is 1.25
  // times 16, and 12pt is 12 × 4 / 3 = 16px, exactly the body's size.
  it.each([
    ['20px', 20],
    ['12pt', 16],
  ])('keeps a modest inline font size of %s as written', (size, px) => {
    const { engine } = fakeEngine();
    renderWithProviders(
      <HtmlBody engine={engine} html={`<p style="font-size:${size}">Modest</p>`} />,
    );
    const style = screen.getByText('Modest').props.style as StyleProp<TextStyle>;
    expect(StyleSheet.flatten(style).fontSize).toBe(px);
  });
});
