import DOMPurify from 'dompurify'

/**
 * Server HTML made inert: no script, no event handler attribute, no javascript: address.
 * Class, width and inline styles stay; a <style> element goes, as it would restyle the whole app.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] })
}
