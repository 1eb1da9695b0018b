/**
 * The path of a one-path SVG file, for `Icon`. Brand logos come in as the package's own SVG files
 * (imported `?raw`) rather than its icon objects, which carry titles, sources and guidelines
 * that the app never shows.
 */
export function svgPath(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}
