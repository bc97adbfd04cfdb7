/**
 * Names the app makes itself, shown in the user's language: a tab's type name is made from the
 * endpoint's type code ("Dimmable Light"), and a wallstation button's default name from its number
 * ("Button 3"); the locale table has a form of each.
 */
type Translate = (key: string) => string;

/** "Dimmable Light" is "list.deviceType.dimmableLight". */
export function typeLabelKey(typeName: string): string {
  const words = typeName.trim().split(/\s+/).filter(Boolean);
  return `list.deviceType.${words.map((w, i) => (i === 0 ? w.charAt(0).toLowerCase() : w.charAt(0).toUpperCase()) + w.slice(1)).join('')}`;
}

/** The type name in the table's words where it has them, else as made. */
export function shownTypeName(t: Translate, typeName: string | undefined): string {
  const name = typeName ?? '';
  const key = typeLabelKey(name);
  const text = name ? t(key) : '';
  return text && text !== key ? text : name;
}

/** A button's name, "Button 3" in the table's words; a name the user gave stays as given. */
export function shownButtonName(t: Translate, name: unknown): string {
  const text = String(name ?? '');
  const number = /^Button (\d+)$/.exec(text)?.[1];
  return number === undefined ? text : t('view.device.buttonNumber').replace('{0}', number);
}
