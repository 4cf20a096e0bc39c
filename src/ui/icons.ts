// The app's line icons, drawn for this project on a 24 × 24 grid: each a list of paths and
// circles stroked in the current colour. Add an icon here, never inline in a screen.
export interface IconDrawing {
  paths?: string[];
  /** Circles as [cx, cy, r]. */
  circles?: [number, number, number][];
  /** Circles drawn filled instead of stroked. */
  dots?: [number, number, number][];
}

export const ICONS = {
  chevronRight: { paths: ['M9.5 6 15.5 12 9.5 18'] },
  chevronDown: { paths: ['M6 9.5 12 15.5 18 9.5'] },
  share: { dots: [[18, 5.5, 2.6], [6, 12, 2.6], [18, 18.5, 2.6]], paths: ['m8.3 10.8 7.4-4.1M8.3 13.2l7.4 4.1'] },
  star: { paths: ['m12 3.6 2.5 5.2 5.7.8-4.1 4 1 5.6-5.1-2.7-5.1 2.7 1-5.6-4.1-4 5.7-.8z'] },
  cart: { paths: ['M2.8 4h2.6l2.3 10.6h10.2l2-7.6H6.6'], circles: [[9.2, 19, 1.5], [16.8, 19, 1.5]] },
  user: { circles: [[12, 8.2, 4.1]], paths: ['M4.2 20.4c.6-4 3.9-6.6 7.8-6.6s7.2 2.6 7.8 6.6'] },
  lock: { paths: ['M6.5 10.5h11a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2h-11a2 2 0 0 1-2-2v-6a2 2 0 0 1 2-2z', 'M8 10.5V7.8a4 4 0 0 1 8 0v2.7'] },
  orders: { paths: ['M9 3.5h6v3H9z', 'M7 5H5.5A1.5 1.5 0 0 0 4 6.5v13A1.5 1.5 0 0 0 5.5 21h13a1.5 1.5 0 0 0 1.5-1.5v-13A1.5 1.5 0 0 0 18.5 5H17', 'M8 11h8M8 15h5'] },
  wallet: { paths: ['M4 7.5A1.5 1.5 0 0 1 5.5 6H18a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5.5A1.5 1.5 0 0 1 4 18.5z', 'M15.5 13H20', 'M6 6l9-2.8L16 6'] },
  heart: { paths: ['M12 19.5s-7-4.3-7-9.6A3.9 3.9 0 0 1 12 7.6a3.9 3.9 0 0 1 7 2.3c0 5.3-7 9.6-7 9.6z'] },
  letter: { paths: ['M4 6.5h16v11H4z', 'M4.5 7.5 12 13l7.5-5.5'] },
  clock: { paths: ['M12 4a8 8 0 1 0 0 16 8 8 0 0 0 0-16z', 'M12 8v4.3l3 1.9'] },
  butler: { paths: ['M5 20v-7M10 20V6M15 20v-9M20 20V9', 'M3.5 20.5h17'] },
  talk: { paths: ['M5 5h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-8l-4.5 3.5V16H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z', 'M8 9.5h8M8 12.5h5'] },
  manage: { paths: ['M9 4.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z', 'M3.5 19.5c.6-3.4 2.8-5.3 5.5-5.3s4.9 1.9 5.5 5.3', 'M16 8h4.5M16 12h4.5M17.5 16h3'] },
  // Catalogue: header back, list display modes, sort direction, filter tick, empty search.
  back: { paths: ['M15 4.5 7.5 12l7.5 7.5'] },
  gridMode: { paths: ['M5.5 4h4A1.5 1.5 0 0 1 11 5.5v4A1.5 1.5 0 0 1 9.5 11h-4A1.5 1.5 0 0 1 4 9.5v-4A1.5 1.5 0 0 1 5.5 4z', 'M14.5 4h4A1.5 1.5 0 0 1 20 5.5v4a1.5 1.5 0 0 1-1.5 1.5h-4A1.5 1.5 0 0 1 13 9.5v-4A1.5 1.5 0 0 1 14.5 4z', 'M5.5 13h4a1.5 1.5 0 0 1 1.5 1.5v4A1.5 1.5 0 0 1 9.5 20h-4A1.5 1.5 0 0 1 4 18.5v-4A1.5 1.5 0 0 1 5.5 13z', 'M14.5 13h4a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5h-4a1.5 1.5 0 0 1-1.5-1.5v-4a1.5 1.5 0 0 1 1.5-1.5z'] },
  listMode: { paths: ['M4 6h16M4 12h16M4 18h16'] },
  sortRising: { paths: ['M8 10.5 12 6l4 4.5'] },
  sortFalling: { paths: ['M8 13.5 12 18l4-4.5'] },
  tick: { circles: [[12, 12, 9.5]], paths: ['m7.6 12.3 3 3 5.8-5.9'] },
  search: { circles: [[10.5, 10.5, 6.5]], paths: ['m15.5 15.5 4.5 4.5'] },
  close: { paths: ['M7 7l10 10M17 7 7 17'] },
  // Address book and order confirmation: the default mark's empty ring (the marked one is `tick`), edit, the place pin.
  ring: { circles: [[12, 12, 9.5]] },
  edit: { paths: ['M4.5 19.5h4l10-10a2.1 2.1 0 0 0-4-4l-10 10z', 'M13.5 6.5l4 4', 'M13 19.5h6.5'] },
  pin: { circles: [[12, 10, 2.6]], paths: ['M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z'] },
  // More page: gift box, member crown, points coin.
  gift: { paths: ['M4 9h16v3.5H4z', 'M5.5 12.5V20h13v-7.5', 'M12 9v11', 'M12 9C10.5 5.5 7 5 7 7.2 7 8.6 9.5 9 12 9c2.5 0 5-.4 5-1.8C17 5 13.5 5.5 12 9z'] },
  crown: { paths: ['M4 8.5l4 4 4-6.5 4 6.5 4-4-1.6 10H5.6z', 'M6 20.5h12'] },
  coin: { circles: [[12, 12, 8.5]], paths: ['M9.2 8.5 12 12l2.8-3.5', 'M12 12v5M9.5 12.8h5M9.5 15h5'] },
  // cart
  check: { paths: ['m6.2 12.4 3.9 3.9 7.7-7.9'] },
  // service records
  calendar: { paths: ['M5.5 5.5h13a1.5 1.5 0 0 1 1.5 1.5v11.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5V7a1.5 1.5 0 0 1 1.5-1.5z', 'M4 10h16', 'M8.5 3.5v4M15.5 3.5v4'] },
} satisfies Record<string, IconDrawing>;

export type IconName = keyof typeof ICONS;
