import { asText, member } from '../service/values';

/** An education document as the service lists it; values are kept as text, whatever characters they hold. */
export interface EducationDocument {
  name: string;
  filepath: string;
  category: string;
}

/** One row of the "All Education" list: a category heading or a document. */
export type LibraryRow =
  { kind: 'heading'; category: string } | { kind: 'document'; document: EducationDocument };

/** The documents of a reply's list in the service's order; anything but a list gives none. */
export function readDocuments(list: unknown): EducationDocument[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) => ({
    name: asText(member(entry, 'name')),
    filepath: asText(member(entry, 'filepath')),
    category: asText(member(entry, 'category')),
  }));
}

/** The plan's suggested documents; a reply without a plan or without `documents` suggests none. */
export function suggestedDocuments(plan: unknown): EducationDocument[] {
  return readDocuments(member(plan, 'documents'));
}

/**
 * The library in the service's order with a heading wherever the category
 * changes. It is deliberately not sorted: a category that comes back after
 * another gets a second heading, and documents without a category before any
 * other get none.
 */
export function libraryRows(documents: readonly EducationDocument[]): LibraryRow[] {
  const rows: LibraryRow[] = [];
  let heading = '';
  for (const document of documents) {
    if (document.category !== heading) {
      heading = document.category;
      rows.push({ kind: 'heading', category: heading });
    }
    rows.push({ kind: 'document', document });
  }
  return rows;
}

/**
 * The document's address on the site, or undefined when it would leave the site. A path that starts with
 * "/" follows the site URL as it stands; any other path is read from the site's root, since appended as it
 * stands "@evil.example/x.pdf" would turn the site's host into a user name and name another host. The
 * result is parsed and kept only on the site's own origin, over the web, without a user name or password.
 */
export function documentAddress(site: string, filepath: string): string | undefined {
  let root: URL;
  let address: URL;
  try {
    root = new URL(`${site}/`);
    address = filepath.startsWith('/') ? new URL(`${site}${filepath}`) : new URL(filepath, root);
  } catch {
    return undefined;
  }
  const onSite =
    (address.protocol === 'https:' || address.protocol === 'http:') &&
    address.origin === root.origin &&
    address.username === '' &&
    address.password === '';
  return onSite ? address.href : undefined;
}
