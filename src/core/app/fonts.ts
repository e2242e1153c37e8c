import misansFaces from './misans/MiSans-Medium.css?url'
import homeFace from './misans/MiSans-Medium.home.woff2?url'

/**
 * Starts loading the MiSans faces beside the first render instead of before it: a stylesheet that a
 * script adds blocks nothing. Only the Medium faces: the app's texts all resolve to them (the other
 * weights the package ships would be fetched as well and never drawn). Each face covers a few of the
 * characters (unicode-range), so the browser fetches only the files for what the screen shows: the
 * app's own texts come from small cuts grouped by the first screen that shows them, anything else from
 * parts of the package's slices (scripts/make-ui-font.mjs). Until they arrive the text is drawn in
 * "MiSans fallback" (root.css), sized to MiSans's line metrics so that nothing moves when they do.
 */
export function loadAppFonts(doc: Document = document): void {
  appendLink(doc, { rel: 'stylesheet', href: misansFaces })
}

/**
 * Fetches the home screen's own cut ahead of the first layout that needs it, on a start that opens on
 * the home tab: its list is then laid out in MiSans at once, not in a fallback face first and again
 * when the cut arrives (the stylesheet's rule for it finds the file already fetched).
 */
export function preloadHomeFont(doc: Document = document): void {
  appendLink(doc, { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: '', href: homeFace })
}

function appendLink(
  doc: Document,
  fields: Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'type' | 'crossOrigin' | 'href'>>,
) {
  doc.head.append(Object.assign(doc.createElement('link'), fields))
}
