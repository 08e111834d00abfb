import type { ReactTestRendererJSON } from 'react-test-renderer';

type Node = ReactTestRendererJSON | string;

const spokenProps = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'] as const;

/** Every text a rendered tree shows or speaks: text nodes, labels, hints, placeholders, tooltips. */
export function shownTexts(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    if (typeof node === 'string') {
      if (node.trim() !== '') found.push(node);
      return;
    }
    for (const prop of spokenProps) {
      const value = node.props?.[prop];
      if (typeof value === 'string' && value.trim() !== '') found.push(value);
    }
    const valueText = node.props?.accessibilityValue?.text;
    if (typeof valueText === 'string') found.push(valueText);
    node.children?.forEach(visit);
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return found;
}

/**
 * Words that stay in Latin letters in every language: the app's name, the product and format
 * names it mentions ("Face ID", "PIN", file endings).
 */
export const allowedLatinWords = new Set(['Tovrin', 'WebDAV', 'Loop', 'Habit', 'Tracker', 'CSV', 'SQLite', 'JSON', 'AES', 'GCM', 'PBKDF', 'SHA', 'db', 'zip', 'tvbackup', 'json', 'Face', 'ID', 'PIN']);

/**
 * The Latin-letter words of `texts` that are neither allowed nor part of a text the user wrote
 * (`ownTexts`: habit names and descriptions, which stay as written).
 */
export function strayLatinWords(texts: readonly string[], ownTexts: readonly string[]): string[] {
  const stray = new Set<string>();
  for (const text of texts) {
    // The settings headings keep the English word in parentheses: "ভাষা (Language)".
    let rest = text.replace(/\((Language|Accessibility)\)/g, ' ');
    // The user's own texts may sit inside a sentence ("“Walk” সম্পন্ন"): they are taken out first.
    for (const own of [...ownTexts].sort((a, b) => b.length - a.length)) rest = rest.split(own).join(' ');
    for (const word of rest.match(/[A-Za-z]{2,}/g) ?? []) if (!allowedLatinWords.has(word)) stray.add(word);
  }
  return [...stray].sort();
}
