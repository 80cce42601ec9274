/**
 * `count` with the noun in its singular or plural form: ‘1 place left’,
 * ‘5 places left’. The one place the app makes plural forms.
 */
export function plural(count: number, one: string, other: string): string {
  return `${count} ${count === 1 ? one : other}`;
}
