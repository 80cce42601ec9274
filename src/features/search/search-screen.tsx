/*
 * Turns typed words into a paged server search. `useDebouncedQuery` holds two values: `text`,
 * exactly as typed, feeds the field, and `query`, trimmed and delayed, feeds the search.
 * `SearchScreen` joins them, showing `PagedContent` once the query is long enough and a message
 * until then. The `query` prop only seeds this state at mount; a later change of the prop does not
 * reach the field.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { Tip } from '@/common-widgets/tip';

import type { ContentItem } from '@/api-client/content';
import { openItem, sectionTitle } from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import { useTextScale } from '@/common-widgets/text-scale';
import { MessageState } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { faceFor } from '@/common-widgets/font-faces';
import { PagedContent } from '@/common-widgets/paged';
import type { ViewContext } from '@/engine/snackbar';
import { ItemRow } from '@/shared-widgets/item-pieces';
import { t } from '@/foundation/i18n';

/** How long the search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 400;
/**
 * A function, so the text is looked up when it is shown and not when the module loads.
 */
export const tooShortText = () => t('search.tooShort');
/**
 * Measured on the trimmed query, so spaces around a single letter do not help it through.
 */
const MIN_QUERY = 2;
/**
 * One shared object, because a `{}` written in the JSX would be a new reference at each render and
 * look like a changed prop.
 */
const NO_FILTERS: Readonly<Record<string, string>> = {};

/**
 * The section title is put in lower case to sit inside the sentence: "Sermons" gives "Search
 * sermons".
 */
export function searchHint(engine: Engine, type: string | null): string {
  return type
    ? t('search.inSection', { section: sectionTitle(engine, type).toLowerCase() })
    : t('search.everything');
}

export const nothingMatches = (query: string) => t('search.nothingMatches', { query });

/**
 * The active query follows the field: 400 ms after the last keystroke, at
 * once on the search key, and emptied at once by "Clear".
 */
function useDebouncedQuery(initial: string) {
  const [text, setText] = useState(initial);
  // Set without a delay, so a page opened with words searches at once: " Faith " stays in the
  // field and "Faith" is searched.
  const [query, setQuery] = useState(initial.trim());
  // A ref, since a new timer must not cause a redraw and callbacks from any render must see the
  // current one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Does nothing when no timer is pending, so callers need not check first.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Runs `cancel` on unmount, so no timer fires for a page that has gone. The function of the
  // first render will do, because it reads the ref.
  useEffect(() => cancel, []);

  // Each keystroke shows at once but restarts the wait, so only the last text of a burst becomes
  // the query. Going from "grace" to "grace " ends in the same trimmed query and starts no new
  // search.
  const changed = (next: string) => {
    setText(next);
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(next.trim());
    }, SEARCH_DELAY_MS);
  };
  // The pending timer may stay: it would only set the same text again.
  const submit = () => setQuery(text.trim());
  const clear = () => {
    // Without this, a keystroke less than 400 ms old would put its words back into the query after
    // the field was emptied.
    cancel();
    setText('');
    setQuery('');
  };
  return { text, query, changed, submit, clear };
}

export interface SearchScreenProps {
  engine: Engine;
  query: string;
  /** Restricts the search to one content type; null searches them all. */
  type: string | null;
}

/** The church's content searched on the server, across all types or within one. */
export function SearchScreen({ engine, query: initial, type }: SearchScreenProps) {
  const { text, query, changed, submit, clear } = useDebouncedQuery(initial);

  // Kept across keystrokes: the result rows redraw only when this changes.
  const row = useCallback(
    (context: ViewContext, item: ContentItem) => (
      <ItemRow
        item={item}
        eyebrow={type ? null : (engine.config.contentTypes.get(item.type)?.label ?? null)}
        onTap={() => void openItem(context, engine, item)}
      />
    ),
    [engine, type],
  );

  // Below the minimum length `PagedContent` is not mounted at all, so nothing is requested. Focus
  // is decided by the words the page opened with, not by the current text, so clearing the field
  // does not alter `autoFocus`.
  return (
    <View style={styles.fill} testID="search-screen">
      <SearchField
        value={text}
        hint={searchHint(engine, type)}
        autoFocus={initial === ''}
        onChange={changed}
        onSubmit={submit}
        onClear={clear}
      />
      <View style={styles.fill}>
        {query.length >= MIN_QUERY ? (
          <PagedContent
            api={engine.api}
            type={type}
            search={query}
            extra={NO_FILTERS}
            itemBuilder={row}
            emptyIcon="magnify-close"
            emptyText={nothingMatches(query)}
            insets={{ bottom: 24 }}
            testID="search-results"
          />
        ) : (
          <MessageState icon="magnify" text={tooShortText()} testID="search-too-short" />
        )}
      </View>
    </View>
  );
}

interface SearchFieldProps {
  value: string;
  hint: string;
  autoFocus: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}

/**
 * Holds no text of its own: `value` comes from above and edits go back through `onChange`. The
 * clear button depends on the untrimmed value, so a single space is enough to show it.
 */
function SearchField({ value, hint, autoFocus, onChange, onSubmit, onClear }: SearchFieldProps) {
  const theme = useTheme<ChurchTheme>();
  const { factor } = useTextScale();
  const [focused, setFocused] = useState(false);
  // Transparent and not absent, so the border keeps its width and nothing shifts when the focus
  // changes.
  const border = focused ? theme.colors.primary : 'transparent';
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: theme.colors.surfaceContainerHigh, borderColor: border },
      ]}
    >
      <Icon source="magnify" size={22} color={theme.colors.onSurfaceVariant} />
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        autoFocus={autoFocus}
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        autoCorrect={false}
        accessibilityLabel={hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          { color: theme.colors.onSurface, fontFamily: faceFor(400), fontSize: 16 * factor },
        ]}
        testID="search-field"
      />
      {value !== '' ? (
        <Tip title={t('search.clear')}>
          <IconButton
            icon="close"
            size={20}
            onPress={onClear}
            accessibilityLabel={t('search.clear')}
            style={[TOUCH_TARGET, styles.clear]}
            testID="search-clear"
          />
        </Tip>
      ) : null}
    </View>
  );
}

/**
 * The field's 52 less two borders of 1.5 leaves 49, enough for the 48 of the clear button, so its
 * appearance does not make the field taller. It is a minimum, so enlarged text can still stretch
 * it. The radius exceeds half the height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 999,
    borderWidth: 1.5,
    gap: 10,
  },
  // A browser would ring the focused input inside the field; the field's border shows focus instead.
  input: { flex: 1, paddingVertical: 12, outlineStyle: 'solid', outlineWidth: 0 },
  // A whole finger's width to hit, even where the browser knows no touch slop.
  clear: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
