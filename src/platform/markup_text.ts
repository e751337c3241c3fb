/**
 * The text of a notification's title or body, which the server may write with markup; a system
 * notification shows plain text only, and never runs or loads anything from it.
 */
export function markupText(html: string): string {
  if (!/[<&]/.test(html) || typeof DOMParser === 'undefined') return html;
  // a parsed document is inert: no script runs and no picture loads
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const code of body.querySelectorAll('script, style')) code.remove();
  return body.textContent ?? '';
}
