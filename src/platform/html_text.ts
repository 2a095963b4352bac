// HTML from outside, read as an inert document: nothing in it runs or loads, and only its text is used.

/** The parsed document; scripts and handlers in it never run. */
export function parseHtml(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The text of the body's elements run together, without separators or markup. */
export function htmlText(html: string): string {
  return parseHtml(html).body?.textContent ?? '';
}
