// Icons the app draws itself, as SVG path data on a 24 × 24 grid (stroked).
export const localIcons: Record<string, string[]> = {
  // a picture frame: the placeholder of a missing image
  Frame: [
    'M3.5 4.5h17a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1z',
    'M2.5 16l5-5 4 4 3-3 7 7',
    'M16.5 8.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z',
  ],
}
