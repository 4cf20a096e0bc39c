// The shop's own goods, category and banner pictures, drawn as SVG. Each drawing is a kind of
// goods in a few colourings; each goods picture file places one colouring in one of four
// compositions. `scripts/draw-goods.mjs` writes the files below `assets/`, where the shop
// service serves them from its image folder; the files are committed, nothing is drawn at run time.

/** Colours of one colouring: main, shade, highlight, accent (leaf, cap, label), background and
 * an optional speckle colour. */
export interface Palette {
  /**
   * Main fill. The names of the five roles are loose, so read the drawing before changing a
   * colour: in watermelon a is the flesh and b the rind, in mug a is the drink and the cup itself
   * takes c.
   */
  a: string;
  /**
   * Shade or outline colour. Even where a drawing leaves it out, as mug does, it still shows in
   * view 3, where a quarter of it is mixed into the dashed border.
   */
  b: string;
  /**
   * Highlight, or a second material such as fat, cup or stalk. Apple and citrus don't read it and
   * get their shine from gloss, yet changing it still changes their pictures, because views 2 and
   * 4 mix it into the ground.
   */
  c: string;
  /**
   * Accent. It may cover large areas: the label and cap of a bottle, the carton under the eggs,
   * the ribbon of a gift box.
   */
  d: string;
  /**
   * Read by the goods compositions and not by the drawings. Category tiles and banners bring their
   * own backgrounds, so a change here leaves those pictures as they are.
   */
  bg: string;
  /**
   * Set by the quail colouring of the eggs and read by the eggs drawing, which leaves the speckles
   * out when it is missing.
   */
  e?: string;
}

/**
 * One entry of the drawing table. draw is a pure function from colours to SVG text, so a new
 * colouring needs no new shapes and the same input gives the same file again.
 */
interface Drawing {
  /**
   * Colourings by name. The name becomes part of the picture's file name, so renaming one moves
   * four files and leaves the old ones behind.
   */
  variants: Record<string, Palette>;
  /** The drawing in a 400 x 400 box, centred near (200, 205), about 240 across. */
  draw: (p: Palette) => string;
}

/**
 * Builds a palette from positional colours in the order main, shade, highlight, accent,
 * background. They are all plain strings, so the compiler does not notice two that are swapped.
 * Without a speckle colour the key e is left off the object instead of being set to undefined.
 */
const pal = (a: string, b: string, c: string, d: string, bg: string, e?: string): Palette =>
  e ? { a, b, c, d, bg, e } : { a, b, c, d, bg };

/**
 * Fixed brown of the fruit stems. It does not come from the palette, so it stays the same in each
 * colouring of a fruit.
 */
const STEM = '#7a5433';
/**
 * Usual leaf green, passed as the accent of many fruit palettes. Mango uses it directly, because
 * its own accent is taken by the red blush.
 */
const LEAF = '#4f9f3a';
/**
 * Written with six digits because it goes through mix, which cuts two hex digits per channel out
 * of the text.
 */
const WHITE = '#ffffff';

/**
 * A translucent white ellipse as a shine spot. It turns about its own centre, so the angle tilts
 * the spot without moving it; in SVG positive angles turn clockwise. Inside a rotated group it
 * turns along with the shape it lies on.
 */
const gloss = (cx: number, cy: number, rx: number, ry: number, rotate = -25, opacity = 0.45): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff" opacity="${opacity}" transform="rotate(${rotate} ${cx} ${cy})"/>`;

/**
 * A pointed leaf from its foot at (0, 0) to its tip at (size, 0), with the same bulge above and
 * below that line. It is rotated first and then moved, so (x, y) is where the foot stays. Negative
 * angles lift the tip: leaf(212, 100, -30, 70, ...) ends near (273, 65).
 */
const leaf = (x: number, y: number, angle: number, size: number, fill: string): string =>
  `<path d="M0 0 C${size * 0.3} ${-size * 0.45} ${size * 0.8} ${-size * 0.45} ${size} 0 C${size * 0.8} ${size * 0.45} ${size * 0.3} ${size * 0.45} 0 0Z" fill="${fill}" transform="translate(${x} ${y}) rotate(${angle})"/>`;

/** Points of a ring, for seeds, holes and kernels laid out by angle. */
const ring = (cx: number, cy: number, r: number, n: number, phase = 0): [number, number][] =>
  Array.from({ length: n }, (_, i) => {
    // Angles run from phase over one full turn in n equal steps and stop one step short of it, so
    // the first point isn't repeated. As y grows downwards, the points go clockwise on screen.
    // With phase 0 the first one lies straight to the right of the centre.
    const t = phase + (i / n) * Math.PI * 2;
    // Whole numbers keep the SVG text short. A point moves by at most half a unit in each
    // direction, which hardly shows in a 400 unit box.
    return [Math.round(cx + r * Math.cos(t)), Math.round(cy + r * Math.sin(t))];
  });

/**
 * A label in the accent colour with a white strip across its middle, shared by milk, oil and
 * saucebottle. The strip is 18 high and inset 14 at both sides: for x 138, y 212, w 124, h 74 it
 * starts at (152, 240) and is 96 wide. A label of 28 or less would leave no width for it.
 */
const bottleLabel = (x: number, y: number, w: number, h: number, p: Palette): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${p.d}"/>` +
  `<rect x="${x + 14}" y="${y + h / 2 - 9}" width="${w - 28}" height="18" rx="9" fill="#fff" opacity=".85"/>`;

/**
 * The table from which the types, the goods files and all artwork are derived. Each draw returns a
 * bare fragment, without an svg element, in which later shapes cover earlier ones, so the order of
 * the strings matters. The fragments contain no ids, which lets several of them share one SVG. A
 * new colouring here adds four goods pictures without further changes.
 */
const DRAWINGS = {
  apple: {
    variants: {
      red: pal('#e8473a', '#a8261d', '#ff8a7a', LEAF, '#fde8e4'),
      green: pal('#8cc63f', '#5e9424', '#c6eb8a', '#3f8a2e', '#eef7e1'),
      gold: pal('#f2c14e', '#c98f1c', '#ffe49a', LEAF, '#fdf3d8'),
    },
    // The shade path follows the right half of the body's outline and comes back on an inner
    // curve, which leaves a crescent on the right edge. When the body outline changes, this second
    // path has to change with it, or the shade spills over the edge. Other fruits below are built
    // the same way.
    draw: (p) =>
      `<path d="M200 130C160 100 95 115 95 200C95 275 150 325 200 302C250 325 305 275 305 200C305 115 240 100 200 130Z" fill="${p.a}"/>` +
      `<path d="M200 302C250 325 305 275 305 200C305 160 292 134 270 120C292 176 278 262 200 302Z" fill="${p.b}" opacity=".35"/>` +
      gloss(145, 185, 18, 36, 20) +
      `<path d="M200 136C200 116 205 100 216 88" stroke="${STEM}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
      leaf(212, 100, -30, 70, p.d),
  },
  pear: {
    variants: {
      snow: pal('#f3dd7a', '#c8a53a', '#fff3b8', LEAF, '#fbf5dc'),
      fragrant: pal('#b9d66a', '#86a537', '#e2f2a8', LEAF, '#f1f6df'),
    },
    // As with the apple, the shade repeats the outline from the widest point up to the neck and
    // returns inside the body. The freckles use the shade colour at the same low opacity, so they
    // stay faint in both colourings.
    draw: (p) =>
      `<path d="M200 100C176 100 170 132 166 160C161 196 112 214 116 268C120 318 168 330 200 325C232 330 280 318 284 268C288 214 239 196 234 160C230 132 224 100 200 100Z" fill="${p.a}"/>` +
      `<path d="M284 268C288 214 239 196 234 160C232 196 262 226 258 272C254 306 224 322 200 325C232 330 280 318 284 268Z" fill="${p.b}" opacity=".35"/>` +
      gloss(160, 250, 16, 34, 15) +
      `<g fill="${p.b}" opacity=".35"><circle cx="182" cy="230" r="3"/><circle cx="222" cy="262" r="3"/><circle cx="196" cy="290" r="3"/><circle cx="240" cy="220" r="3"/></g>` +
      `<path d="M200 104C198 86 204 72 214 62" stroke="${STEM}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      leaf(210, 74, -20, 58, p.d),
  },
  citrus: {
    variants: {
      navel: pal('#f7931e', '#c8660a', '#ffc069', LEAF, '#fff0dc'),
      mandarin: pal('#f4701d', '#c04d0c', '#ffa76a', LEAF, '#ffe9dc'),
      lemon: pal('#f7dc3b', '#c9ad12', '#fff093', LEAF, '#fdf8d6'),
      pomelo: pal('#d4e37a', '#a3b444', '#eef5b8', LEAF, '#f4f8dd'),
    },
    // One round body serves all four kinds, lemon and pomelo included; they differ in colour
    // alone. The nine pores sit on a ring of radius 62, and the phase of 0.4 turns them away from
    // the horizontal, so the first lands at (257, 242) instead of exactly right of the centre.
    draw: (p) =>
      `<circle cx="200" cy="212" r="108" fill="${p.a}"/>` +
      `<path d="M200 320A108 108 0 0 0 308 212C308 170 286 134 252 116C284 160 290 260 200 320Z" fill="${p.b}" opacity=".3"/>` +
      `<g fill="${p.b}" opacity=".28">${ring(200, 218, 62, 9, 0.4)
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4"/>`)
        .join('')}</g>` +
      gloss(150, 170, 20, 32, 35) +
      `<circle cx="200" cy="108" r="9" fill="${STEM}"/>` +
      leaf(204, 104, -35, 72, p.d),
  },
  grapes: {
    variants: {
      purple: pal('#7a3b8f', '#4e1f60', '#b07ac2', LEAF, '#f2e6f5'),
      green: pal('#a6cf5a', '#6f9a2c', '#d8f09e', LEAF, '#eff6e0'),
      red: pal('#b8334f', '#7c1a31', '#e07a90', LEAF, '#f9e4e9'),
    },
    draw: (p) => {
      // Berries per row from top to bottom, 15 in all. Each row has one berry less than the row
      // above, which makes the bunch taper and shifts neighbouring rows by half a step.
      const rows = [5, 4, 3, 2, 1];
      // Centres a row of n berries on x = 200, 46 apart. The row of five stands at 108, 154, 200,
      // 246 and 292, the row of four at 131, 177, 223 and 269. Rows are 40 apart, from y = 150 to
      // y = 310. With a radius of 26 the berries overlap slightly, so no gaps open in the bunch.
      const berries = rows.flatMap((n, row) =>
        Array.from({ length: n }, (_, i) => [200 + (i - (n - 1) / 2) * 46, 150 + row * 40] as const),
      );
      // Stem and leaf come first, so that the top berries cover the stem's lower end at (200,
      // 150).
      return (
        `<path d="M200 150C200 120 206 100 220 84" stroke="${STEM}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
        leaf(214, 98, -15, 80, p.d) +
        berries
          .map(
            ([x, y]) =>
              `<circle cx="${x}" cy="${y}" r="26" fill="${p.a}" stroke="${p.b}" stroke-width="3"/><circle cx="${x - 9}" cy="${y - 9}" r="7" fill="${p.c}" opacity=".8"/>`,
          )
          .join('')
      );
    },
  },
  banana: {
    variants: { yellow: pal('#f7d33c', '#c99e14', '#fff0a0', '#6b8e23', '#fdf6d5') },
    // One banana is drawn three times, turned about (200, 130) near its upper end, so the bunch
    // fans out from a common point. The accent block is painted last and hides the place where the
    // three ends cross.
    draw: (p) =>
      [-18, 0, 18]
        .map(
          (r) =>
            `<g transform="rotate(${r} 200 130)"><path d="M196 118C150 170 150 270 226 318C246 330 262 318 248 304C196 262 200 182 222 126Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
            `<path d="M210 150C198 200 204 256 240 300" stroke="${p.c}" stroke-width="6" fill="none" opacity=".8"/></g>`,
        )
        .join('') +
      `<rect x="186" y="98" width="30" height="34" rx="6" fill="${p.d}"/>`,
  },
  watermelon: {
    variants: {
      red: pal('#ef4f5a', '#2f7d32', '#f3f7e8', '#1d1d1d', '#e8f6e6'),
      yellow: pal('#f9d65c', '#2f7d32', '#f3f7e8', '#1d1d1d', '#eef7e3'),
    },
    // Three half discs share the flat edge at y = 160 and have radii 130, 116 and 104. They are
    // painted from large to small, so each leaves a rim of the one before: 14 units of rind, then
    // 12 units of the pale layer. In the other order the rind would cover everything. The seeds
    // take the accent colour.
    draw: (p) =>
      `<g transform="rotate(-10 200 200)"><path d="M70 160A130 130 0 0 0 330 160Z" fill="${p.b}"/>` +
      `<path d="M84 160A116 116 0 0 0 316 160Z" fill="${p.c}"/>` +
      `<path d="M96 160A104 104 0 0 0 304 160Z" fill="${p.a}"/>` +
      `<path d="M70 160H330" stroke="${p.b}" stroke-width="4"/>` +
      [
        [150, 190],
        [200, 200],
        [250, 190],
        [175, 232],
        [225, 232],
        [200, 262],
      ]
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="9" fill="${p.d}"/>`)
        .join('') +
      `</g>`,
  },
  strawberry: {
    variants: { red: pal('#e8333f', '#a8141f', '#ff8088', '#4f9f3a', '#fde6e7') },
    // The seeds have a fixed yellow that isn't in the palette. The leaf crown comes last because
    // its lower points reach over the notch at the top of the fruit.
    draw: (p) =>
      `<path d="M200 322C138 292 100 222 110 172C120 132 170 126 200 142C230 126 280 132 290 172C300 222 262 292 200 322Z" fill="${p.a}"/>` +
      `<path d="M200 322C262 292 300 222 290 172C286 156 276 146 262 140C282 200 262 276 200 322Z" fill="${p.b}" opacity=".3"/>` +
      `<g fill="#ffe27a">${[
        [160, 180],
        [200, 178],
        [240, 180],
        [145, 222],
        [182, 220],
        [220, 220],
        [258, 222],
        [165, 262],
        [200, 262],
        [236, 262],
        [190, 298],
        [212, 298],
      ]
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="6"/>`)
        .join('')}</g>` +
      `<path d="M200 150L160 130L176 122L150 100L188 112L200 84L212 112L250 100L224 122L240 130Z" fill="${p.d}"/>`,
  },
  cherry: {
    variants: {
      dark: pal('#8e1327', '#560814', '#d65268', LEAF, '#f7e2e5'),
      red: pal('#e0283f', '#9c1224', '#ff7d8c', LEAF, '#fde5e8'),
    },
    // Both stalks are one path with two branches that end at (226, 92), and the leaf starts right
    // beside that point. The cherries are painted afterwards and cover the lower ends of the
    // stalks. The shade's arc uses the same radius of 56 as the left cherry; change the two
    // together.
    draw: (p) =>
      `<path d="M150 240C160 170 190 120 226 92M256 232C250 170 238 128 226 92" stroke="${STEM}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      leaf(226, 94, -10, 70, p.d) +
      `<circle cx="148" cy="262" r="56" fill="${p.a}"/><circle cx="258" cy="252" r="56" fill="${p.a}"/>` +
      `<path d="M148 318A56 56 0 0 0 204 262C204 244 196 228 184 218C198 258 184 296 148 318Z" fill="${p.b}" opacity=".4"/>` +
      gloss(128, 242, 10, 18, 30) +
      gloss(238, 232, 10, 18, 30),
  },
  mango: {
    variants: { ripe: pal('#f7b529', '#d27a12', '#ffe08a', '#e84a3b', '#fff1d8') },
    // The accent colour is a translucent blush on the skin here, which is why the leaf asks for
    // LEAF and not for the palette.
    draw: (p) =>
      `<path d="M118 232C108 150 190 100 262 120C322 138 322 230 282 282C240 334 128 314 118 232Z" fill="${p.a}"/>` +
      `<path d="M262 120C322 138 322 230 282 282C262 306 232 318 200 320C268 286 300 200 262 120Z" fill="${p.b}" opacity=".35"/>` +
      `<ellipse cx="246" cy="170" rx="44" ry="34" fill="${p.d}" opacity=".35"/>` +
      gloss(168, 200, 16, 40, 30) +
      `<path d="M262 122C266 106 276 96 288 90" stroke="${STEM}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      leaf(280, 96, -40, 62, LEAF),
  },
  kiwi: {
    variants: {
      green: pal('#8bc34a', '#6b4a2b', '#e8f5c8', '#1d1d1d', '#eef6e2'),
      gold: pal('#f2cc3a', '#6b4a2b', '#fdf0b0', '#1d1d1d', '#fdf5d8'),
    },
    // From the outside in: skin in the shade colour, flesh, pale core, seeds, rays. The rays reuse
    // ring at radius 80, and their inner ends are pulled halfway back to the centre, so they run
    // from radius 40 to 80; the first goes from x = 240 to x = 280 at y = 205.
    draw: (p) =>
      `<circle cx="200" cy="205" r="112" fill="${p.b}"/><circle cx="200" cy="205" r="100" fill="${p.a}"/>` +
      `<ellipse cx="200" cy="205" rx="34" ry="28" fill="${p.c}"/>` +
      ring(200, 205, 52, 14)
        .map(([x, y], i) => {
          // The seed's own angle on the ring in degrees, so its long axis points away from the
          // centre: 0 for the first, about 25.7 for the second, 180 for the eighth. This fits
          // because the ring is laid out with phase 0; a phase there would have to be added here.
          const angle = (i / 14) * 360;
          return `<ellipse cx="${x}" cy="${y}" rx="8" ry="3.5" fill="${p.d}" transform="rotate(${angle} ${x} ${y})"/>`;
        })
        .join('') +
      `<g stroke="${p.c}" stroke-width="3" opacity=".6">${ring(200, 205, 80, 14)
        .map(([x, y]) => `<line x1="${200 + (x - 200) * 0.5}" y1="${205 + (y - 205) * 0.5}" x2="${x}" y2="${y}"/>`)
        .join('')}</g>`,
  },
  napa: {
    variants: { fresh: pal('#7cc35a', '#4f9136', '#eef6da', '#b9d48e', '#e6f2dc') },
    // The highlight colour fills the whole head as its pale core, and the greener leaves are laid
    // over it. The two side leaves mirror each other about x = 200, so a change to one needs the
    // mirrored change in the other. The veins come last.
    draw: (p) =>
      `<path d="M200 330C150 330 132 270 136 210C140 140 160 90 200 80C240 90 260 140 264 210C268 270 250 330 200 330Z" fill="${p.c}" stroke="${p.d}" stroke-width="5"/>` +
      `<path d="M200 80C148 88 120 150 128 196C150 160 172 150 200 164C228 150 250 160 272 196C280 150 252 88 200 80Z" fill="${p.a}"/>` +
      `<path d="M128 196C112 160 104 120 124 100C150 86 170 110 176 150Z" fill="${p.b}"/>` +
      `<path d="M272 196C288 160 296 120 276 100C250 86 230 110 224 150Z" fill="${p.b}"/>` +
      `<path d="M200 164V320M170 200C180 240 186 280 190 320M230 200C220 240 214 280 210 320" stroke="${p.d}" stroke-width="5" fill="none"/>`,
  },
  cabbage: {
    variants: {
      green: pal('#9fd36c', '#5f9e3a', '#d9efbd', '#7bb84e', '#eef7e4'),
      purple: pal('#8c4d9e', '#5b2a6b', '#c79ad4', '#74388a', '#f2e7f5'),
    },
    // A disc forms the head and two outer leaves lie on it, the left one in the shade and the
    // right one in the accent colour. Both leaves stay within the disc's reach, so the round
    // outline survives in either colouring.
    draw: (p) =>
      `<circle cx="200" cy="210" r="112" fill="${p.a}"/>` +
      `<path d="M96 240C110 150 170 110 240 118C190 140 160 190 170 300C130 290 104 268 96 240Z" fill="${p.b}"/>` +
      `<path d="M304 240C296 160 250 120 200 120C260 150 270 230 236 316C270 302 296 276 304 240Z" fill="${p.d}"/>` +
      `<path d="M170 300C160 220 180 160 240 118" stroke="${p.c}" stroke-width="6" fill="none"/>` +
      `<path d="M160 210C180 200 196 202 210 214M150 260C170 250 186 252 200 262" stroke="${p.c}" stroke-width="4" fill="none" opacity=".8"/>`,
  },
  greens: {
    variants: {
      bokchoy: pal('#4f9f3a', '#2f7328', '#eaf5dc', '#d2eab8', '#eaf6e2'),
      spinach: pal('#2f8a3a', '#1d5e26', '#cfe8c0', '#b5d8a0', '#e6f3e2'),
      lettuce: pal('#a8d86a', '#73a83e', '#f2f9e2', '#dcefc1', '#f1f8e6'),
    },
    // Three copies of one leaf, turned about (200, 330) at the foot of the stalk, so they spread
    // from one root. The middle one takes the main colour and the outer two the shade. Bok choy,
    // spinach and lettuce share the shape.
    draw: (p) =>
      [-26, 0, 26]
        .map(
          (r) =>
            `<g transform="rotate(${r} 200 330)"><path d="M188 330C180 280 178 230 182 200H218C222 230 220 280 212 330Z" fill="${p.c}" stroke="${p.d}" stroke-width="3"/>` +
            `<path d="M200 90C150 100 136 160 150 210C164 240 236 240 250 210C264 160 250 100 200 90Z" fill="${r === 0 ? p.a : p.b}"/>` +
            `<path d="M200 110V230M200 150L176 130M200 180L172 160M200 150L224 130M200 180L228 160" stroke="${p.d}" stroke-width="4" fill="none"/></g>`,
        )
        .join(''),
  },
  broccoli: {
    variants: { green: pal('#3f8f3a', '#2a6a28', '#a8d57c', '#8fc766', '#e8f4e2') },
    // Stalk and branches first, then the florets as x, y and radius. The sixth floret, at (200,
    // 180), is painted last and closes the middle between the other five. The light dots are
    // placed by hand on some florets and need moving along with them.
    draw: (p) =>
      `<path d="M178 320L186 220H214L222 320Z" fill="${p.d}"/><path d="M186 250L150 214M214 250L250 214" stroke="${p.d}" stroke-width="16" stroke-linecap="round"/>` +
      [
        [200, 130, 52],
        [140, 168, 46],
        [260, 168, 46],
        [170, 206, 44],
        [230, 206, 44],
        [200, 180, 44],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>`)
        .join('') +
      `<g fill="${p.c}" opacity=".7"><circle cx="186" cy="116" r="8"/><circle cx="128" cy="156" r="7"/><circle cx="248" cy="152" r="7"/><circle cx="200" cy="176" r="6"/></g>`,
  },
  root: {
    variants: {
      carrot: pal('#f57c1f', '#c4560a', '#ffb066', LEAF, '#fff0e0'),
      radish: pal('#f6f3ea', '#cfc7b0', '#ffffff', '#5fae44', '#eef5e6'),
    },
    // Drawn upright and tilted as a group, so root, grooves and leaves keep their places relative
    // to each other. Carrot and radish share the outline and differ in palette.
    draw: (p) =>
      `<g transform="rotate(-28 200 200)"><path d="M160 128C160 118 240 118 240 128L210 320C206 334 194 334 190 320Z" fill="${p.a}" stroke="${p.b}" stroke-width="3"/>` +
      `<path d="M170 170H190M214 200H232M176 236H192M206 268H222" stroke="${p.b}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M200 124C176 88 150 70 132 60C164 60 190 84 200 124C204 80 214 56 232 40C236 70 216 100 200 124C220 96 250 84 276 84C256 104 226 116 200 124Z" fill="${p.d}"/></g>`,
  },
  tuber: {
    variants: {
      potato: pal('#d8b074', '#a67c44', '#f0d7a8', '#8a6434', '#f7efe2'),
      sweet: pal('#b0465a', '#7a2a3a', '#d98294', '#6e2434', '#f8e8ea'),
    },
    // The eyes of the tuber take the accent colour. The shine is wider than tall and weaker than
    // usual, at 0.35 opacity instead of the default 0.45.
    draw: (p) =>
      `<path d="M100 210C92 150 150 110 212 118C280 126 318 170 306 228C294 290 230 312 170 300C124 292 104 250 100 210Z" fill="${p.a}"/>` +
      `<path d="M306 228C294 290 230 312 170 300C230 296 282 262 290 190C300 200 308 212 306 228Z" fill="${p.b}" opacity=".35"/>` +
      `<g fill="${p.d}" opacity=".7"><ellipse cx="160" cy="180" rx="7" ry="4"/><ellipse cx="240" cy="170" rx="7" ry="4"/><ellipse cx="210" cy="240" rx="7" ry="4"/><ellipse cx="140" cy="246" rx="7" ry="4"/><ellipse cx="268" cy="236" rx="7" ry="4"/></g>` +
      gloss(150, 160, 22, 12, -20, 0.35),
  },
  tomato: {
    variants: {
      red: pal('#e5382b', '#a81e14', '#ff8a7a', '#3f8f2e', '#fde5e2'),
      yellow: pal('#f6c33a', '#c79112', '#ffe58f', '#3f8f2e', '#fdf4d8'),
    },
    // Wider than tall, 114 by 100, which sets it apart from the round citrus body. Calyx and stalk
    // share the accent colour and are painted last, over the upper edge of the fruit.
    draw: (p) =>
      `<ellipse cx="200" cy="215" rx="114" ry="100" fill="${p.a}"/>` +
      `<path d="M200 315C262 315 314 270 314 215C314 180 296 150 268 132C296 190 270 290 200 315Z" fill="${p.b}" opacity=".3"/>` +
      gloss(148, 180, 18, 30, 35) +
      `<path d="M200 128L168 112L186 104L160 84L196 96L204 70L214 96L248 86L222 106L240 116Z" fill="${p.d}"/>` +
      `<path d="M204 92C204 80 208 70 216 62" stroke="${p.d}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  },
  eggplant: {
    variants: { purple: pal('#6a2c86', '#441758', '#a66dc0', '#4f8f3a', '#f1e6f5') },
    // The fruit stands upright in its own coordinates and the group turns it by 30 degrees.
    // Because gloss is inside the group, its own 10 degrees add up to 40 on screen.
    draw: (p) =>
      `<g transform="rotate(30 200 200)"><path d="M170 140C150 200 130 300 190 332C250 350 270 290 248 220C236 180 234 150 230 140Z" fill="${p.a}"/>` +
      `<path d="M248 220C270 290 250 350 190 332C240 320 252 270 232 200Z" fill="${p.b}" opacity=".5"/>` +
      gloss(170, 240, 10, 40, 10, 0.35) +
      `<path d="M160 150C170 120 230 120 240 150L226 168L212 146L200 170L188 146L174 168Z" fill="${p.d}"/>` +
      `<path d="M200 130V84" stroke="${p.d}" stroke-width="12" stroke-linecap="round"/></g>`,
  },
  chili: {
    variants: {
      red: pal('#e02a1f', '#9e140c', '#ff7a6c', '#3f8f2e', '#fde4e1'),
      green: pal('#4fa33a', '#2f7326', '#9fd67c', '#2e6e22', '#e9f5e2'),
    },
    // Each pair is an angle and the x of a pod's axis. All coordinates are offsets from that x,
    // and the pod turns about (x, 200), so one can be moved by changing a single number. For x =
    // 170 the shoulders lie at 148 and 192. The second pod is painted over the first.
    draw: (p) =>
      [
        [-30, 170],
        [20, 232],
      ]
        .map(
          ([r, x]) =>
            `<g transform="rotate(${r} ${x} 200)"><path d="M${x - 22} 120C${x - 30} 200 ${x - 14} 280 ${x + 30} 330C${x + 10} 270 ${x + 20} 190 ${x + 22} 120Z" fill="${p.a}"/>` +
            `<path d="M${x - 8} 140C${x - 12} 200 ${x - 4} 250 ${x + 14} 300" stroke="${p.c}" stroke-width="6" fill="none" opacity=".6"/>` +
            `<path d="M${x - 26} 124C${x - 10} 108 ${x + 10} 108 ${x + 26} 124Z" fill="${p.d}"/><path d="M${x} 112C${x} 96 ${x + 8} 84 ${x + 20} 78" stroke="${p.d}" stroke-width="8" fill="none" stroke-linecap="round"/></g>`,
        )
        .join(''),
  },
  cucumber: {
    variants: { green: pal('#4f9e3a', '#2f6e26', '#9fd27a', '#f7d33c', '#e9f5e2') },
    // The bumps switch sides by index: even ones at x = 226, odd ones at 214. The accent is the
    // yellow tip at the upper end, outside the rounded body, which starts at y = 80.
    draw: (p) =>
      `<g transform="rotate(-35 200 205)"><rect x="160" y="80" width="80" height="250" rx="40" fill="${p.a}"/>` +
      `<rect x="176" y="100" width="14" height="200" rx="7" fill="${p.c}" opacity=".55"/>` +
      `<g fill="${p.b}">${[120, 160, 200, 240, 280]
        .map((y, i) => `<circle cx="${i % 2 ? 214 : 226}" cy="${y}" r="4"/>`)
        .join('')}</g>` +
      `<path d="M188 80L200 56L212 80Z" fill="${p.d}"/></g>`,
  },
  corn: {
    variants: { sweet: pal('#f7cf3b', '#d19d12', '#ffe88a', '#6cae45', '#fdf5d8') },
    // Seven horizontal and two vertical lines divide the cob into kernels. The two husk leaves
    // mirror each other about x = 200 and come last, so that they cover the lower part of the
    // grid.
    draw: (p) =>
      `<g transform="rotate(25 200 210)"><ellipse cx="200" cy="200" rx="54" ry="128" fill="${p.a}"/>` +
      `<g stroke="${p.b}" stroke-width="3" opacity=".6">${[110, 140, 170, 200, 230, 260, 290]
        .map((y) => `<line x1="150" y1="${y}" x2="250" y2="${y}"/>`)
        .join('')}<line x1="182" y1="76" x2="182" y2="324"/><line x1="218" y1="76" x2="218" y2="324"/></g>` +
      `<path d="M200 330C140 300 120 230 140 160C150 240 180 290 200 330Z" fill="${p.d}"/>` +
      `<path d="M200 330C260 300 280 230 260 160C250 240 220 290 200 330Z" fill="${p.d}"/></g>`,
  },
  mushroom: {
    variants: {
      shiitake: pal('#8a5a3b', '#5e3a22', '#f3e6cf', '#d9c4a0', '#f5ece2'),
      button: pal('#ebe0cc', '#b3a07c', '#fbf7ee', '#bfae8a', '#ece6da'),
      dried: pal('#6b4226', '#3f2512', '#e8d7b8', '#c9ad86', '#f2e9dd'),
    },
    // Each mushroom is drawn around its own origin, where stem and cap meet, and then scaled and
    // moved there. The scale also acts on the outline: a width of 3 becomes 2.4 in the smaller
    // one. The larger mushroom is second and so stands in front.
    draw: (p) =>
      [
        [150, 220, 0.8],
        [236, 190, 1],
      ]
        .map(
          ([x, y, s]) =>
            `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-22 0L-28 110C-28 122 28 122 28 110L22 0Z" fill="${p.c}" stroke="${p.d}" stroke-width="3"/>` +
            `<path d="M-92 10C-92 -70 92 -70 92 10C60 22 -60 22 -92 10Z" fill="${p.a}"/>` +
            `<g fill="${p.c}" opacity=".8"><circle cx="-40" cy="-30" r="8"/><circle cx="10" cy="-44" r="6"/><circle cx="46" cy="-20" r="8"/><circle cx="-6" cy="-10" r="5"/></g></g>`,
        )
        .join(''),
  },
  garlic: {
    variants: { white: pal('#f7f1e6', '#b8a480', '#ffffff', '#b9859e', '#ece4d6') },
    // The outline is in the shade colour, which separates the nearly white bulb from a light
    // ground. The three clove lines start at one point, (200, 120), and spread towards the base.
    draw: (p) =>
      `<path d="M200 80C196 120 150 140 120 180C90 230 110 310 200 314C290 310 310 230 280 180C250 140 204 120 200 80Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
      `<path d="M200 120C170 170 160 250 180 312M200 120C230 170 240 250 220 312M200 120C200 180 200 250 200 314" stroke="${p.b}" stroke-width="4" fill="none"/>` +
      `<path d="M130 250C140 290 170 310 200 314C160 296 140 270 130 250Z" fill="${p.d}" opacity=".4"/>` +
      `<path d="M180 316C184 330 196 334 200 340M220 316C216 330 206 334 200 340" stroke="${p.b}" stroke-width="4" fill="none"/>`,
  },
  scallion: {
    variants: { green: pal('#58ad3f', '#357a27', '#f6f3e6', '#d9d2bd', '#ecf6e4') },
    // Three stalks turned by -14, 0 and 14 degrees about (200, 320), just above the roots. The
    // green leaves are painted over the top of the white shaft, which hides the joint at y = 220
    // to 230. The middle one takes the main colour, as in greens.
    draw: (p) =>
      [-14, 0, 14]
        .map(
          (r) =>
            `<g transform="rotate(${r} 200 320)"><rect x="188" y="220" width="24" height="100" rx="12" fill="${p.c}" stroke="${p.d}" stroke-width="3"/>` +
            `<path d="M190 230C186 170 180 120 170 70L186 68C196 120 202 170 206 230ZM206 230C210 170 218 110 232 64L246 70C232 120 222 180 214 230Z" fill="${r === 0 ? p.a : p.b}"/>` +
            `<path d="M190 320L182 338M200 322V342M210 320L218 338" stroke="${p.d}" stroke-width="3"/></g>`,
        )
        .join(''),
  },
  ginger: {
    variants: { fresh: pal('#e3bf7a', '#b08a44', '#f3dfb0', '#c98c3c', '#f8f0e0') },
    draw: (p) =>
      `<path d="M104 240C96 200 130 180 160 190C162 150 196 130 222 150C240 120 290 126 292 170C316 180 318 230 290 246C280 290 220 296 196 270C170 300 112 286 104 240Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
      `<path d="M140 230C170 226 200 236 220 250M200 190C220 198 240 210 260 208M250 170C262 176 272 184 280 196" stroke="${p.b}" stroke-width="4" fill="none"/>` +
      `<ellipse cx="222" cy="150" rx="14" ry="8" fill="${p.d}" opacity=".6"/>`,
  },
  meat: {
    variants: {
      pork: pal('#f08a8e', '#c95a62', '#fbefe6', '#e46d74', '#fbeaea'),
      beef: pal('#b8323a', '#7c1a22', '#f8ebe0', '#9c242d', '#f8e4e4'),
      lamb: pal('#d9676e', '#a43c46', '#f7ece2', '#c24f58', '#faeaea'),
    },
    // The larger outline in the highlight colour is the fat. The lean part lies on it with a
    // smaller outline, so a rim of fat stays visible, and the marbling uses the fat colour again.
    // The two outlines have to keep their distance for the rim to show.
    draw: (p) =>
      `<path d="M92 200C84 140 150 104 220 110C296 116 324 170 312 226C300 284 240 316 170 306C118 298 98 250 92 200Z" fill="${p.c}"/>` +
      `<path d="M112 204C108 152 160 128 218 132C280 138 298 178 290 222C280 268 236 290 176 284C132 278 116 246 112 204Z" fill="${p.a}"/>` +
      `<path d="M150 170C180 190 200 180 232 196M140 228C170 236 196 250 220 244M230 160C246 180 262 200 270 230" stroke="${p.c}" stroke-width="6" fill="none" stroke-linecap="round" opacity=".85"/>` +
      `<path d="M176 284C236 290 280 268 290 222C296 250 270 290 200 298Z" fill="${p.b}" opacity=".35"/>`,
  },
  belly: {
    variants: { pork: pal('#ee8a8c', '#c45c62', '#fbf1e8', '#e9c9a8', '#fbeaea') },
    // A full block in the fat colour with the other layers laid across it, and the fat is what
    // shows in the gaps: y 154 to 168, 202 to 218 and 244 to 258. Moving a band therefore changes
    // the fat layers beside it as well.
    draw: (p) =>
      `<g transform="rotate(-8 200 210)"><rect x="90" y="130" width="220" height="160" rx="14" fill="${p.c}"/>` +
      `<rect x="90" y="130" width="220" height="24" rx="10" fill="${p.d}"/>` +
      `<rect x="90" y="168" width="220" height="34" fill="${p.a}"/><rect x="90" y="218" width="220" height="26" fill="${p.a}"/>` +
      `<rect x="90" y="258" width="220" height="24" fill="${p.b}" opacity=".7"/>` +
      `<path d="M90 290H310" stroke="${p.b}" stroke-width="4"/></g>`,
  },
  ribs: {
    variants: { pork: pal('#e4767c', '#b24650', '#f7ede2', '#f6f0e4', '#fbeaea') },
    // Four bones come first and reach from y = 112 to 308, the meat then covers their middle part.
    // That leaves the bone ends standing out above and below. Their outline is a fixed colour, not
    // one from the palette.
    draw: (p) =>
      `<g transform="rotate(-12 200 210)">${[120, 170, 220, 270]
        .map(
          (x) =>
            `<rect x="${x - 9}" y="112" width="18" height="196" rx="9" fill="${p.d}" stroke="#d8cbb4" stroke-width="3"/>`,
        )
        .join('')}` +
      `<path d="M96 150C96 136 304 136 304 150V270C304 284 96 284 96 270Z" fill="${p.a}"/>` +
      `<path d="M96 246C150 262 250 262 304 246V270C304 284 96 284 96 270Z" fill="${p.b}" opacity=".5"/>` +
      `<path d="M130 170C160 180 180 176 210 186M190 220C220 226 250 224 280 214" stroke="${p.c}" stroke-width="6" fill="none" stroke-linecap="round"/></g>`,
  },
  drumstick: {
    variants: {
      chicken: pal('#f2c9a4', '#d49a6c', '#fbe6d2', '#f7f2e8', '#fbf0e6'),
      duck: pal('#e3a27c', '#b6714c', '#f3cdb2', '#f7f2e8', '#f9ece3'),
    },
    // The bone is painted before the flesh, whose lower end covers its first 26 units, from y =
    // 220 to 246, so the two look joined.
    draw: (p) =>
      `<g transform="rotate(-40 200 200)"><rect x="186" y="220" width="28" height="96" rx="12" fill="${p.d}" stroke="#d8cbb4" stroke-width="3"/>` +
      `<circle cx="186" cy="324" r="18" fill="${p.d}" stroke="#d8cbb4" stroke-width="3"/><circle cx="214" cy="324" r="18" fill="${p.d}" stroke="#d8cbb4" stroke-width="3"/>` +
      `<path d="M200 80C130 80 112 160 140 210C156 238 180 246 200 246C220 246 244 238 260 210C288 160 270 80 200 80Z" fill="${p.a}"/>` +
      `<path d="M260 210C244 238 220 246 200 246C250 220 270 160 240 98C276 122 282 176 260 210Z" fill="${p.b}" opacity=".5"/>` +
      gloss(166, 140, 14, 30, 10, 0.4) +
      `</g>`,
  },
  eggs: {
    variants: {
      brown: pal('#e0a872', '#b57b45', '#f6d8b4', '#c9b79a', '#f7efe4'),
      white: pal('#f8f4ec', '#d7ccb8', '#ffffff', '#b9c8d8', '#eef2f6'),
      quail: pal('#efe1c6', '#c7b08a', '#fbf4e4', '#c9b79a', '#f5efe4', '#6b5a44'),
      duck: pal('#cfe6df', '#9fc2b7', '#eef7f4', '#b4c4c0', '#eaf4f2'),
    },
    draw: (p) => {
      // Three eggs, 70 apart. A fixed set of three speckles goes on each one if the palette has a
      // speckle colour; otherwise an empty string is added and nothing is drawn.
      const eggs = [130, 200, 270]
        .map(
          (x) =>
            `<ellipse cx="${x}" cy="176" rx="32" ry="42" fill="${p.a}" stroke="${p.b}" stroke-width="3"/>` +
            gloss(x - 10, 160, 7, 13, 10, 0.6) +
            (p.e
              ? `<g fill="${p.e}"><circle cx="${x - 8}" cy="180" r="5"/><circle cx="${x + 12}" cy="168" r="4"/><circle cx="${x + 4}" cy="196" r="6"/></g>`
              : ''),
        )
        .join('');
      // The eggs must come before the carton. They reach down to y = 218 and the carton begins at
      // y = 200, so its front hides the lowest 18 units and the eggs appear to sit in it.
      return (
        eggs +
        `<path d="M80 200H320L300 300C298 310 290 316 280 316H120C110 316 102 310 100 300Z" fill="${p.d}"/>` +
        `<path d="M80 200H320" stroke="#fff" stroke-width="6" opacity=".6"/>` +
        `<g fill="#fff" opacity=".35"><ellipse cx="140" cy="250" rx="22" ry="12"/><ellipse cx="200" cy="250" rx="22" ry="12"/><ellipse cx="260" cy="250" rx="22" ry="12"/></g>`
      );
    },
  },
  milk: {
    variants: {
      fresh: pal('#ffffff', '#d9e4ef', '#f4f8fc', '#2f7fd1', '#e6f0fa'),
      organic: pal('#ffffff', '#dbe8d3', '#f5faf2', '#2BA24C', '#e7f4ea'),
      berry: pal('#fbe4ea', '#e8b6c4', '#fff4f7', '#d9476b', '#fce8ee'),
    },
    // The outline in the shade colour keeps the white bottle visible on the white disc of view 1.
    // Cap and label share the accent colour, which is what tells the kinds apart.
    draw: (p) =>
      `<path d="M172 88H228V120C228 140 262 150 262 190V310C262 324 252 332 238 332H162C148 332 138 324 138 310V190C138 150 172 140 172 120Z" fill="${p.a}" stroke="${p.b}" stroke-width="5"/>` +
      `<rect x="166" y="66" width="68" height="30" rx="8" fill="${p.d}"/>` +
      bottleLabel(138, 212, 124, 74, p) +
      `<path d="M150 196C160 186 170 186 180 196" stroke="${p.b}" stroke-width="5" fill="none"/>` +
      gloss(156, 250, 6, 30, 0, 0.7),
  },
  yogurt: {
    variants: {
      strawberry: pal('#ffffff', '#e4d9d9', '#fff', '#e8475f', '#fde7ea'),
      blueberry: pal('#ffffff', '#d9dbe8', '#fff', '#5a5fc8', '#eaeafa'),
      plain: pal('#ffffff', '#e0e3d9', '#fff', '#2BA24C', '#e9f5ec'),
    },
    // The lid is painted over the upper edge of the pot. The coloured band is cut narrower at the
    // bottom, from 136 to 124 units, so that it follows the tapering sides and stays inside them.
    draw: (p) =>
      `<path d="M120 130H280L256 310C254 322 246 328 234 328H166C154 328 146 322 144 310Z" fill="${p.a}" stroke="${p.b}" stroke-width="5"/>` +
      `<rect x="110" y="112" width="180" height="26" rx="8" fill="${p.d}"/>` +
      `<path d="M132 190H268L262 250H138Z" fill="${p.d}" opacity=".85"/>` +
      `<circle cx="200" cy="220" r="18" fill="#fff" opacity=".9"/><circle cx="200" cy="220" r="9" fill="${p.d}"/>`,
  },
  cheese: {
    variants: { yellow: pal('#f7cf4a', '#d19f1a', '#ffe891', '#e3b22c', '#fdf5da') },
    draw: (p) =>
      `<path d="M90 250L300 150V280L90 300Z" fill="${p.a}"/><path d="M90 250L300 150L250 120L90 220Z" fill="${p.c}"/>` +
      `<path d="M90 220V250L250 120" fill="none"/><path d="M90 220L90 250L300 150L250 120Z" fill="${p.c}"/>` +
      `<g fill="${p.d}"><ellipse cx="160" cy="262" rx="16" ry="12"/><ellipse cx="230" cy="232" rx="12" ry="9"/><ellipse cx="270" cy="262" rx="10" ry="14"/><ellipse cx="200" cy="286" rx="8" ry="6"/></g>`,
  },
  ricebag: {
    variants: {
      green: pal('#f4efe2', '#d6ccb4', '#ffffff', '#2BA24C', '#eef6ea'),
      red: pal('#f4efe2', '#d6ccb4', '#ffffff', '#d9362b', '#fbe9e6'),
      gold: pal('#f4efe2', '#d6ccb4', '#ffffff', '#d9a21e', '#fbf3de'),
      brown: pal('#e8dcc4', '#c2b08a', '#f8f1e2', '#8a5a33', '#f5eee2'),
    },
    // Seven grains on a ring form a flower on the label. Each is turned by its own ring angle, i *
    // 360 / 7, so it points outwards; the second is turned by about 51.4 degrees. As with the
    // kiwi, this relies on the ring having no phase.
    draw: (p) =>
      `<path d="M130 110C150 100 250 100 270 110L292 300C294 320 280 332 260 332H140C120 332 106 320 108 300Z" fill="${p.a}" stroke="${p.b}" stroke-width="5"/>` +
      `<path d="M150 110C160 86 180 76 200 76C220 76 240 86 250 110" fill="${p.a}" stroke="${p.b}" stroke-width="5"/>` +
      `<rect x="160" y="96" width="80" height="14" rx="7" fill="${p.d}"/>` +
      `<rect x="122" y="160" width="156" height="110" rx="14" fill="${p.d}"/>` +
      `<g fill="#fff">${ring(200, 215, 26, 7)
        .map(([x, y], i) => `<ellipse cx="${x}" cy="${y}" rx="10" ry="5" transform="rotate(${(i * 360) / 7} ${x} ${y})"/>`)
        .join('')}</g>`,
  },
  flour: {
    variants: {
      wheat: pal('#f7f4ec', '#d8cfbd', '#ffffff', '#3a78c2', '#eaf1f9'),
      kraft: pal('#d8b98a', '#a98a58', '#ecd6b0', '#7a4e2a', '#f6eee0'),
    },
    // The ear on the front is four pairs of leaves along a stalk. The angles -130 and -50 lie 40
    // degrees to either side of straight up, so the two leaves of a pair mirror each other. Both
    // have their foot on the stalk at x = 200.
    draw: (p) =>
      `<path d="M124 128H276L286 320C286 328 280 332 272 332H128C120 332 114 328 114 320Z" fill="${p.a}" stroke="${p.b}" stroke-width="5"/>` +
      `<path d="M124 128L140 96H260L276 128Z" fill="${p.c}" stroke="${p.b}" stroke-width="5"/>` +
      `<path d="M200 300V170" stroke="${p.d}" stroke-width="6"/>` +
      [180, 205, 230, 255]
        .map((y) => leaf(200, y, -130, 34, p.d) + leaf(200, y, -50, 34, p.d))
        .join('') +
      `<ellipse cx="200" cy="166" rx="8" ry="14" fill="${p.d}"/>`,
  },
  grainjar: {
    variants: {
      millet: pal('#f4c542', '#c99a18', '#ffe38a', '#8a5a33', '#fdf4d8'),
      redbean: pal('#9e2a2f', '#6b161b', '#d06066', '#8a5a33', '#f8e6e6'),
      mungbean: pal('#6aa84f', '#3f7a2e', '#a8d88c', '#8a5a33', '#eaf5e4'),
      blackrice: pal('#3a2a3f', '#1e1222', '#7a6280', '#8a5a33', '#eee8f0'),
      oats: pal('#e2cfa0', '#b49e68', '#f4e8c8', '#8a5a33', '#f7f0e0'),
    },
    draw: (p) => {
      // Filled from a grid of six rows and six columns. A grain takes the highlight colour where
      // row plus column is divisible by three, which gives light diagonals: columns 0 and 3 in the
      // first row, 2 and 5 in the second.
      const grains: string[] = [];
      for (let row = 0; row < 6; row++) {
        for (let col = 0; col < 6; col++) {
          // Odd rows are shifted by 12, half a column step, so the grains interlock: the first row
          // runs from 140 to 260, the second from 152 to 272.
          const x = 140 + col * 24 + (row % 2) * 12;
          // Rows are 22 apart, from y = 190 to y = 300. Grains are 16 high, so narrow gaps remain
          // and show the shade colour behind them.
          const y = 190 + row * 22;
          if (x < 274) grains.push(`<ellipse cx="${x}" cy="${y}" rx="11" ry="8" fill="${(row + col) % 3 ? p.a : p.c}"/>`);
        }
      }
      // Glass, dark filling, grains, lid, shine, in this order. The filling in the shade colour
      // has to come before the grains, since it is what shows between them.
      return (
        `<rect x="122" y="130" width="156" height="200" rx="26" fill="#eef4f6" stroke="#c8d6dc" stroke-width="5"/>` +
        `<path d="M128 178H272V300C272 314 262 322 248 322H152C138 322 128 314 128 300Z" fill="${p.b}"/>` +
        grains.join('') +
        `<rect x="132" y="96" width="136" height="40" rx="10" fill="${p.d}"/>` +
        gloss(146, 220, 6, 40, 0, 0.6)
      );
    },
  },
  noodles: {
    variants: {
      wheat: pal('#f3e3b8', '#d2bd84', '#fbf1d6', '#d9362b', '#fbf1e2'),
      buckwheat: pal('#b08a5e', '#80603a', '#d2b48c', '#2BA24C', '#f4ede2'),
      spinach: pal('#9ccc6a', '#6e9e3e', '#c8e6a0', '#3a78c2', '#eef6e4'),
    },
    // Eleven strands, 8 wide and 10 apart, span x = 146 to 254. The wrapper goes from 136 to 264,
    // is centred on the same axis and comes last, so it holds the bundle together. All of it is
    // tilted as one group.
    draw: (p) =>
      `<g transform="rotate(-30 200 205)">${Array.from({ length: 11 }, (_, i) => 146 + i * 10)
        .map((x) => `<rect x="${x}" y="70" width="8" height="270" rx="4" fill="${x % 20 ? p.a : p.c}" stroke="${p.b}" stroke-width="1.5"/>`)
        .join('')}` +
      `<rect x="136" y="170" width="128" height="70" rx="8" fill="${p.d}"/><rect x="152" y="196" width="96" height="18" rx="9" fill="#fff" opacity=".85"/></g>`,
  },
  cupnoodle: {
    variants: {
      red: pal('#d9362b', '#a11e16', '#ff8a7a', '#f7d33c', '#fbe6e4'),
      yellow: pal('#f2b51d', '#c48a0c', '#ffe08a', '#d9362b', '#fdf3d8'),
    },
    // The rim is painted over the upper edge of the cup. The wave on the label repeats the cup's
    // main colour, so it needs a clear contrast between main and accent colour to be readable.
    draw: (p) =>
      `<path d="M116 140H284L262 318C260 328 252 334 242 334H158C148 334 140 328 138 318Z" fill="${p.a}"/>` +
      `<rect x="104" y="118" width="192" height="30" rx="10" fill="#f4f1ea" stroke="#d8d0c0" stroke-width="4"/>` +
      `<path d="M126 200H274L268 252H132Z" fill="${p.d}"/>` +
      `<path d="M150 226C162 214 174 238 186 226C198 214 210 238 222 226C234 214 246 238 258 226" stroke="${p.a}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<path d="M150 118C148 96 160 86 172 90" stroke="#d8d0c0" stroke-width="5" fill="none"/>`,
  },
  dumplings: {
    variants: { white: pal('#fbf7ee', '#bba780', '#ffffff', '#7cb85a', '#ece4d4') },
    // Two dumplings side by side, then a third between and above them, painted last so that it
    // lies on top. Everything is an offset from the centre, and the outline is 140 wide. The
    // accent colour is left for the small garnish leaf.
    draw: (p) =>
      [
        [140, 250],
        [260, 250],
        [200, 176],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x - 70} ${y + 20}C${x - 64} ${y - 50} ${x + 64} ${y - 50} ${x + 70} ${y + 20}C${x + 30} ${y + 40} ${x - 30} ${y + 40} ${x - 70} ${y + 20}Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
            `<path d="M${x - 40} ${y - 12}L${x - 30} ${y + 6}M${x - 14} ${y - 24}L${x - 10} ${y}M${x + 14} ${y - 24}L${x + 10} ${y}M${x + 40} ${y - 12}L${x + 30} ${y + 6}" stroke="${p.b}" stroke-width="4" stroke-linecap="round"/>`,
        )
        .join('') +
      leaf(292, 160, -60, 36, p.d),
  },
  oil: {
    variants: {
      peanut: pal('#f2b71c', '#c48a0c', '#ffe07a', '#d9362b', '#fdf3d8'),
      canola: pal('#e8a317', '#b8780a', '#ffd36a', '#2BA24C', '#fcf1d8'),
      olive: pal('#b5b83a', '#7e8220', '#dde27a', '#3f6e2e', '#f2f4dc'),
      blend: pal('#f7d65a', '#c9a51c', '#fff0a0', '#3a78c2', '#fdf6dc'),
      sesame: pal('#b86a1a', '#7e420a', '#e6a35a', '#2b2b2b', '#f7ebdc'),
    },
    // The main colour is the oil itself and covers the bottle at 0.92 opacity, so a little of the
    // ground shines through. Cap and label take the accent colour.
    draw: (p) =>
      `<path d="M180 70H220V104C250 112 270 130 270 160V314C270 326 260 334 248 334H152C140 334 130 326 130 314V160C130 130 150 112 180 104Z" fill="${p.a}" opacity=".92"/>` +
      `<path d="M270 170C300 170 306 240 270 250" stroke="${p.b}" stroke-width="12" fill="none" stroke-linecap="round"/>` +
      `<rect x="172" y="56" width="56" height="24" rx="6" fill="${p.d}"/>` +
      bottleLabel(130, 198, 140, 86, p) +
      `<path d="M142 180H258" stroke="${p.c}" stroke-width="6" stroke-linecap="round" opacity=".8"/>` +
      gloss(150, 250, 6, 40, 0, 0.55),
  },
  walnut: {
    variants: {
      walnut: pal('#c9955a', '#8f6230', '#e6bd8a', '#7a4e22', '#f6eddf'),
      pecan: pal('#a0602e', '#6b3a14', '#cd8d58', '#5a2e0e', '#f5e9de'),
    },
    // Each nut is a centre and a radius, and its grooves are fractions of that radius, so they
    // scale with the nut. For (140, 240) with radius 70 the left groove starts at (98, 219). The
    // right groove is its mirror image; the third nut lies on top of the other two.
    draw: (p) =>
      [
        [140, 240, 70],
        [262, 236, 62],
        [200, 160, 66],
      ]
        .map(
          ([x, y, r]) =>
            `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
            `<path d="M${x} ${y - r}V${y + r}M${x - r * 0.6} ${y - r * 0.3}C${x - r * 0.3} ${y - r * 0.1} ${x - r * 0.5} ${y + r * 0.3} ${x - r * 0.2} ${y + r * 0.5}M${x + r * 0.6} ${y - r * 0.3}C${x + r * 0.3} ${y - r * 0.1} ${x + r * 0.5} ${y + r * 0.3} ${x + r * 0.2} ${y + r * 0.5}" stroke="${p.d}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
        )
        .join(''),
  },
  peanut: {
    variants: { shell: pal('#e3c08a', '#b08e58', '#f4dcb2', '#a07c48', '#f8f0e2') },
    // The shell is one closed path around its centre, 220 tall, with two lobes and a waist of 28
    // units to each side just above the middle. It turns about that centre, and the cross lines
    // are in the same group, so they turn with it.
    draw: (p) =>
      [
        [150, 200, -30],
        [250, 220, 25],
      ]
        .map(
          ([x, y, r]) =>
            `<g transform="rotate(${r} ${x} ${y})"><path d="M${x} ${y - 110}C${x + 50} ${y - 110} ${x + 52} ${y - 40} ${x + 28} ${y - 8}C${x + 56} ${y + 30} ${x + 46} ${y + 110} ${x} ${y + 110}C${x - 46} ${y + 110} ${x - 56} ${y + 30} ${x - 28} ${y - 8}C${x - 52} ${y - 40} ${x - 50} ${y - 110} ${x} ${y - 110}Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
            `<g stroke="${p.d}" stroke-width="3" opacity=".7"><path d="M${x - 30} ${y - 70}H${x + 30}M${x - 34} ${y - 40}H${x + 34}M${x - 36} ${y + 40}H${x + 36}M${x - 34} ${y + 70}H${x + 34}"/></g></g>`,
        )
        .join(''),
  },
  dates: {
    variants: {
      red: pal('#a8202a', '#6e1016', '#e0606a', '#7a4e22', '#f8e4e4'),
      goji: pal('#e8432c', '#a8240f', '#ff8a70', '#7a4e22', '#fde8e2'),
    },
    // Six fruits as x, y and tilt. The order decides which lies on top: the last, at (204, 214),
    // fills the middle of the heap and covers parts of its neighbours. Goji berries use the same
    // shapes in other colours.
    draw: (p) =>
      [
        [140, 180, -30],
        [220, 150, 20],
        [280, 210, 60],
        [170, 260, 10],
        [246, 280, -40],
        [204, 214, 80],
      ]
        .map(
          ([x, y, r]) =>
            `<g transform="rotate(${r} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="30" ry="44" fill="${p.a}" stroke="${p.b}" stroke-width="3"/>` +
            `<path d="M${x - 12} ${y - 20}C${x - 4} ${y} ${x - 14} ${y + 14} ${x - 6} ${y + 30}" stroke="${p.b}" stroke-width="3" fill="none"/>` +
            gloss(x + 10, y - 18, 6, 12, 0, 0.5) +
            `<circle cx="${x}" cy="${y - 44}" r="4" fill="${p.d}"/></g>`,
        )
        .join(''),
  },
  fish: {
    variants: {
      seabass: pal('#8fa6b8', '#5d7488', '#dfe8ef', '#43586a', '#e6eef4'),
      croaker: pal('#e6c25a', '#b08e2a', '#f8e9b0', '#8a6a18', '#fbf4dc'),
      carp: pal('#c98a4a', '#8f5a24', '#efc898', '#7a4418', '#f8eee2'),
      hairtail: pal('#c9d4dc', '#97a6b2', '#f4f7f9', '#7a8a96', '#edf2f6'),
    },
    // The fish faces left, with its tail at x = 340. Belly and body share the lower edge, so the
    // belly colour ends exactly at the outline. All four kinds have this outline, hairtail
    // included; the palette is the whole difference.
    draw: (p) =>
      `<path d="M70 210C110 140 220 126 290 190L340 140C350 180 350 240 340 280L290 230C220 294 110 280 70 210Z" fill="${p.a}"/>` +
      `<path d="M70 210C110 280 220 294 290 230C220 262 130 256 70 210Z" fill="${p.c}" opacity=".8"/>` +
      `<path d="M170 150C190 120 230 118 250 160Z" fill="${p.b}"/>` +
      `<g stroke="${p.b}" stroke-width="3" fill="none" opacity=".6"><path d="M170 180C180 194 180 214 170 228M200 176C210 192 210 216 200 232M230 178C240 194 240 214 230 230"/></g>` +
      `<path d="M130 170C120 190 120 230 130 250" stroke="${p.d}" stroke-width="4" fill="none"/>` +
      `<circle cx="106" cy="198" r="10" fill="#fff"/><circle cx="104" cy="198" r="5" fill="#1d1d1d"/>`,
  },
  fillet: {
    variants: {
      salmon: pal('#f7875a', '#d25a30', '#fde2d2', '#f4f1ea', '#fdeee6'),
      cod: pal('#f6ecdc', '#c8b18a', '#ffffff', '#c2ae8a', '#eae6dc'),
    },
    // The five fat lines are one curve repeated every 40 units. The strip in the accent colour
    // follows the lower edge of the fillet and gives the slice its thickness.
    draw: (p) =>
      `<g transform="rotate(-14 200 210)"><path d="M84 160C120 130 290 130 320 160C330 200 326 240 314 268C280 292 120 292 86 268C76 234 76 196 84 160Z" fill="${p.a}"/>` +
      `<g stroke="${p.c}" stroke-width="7" fill="none" stroke-linecap="round" opacity=".9">${[130, 170, 210, 250, 290]
        .map((x) => `<path d="M${x} 150C${x - 20} 190 ${x + 16} 230 ${x - 6} 280"/>`)
        .join('')}</g>` +
      `<path d="M86 268C120 292 280 292 314 268L312 282C280 304 120 304 88 282Z" fill="${p.d}"/></g>`,
  },
  shrimp: {
    variants: {
      raw: pal('#a9bcc8', '#6f8797', '#dbe6ee', '#53697a', '#e8f0f5'),
      cooked: pal('#f26b3a', '#c24418', '#ffb08a', '#a8360f', '#fdece4'),
    },
    draw: (p) =>
      `<path d="M290 130C240 80 140 90 110 160C84 220 120 290 190 300C230 306 250 280 236 260C220 240 190 262 170 244C140 220 150 170 190 152C230 134 262 150 276 170Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
      `<g stroke="${p.b}" stroke-width="4" fill="none">${[
        'M150 120C160 140 176 150 190 152',
        'M116 170C136 174 150 180 160 196',
        'M114 226C132 222 146 222 156 232',
        'M140 272C150 258 160 250 174 248',
      ].join('')}</g>` +
      `<path d="M190 300C180 324 200 340 226 336C214 322 214 310 220 300Z" fill="${p.b}"/>` +
      `<path d="M290 130C310 110 330 100 350 96M284 140C310 134 334 136 352 146" stroke="${p.d}" stroke-width="3" fill="none"/>` +
      `<circle cx="270" cy="138" r="6" fill="#1d1d1d"/>` +
      `<path d="M170 230L150 256M186 246L172 274M200 258L194 284" stroke="${p.d}" stroke-width="3"/>`,
  },
  crab: {
    variants: {
      red: pal('#e4512f', '#a8300f', '#ff9a78', '#f7e2d8', '#fde9e2'),
      hairy: pal('#5a6b3a', '#37431f', '#8a9a62', '#e6dcc4', '#eef1e4'),
    },
    // Paired parts are drawn once per side with s as -1 or 1 and x written as 200 + s * offset, so
    // an offset of 80 gives 120 and 280. Legs and claws come before the shell, which hides where
    // they start. Eyes and mouth must follow the shell.
    draw: (p) =>
      `<g stroke="${p.b}" stroke-width="10" stroke-linecap="round" fill="none">${[-1, 1]
        .map(
          (s) =>
            `<path d="M${200 + s * 80} 230L${200 + s * 140} 260L${200 + s * 150} 300M${200 + s * 84} 250L${200 + s * 130} 290L${200 + s * 128} 326M${200 + s * 70} 266L${200 + s * 100} 310L${200 + s * 92} 340"/>` +
            `<path d="M${200 + s * 70} 176L${200 + s * 110} 130"/>`,
        )
        .join('')}</g>` +
      [-1, 1]
        .map(
          (s) =>
            `<path d="M${200 + s * 110} 130C${200 + s * 150} 120 ${200 + s * 150} 70 ${200 + s * 110} 62L${200 + s * 118} 96L${200 + s * 90} 100C${200 + s * 84} 120 ${200 + s * 96} 132 ${200 + s * 110} 130Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>`,
        )
        .join('') +
      `<ellipse cx="200" cy="228" rx="100" ry="70" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
      `<path d="M140 240C170 260 230 260 260 240" stroke="${p.b}" stroke-width="4" fill="none"/>` +
      `<circle cx="176" cy="170" r="10" fill="${p.d}"/><circle cx="224" cy="170" r="10" fill="${p.d}"/><circle cx="176" cy="170" r="5" fill="#1d1d1d"/><circle cx="224" cy="170" r="5" fill="#1d1d1d"/>` +
      gloss(160, 210, 20, 10, -15, 0.35),
  },
  clam: {
    variants: {
      cream: pal('#efe2c8', '#c2ac84', '#fbf4e4', '#a58b62', '#f4efe6'),
      striped: pal('#c9a57a', '#8f6a40', '#ead2b0', '#6b4a26', '#f5ede2'),
      scallop: pal('#f2a27a', '#c46a42', '#fdd2b8', '#b85a30', '#fdece4'),
    },
    draw: (p) =>
      `<path d="M200 310L90 190C110 110 290 110 310 190Z" fill="${p.a}" stroke="${p.b}" stroke-width="5" stroke-linejoin="round"/>` +
      `<g stroke="${p.d}" stroke-width="4" fill="none" opacity=".7">${[-90, -54, -18, 18, 54, 90]
        .map((dx) => `<path d="M200 306L${200 + dx} ${150 - Math.abs(dx) / 8}"/>`)
        .join('')}</g>` +
      `<path d="M170 310H230L220 336H180Z" fill="${p.b}"/>` +
      gloss(160, 180, 22, 10, -20, 0.4),
  },
  seaweed: {
    variants: {
      kelp: pal('#3f6e3a', '#27482a', '#6f9a5e', '#2f5a2c', '#e6efe2'),
      laver: pal('#3a3550', '#221e34', '#6a6088', '#2b2840', '#ebe9f2'),
    },
    // Three fronds from left to right, each an offset from its axis. The middle one gets the main
    // colour and the outer two the shade, so neighbours stay apart where they touch.
    draw: (p) =>
      [150, 200, 250]
        .map(
          (x, i) =>
            `<path d="M${x - 20} 330C${x - 40} 270 ${x} 240 ${x - 20} 180C${x - 36} 130 ${x - 6} 100 ${x} 70C${x + 26} 100 ${x + 30} 140 ${x + 16} 180C${x} 230 ${x + 36} 270 ${x + 20} 330Z" fill="${i === 1 ? p.a : p.b}"/>` +
            `<path d="M${x} 90C${x + 6} 150 ${x - 10} 220 ${x} 320" stroke="${p.c}" stroke-width="4" fill="none" opacity=".8"/>`,
        )
        .join(''),
  },
  squid: {
    variants: { fresh: pal('#f4d2cc', '#d49a90', '#fff0ec', '#b86a60', '#fcefec') },
    // Six tentacles, each built from one offset dx: it leaves the body at 0.6 of it, swings out to
    // 1.4 and ends at 1.2. For dx = 10 that is x = 206, then 214, then 212. They start at y = 250
    // and the body, painted afterwards, reaches to 252 and covers the joint.
    draw: (p) =>
      `<g stroke="${p.b}" stroke-width="10" stroke-linecap="round" fill="none">${[-48, -28, -10, 10, 28, 48]
        .map((dx) => `<path d="M${200 + dx * 0.6} 250C${200 + dx} 290 ${200 + dx * 1.4} 310 ${200 + dx * 1.2} 340"/>`)
        .join('')}</g>` +
      `<path d="M200 60C240 100 262 170 256 252H144C138 170 160 100 200 60Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
      `<path d="M160 96L200 60L240 96C226 110 174 110 160 96Z" fill="${p.b}"/>` +
      `<circle cx="176" cy="226" r="9" fill="#1d1d1d"/><circle cx="224" cy="226" r="9" fill="#1d1d1d"/>` +
      `<g fill="${p.d}" opacity=".5"><circle cx="190" cy="150" r="5"/><circle cx="214" cy="176" r="4"/><circle cx="184" cy="196" r="4"/></g>`,
  },
  fishball: {
    variants: {
      white: pal('#f7f3ea', '#b8a888', '#ffffff', '#a07c48', '#ebe6dc'),
      shrimp: pal('#f7b08a', '#d27a52', '#ffd8c2', '#a07c48', '#fdeee6'),
    },
    // The stick is painted first and the balls have their centres almost on its line, so they look
    // threaded on it. The centres are closer together than two radii of 46, so each ball covers
    // part of the one before.
    draw: (p) =>
      `<path d="M100 320L310 90" stroke="${p.d}" stroke-width="8" stroke-linecap="round"/>` +
      [
        [148, 266],
        [200, 210],
        [252, 154],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="46" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` + gloss(x - 14, y - 14, 12, 8, -30, 0.7))
        .join(''),
  },
  saucebottle: {
    variants: {
      light: pal('#6b3a1a', '#3e1f0a', '#a8683a', '#d9362b', '#f5ebe2'),
      dark: pal('#2e1a10', '#140a04', '#5a3a26', '#d9a21e', '#f1ebe6'),
      vinegar: pal('#4a2a1a', '#22120a', '#7a4a30', '#2f6fb8', '#ebeff5'),
      wine: pal('#b8781e', '#7e4e0a', '#e6b05a', '#8a1f1a', '#f8eedc'),
      oyster: pal('#3a2418', '#1c0e08', '#6a4a38', '#e8742a', '#f7ece2'),
    },
    // The main colour fills the whole bottle, and cap and label share the accent. The dark sauces
    // differ little in their main colours, so it is mostly the accent that tells them apart.
    draw: (p) =>
      `<path d="M186 64H214V120C244 136 256 160 256 190V318C256 328 248 334 238 334H162C152 334 144 328 144 318V190C144 160 156 136 186 120Z" fill="${p.a}"/>` +
      `<rect x="180" y="50" width="40" height="26" rx="6" fill="${p.d}"/>` +
      bottleLabel(144, 206, 112, 88, p) +
      `<path d="M214 124C236 136 246 156 248 176" stroke="${p.c}" stroke-width="6" fill="none" stroke-linecap="round" opacity=".7"/>` +
      gloss(160, 250, 5, 34, 0, 0.35),
  },
  saucejar: {
    variants: {
      chili: pal('#c8241a', '#8a1008', '#f0604a', '#f2b71c', '#fbe6e2'),
      beanpaste: pal('#8a3418', '#5a1e08', '#c0603a', '#2BA24C', '#f6e9e2'),
      hotpot: pal('#b01a10', '#700a04', '#e04a30', '#1d1d1d', '#f8e2e0'),
      sesame: pal('#c8944e', '#8f6228', '#e8c08a', '#6b4a26', '#f7eee2'),
    },
    // The glass has fixed colours; the content is a rectangle inset by 8 units at the sides, which
    // leaves a visible wall. The lid overlaps the top of the glass. The dot on the white label
    // uses the shade colour.
    draw: (p) =>
      `<rect x="120" y="140" width="160" height="188" rx="30" fill="#eef4f6" stroke="#c8d6dc" stroke-width="5"/>` +
      `<rect x="128" y="166" width="144" height="154" rx="24" fill="${p.a}"/>` +
      `<rect x="116" y="104" width="168" height="46" rx="12" fill="${p.d}"/>` +
      `<path d="M116 124H284" stroke="#fff" stroke-width="4" opacity=".5"/>` +
      `<rect x="140" y="210" width="120" height="66" rx="12" fill="#fff" opacity=".92"/>` +
      `<circle cx="200" cy="243" r="18" fill="${p.b}"/>` +
      gloss(140, 200, 6, 20, 0, 0.55),
  },
  pouch: {
    variants: {
      salt: pal('#3a78c2', '#24548e', '#ffffff', '#bcd3ee', '#e8f0f9'),
      sugar: pal('#e86a8a', '#b8445e', '#ffffff', '#f6c4d2', '#fcebf0'),
      brownsugar: pal('#b88048', '#80522a', '#8a4a22', '#f4e2c8', '#f6ece0'),
      chicken: pal('#e8402a', '#a8240f', '#f7c534', '#fff2c2', '#fde9e2'),
      msg: pal('#2BA24C', '#1c7a36', '#ffffff', '#a8dcb6', '#e6f4ea'),
    },
    // The highlight is the emblem's colour here and may be darker than the bag, as for brown
    // sugar. The emblem is nine squares on a ring around a disc; subtracting 7 from x and y
    // centres a square of 14 on its ring point, and each one then turns by 20 degrees about that
    // point.
    draw: (p) =>
      `<path d="M124 110H276L286 300C290 326 276 336 256 336H144C124 336 110 326 114 300Z" fill="${p.a}"/>` +
      `<path d="M124 110H276V128H124Z" fill="${p.b}"/><path d="M138 114V124M150 114V124M162 114V124M238 114V124M250 114V124M262 114V124" stroke="#fff" stroke-width="3" opacity=".5"/>` +
      `<circle cx="200" cy="234" r="64" fill="${p.d}"/>` +
      `<g fill="${p.c}">${ring(200, 244, 30, 9)
        .map(([x, y]) => `<rect x="${x - 7}" y="${y - 7}" width="14" height="14" rx="3" transform="rotate(20 ${x} ${y})"/>`)
        .join('')}<circle cx="200" cy="244" r="12"/></g>` +
      gloss(140, 200, 6, 40, 0, 0.4),
  },
  spice: {
    variants: {
      anise: pal('#8a4a22', '#5a2a0e', '#b8784a', '#c8241a', '#f6ebe2'),
      pepper: pal('#b8321e', '#7e1a0a', '#e0604a', '#5a3a1a', '#fbe6e0'),
    },
    // The star is drawn around the group's origin, which the translate puts at (186, 196); this is
    // why its middle circle needs no centre. Eight arms stand 45 degrees apart. The ring of seeds
    // starts at a phase of 22.5 degrees, half a step, so they fall between the arms. The loose
    // corns are outside the group, in picture coordinates.
    draw: (p) =>
      `<g transform="translate(186 196)">${Array.from({ length: 8 }, (_, i) => i * 45)
        .map(
          (r) =>
            `<path d="M0 0C-18 -30 -14 -78 0 -100C14 -78 18 -30 0 0Z" fill="${p.a}" stroke="${p.b}" stroke-width="3" transform="rotate(${r})"/>`,
        )
        .join('')}<circle r="16" fill="${p.b}"/>${ring(0, 0, 60, 8, Math.PI / 8)
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="6" fill="${p.c}"/>`)
        .join('')}</g>` +
      `<g fill="${p.d}">${[
        [286, 300],
        [308, 280],
        [270, 322],
        [300, 318],
        [320, 302],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11"/>`)
        .join('')}</g>`,
  },
  bottle: {
    variants: {
      orange: pal('#f7a11e', '#c87206', '#ffd27a', '#2BA24C', '#fff1dc'),
      apple: pal('#e8c24a', '#b8901a', '#fbe69a', '#d9362b', '#fdf5dc'),
      grape: pal('#7a2f8f', '#4e1660', '#b070c4', '#f2b71c', '#f2e6f5'),
      greentea: pal('#b8d46a', '#86a23a', '#e2f0a8', '#2f7d32', '#eff6e0'),
      water: pal('#cfe8f7', '#8ec3e3', '#f2f9fd', '#2f7fd1', '#e8f3fa'),
    },
    // The label goes edge to edge over the bottle, from x = 148 to 252, and its leaf is white. The
    // outline lets the pale water colouring stand out from its ground.
    draw: (p) =>
      `<path d="M184 72H216V100C240 110 252 130 252 156V320C252 330 244 336 234 336H166C156 336 148 330 148 320V156C148 130 160 110 184 100Z" fill="${p.a}" stroke="${p.b}" stroke-width="4"/>` +
      `<rect x="178" y="54" width="44" height="26" rx="6" fill="${p.d}"/>` +
      `<rect x="148" y="190" width="104" height="84" fill="${p.d}"/>` +
      leaf(176, 236, -20, 50, '#fff') +
      `<path d="M148 176H252M148 290H252" stroke="${p.b}" stroke-width="3"/>` +
      gloss(164, 310, 5, 14, 0, 0.6),
  },
  mug: {
    variants: {
      coffee: pal('#6b3a1e', '#3e1f0a', '#f4ece2', '#2BA24C', '#f4ece4'),
      milktea: pal('#c89a6a', '#8f6638', '#f4ece2', '#d9476b', '#f8efe6'),
    },
    // The main colour is the drink, seen as an ellipse at the rim; the cup takes the highlight.
    // The steam lines and the outline of the cup have fixed colours, so both drinks are served in
    // the same mug.
    draw: (p) =>
      `<path d="M186 110C170 90 200 80 186 60M222 110C206 90 236 80 222 60" stroke="#c9bfb2" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<path d="M120 140H260L248 306C246 322 236 330 220 330H160C144 330 134 322 132 306Z" fill="${p.c}" stroke="#d6cbbc" stroke-width="5"/>` +
      `<path d="M258 170C304 168 304 250 252 250" stroke="#d6cbbc" stroke-width="14" fill="none"/>` +
      `<ellipse cx="190" cy="142" rx="70" ry="14" fill="${p.a}"/>` +
      `<rect x="136" y="204" width="108" height="46" rx="10" fill="${p.d}"/>` +
      leaf(176, 228, -15, 30, '#fff'),
  },
  honey: {
    variants: { amber: pal('#f0a41e', '#b87006', '#ffd26a', '#8a5a22', '#fdf1dc') },
    // The jar is widest in the middle. Two nested hexagons form the label, the white one below the
    // one in the shade colour. The dipper is painted last in a fixed wood colour, in front of the
    // lid.
    draw: (p) =>
      `<path d="M140 140H260L286 190V300C286 320 272 332 252 332H148C128 332 114 320 114 300V190Z" fill="${p.a}" opacity=".95"/>` +
      `<rect x="132" y="102" width="136" height="44" rx="10" fill="${p.d}"/>` +
      `<path d="M200 214L226 229V259L200 274L174 259V229Z" fill="#fff" opacity=".85"/>` +
      `<path d="M200 226L214 234V252L200 260L186 252V234Z" fill="${p.b}"/>` +
      `<path d="M262 86L318 30" stroke="#c9955a" stroke-width="10" stroke-linecap="round"/><rect x="244" y="74" width="36" height="30" rx="8" fill="#c9955a" transform="rotate(-45 262 89)"/>` +
      gloss(140, 250, 6, 40, 0, 0.45),
  },
  teacan: {
    variants: {
      green: pal('#2f7d32', '#1d5420', '#8fc77a', '#f2d45a', '#e6f2e4'),
      black: pal('#8a1f1a', '#5a0e0a', '#d46a5a', '#f2d45a', '#f6e4e2'),
    },
    // The leaves on the white disc take the highlight and the main colour, so both need to be dark
    // enough to show on white.
    draw: (p) =>
      `<rect x="130" y="110" width="140" height="220" rx="12" fill="${p.a}"/>` +
      `<rect x="124" y="96" width="152" height="30" rx="8" fill="${p.d}"/><rect x="130" y="300" width="140" height="12" fill="${p.b}"/>` +
      `<circle cx="200" cy="214" r="46" fill="#fff" opacity=".9"/>` +
      leaf(176, 226, -40, 52, p.c) +
      leaf(196, 226, -80, 40, p.a) +
      gloss(146, 200, 5, 50, 0, 0.3),
  },
  giftbox: {
    variants: {
      red: pal('#d9362b', '#a11e16', '#ff7a6c', '#f2c14e', '#fbe6e4'),
      green: pal('#2BA24C', '#1c7a36', '#7ad08f', '#f2c14e', '#e6f4ea'),
      gold: pal('#e0a82e', '#a8760e', '#f8d47a', '#d9362b', '#fbf3de'),
    },
    // The ribbon crosses lid and box in one piece, so it has to come after both. The bow is one
    // path with two loops mirrored about x = 200, and the knot covers the point where they meet.
    // Ribbon and bow share the accent colour.
    draw: (p) =>
      `<rect x="100" y="170" width="200" height="160" rx="10" fill="${p.a}"/>` +
      `<rect x="88" y="140" width="224" height="46" rx="10" fill="${p.b}"/>` +
      `<rect x="186" y="140" width="28" height="190" fill="${p.d}"/>` +
      `<path d="M100 240H300" stroke="${p.c}" stroke-width="4" opacity=".5"/>` +
      `<path d="M200 140C170 90 120 96 130 124C138 144 180 142 200 140ZM200 140C230 90 280 96 270 124C262 144 220 142 200 140Z" fill="${p.d}" stroke="#b8860b" stroke-width="3"/>` +
      `<circle cx="200" cy="140" r="12" fill="${p.d}" stroke="#b8860b" stroke-width="3"/>`,
  },
} satisfies Record<string, Drawing>;

/**
 * The names stay literal because the table is checked with satisfies. Annotating it as a Record
 * with string keys would turn this into plain string, and a misspelt drawing name would then
 * compile.
 */
export type DrawingName = keyof typeof DRAWINGS;
/**
 * Depends on the drawing: for 'pear' it allows 'snow' and 'fragrant' and nothing else.
 */
export type VariantOf<D extends DrawingName> = keyof (typeof DRAWINGS)[D]['variants'] & string;

/** A kind of goods: a drawing in one of its colourings. */
export type Art = { [D in DrawingName]: { drawing: D; variant: VariantOf<D> } }[DrawingName];

/**
 * Ties the two arguments together at compile time, so art('apple', 'snow') is rejected where it is
 * written. The cast is needed because the compiler can't show for a general D that the pair
 * belongs to the union.
 */
export const art = <D extends DrawingName>(drawing: D, variant: VariantOf<D>): Art => ({ drawing, variant }) as Art;

/** The four compositions of a goods picture: alone, a group of three, on a plate, close up. */
export const VIEWS = [1, 2, 3, 4] as const;
/**
 * The union 1 | 2 | 3 | 4, taken from VIEWS. A number added to that list also needs a case in
 * composition.
 */
export type View = (typeof VIEWS)[number];

function paletteOf(a: Art): Palette {
  // Widened to string keys, since the compiler can't match a variant to its drawing once both come
  // out of the union. The price is that a wrong name is no longer found here at compile time,
  // hence the check below.
  const variants: Record<string, Palette> = DRAWINGS[a.drawing].variants;
  const palette = variants[a.variant];
  // Reached when an Art was put together with a cast or from untyped data. It stops before a
  // picture with undefined colours is produced. An unknown drawing name fails earlier, with a
  // TypeError on reading variants.
  if (!palette) throw new Error(`no colouring ${a.variant} of ${a.drawing}`);
  return palette;
}

/**
 * Gives the bare fragment for a drawing in its own colouring. The callers wrap it in a group with
 * an id and place it with use.
 */
function drawingOf(a: Art): string {
  // Gives the union of draw functions a single signature. Calling it detached from its entry works
  // because the functions are arrow functions without this.
  const draw = DRAWINGS[a.drawing].draw as (p: Palette) => string;
  return draw(paletteOf(a));
}

/** Every colouring of every drawing. */
export function allArts(): Art[] {
  // Goes through the table in the order it is written, so the list of files has a stable order
  // from run to run. The cast is sound because each variant is read from the drawing it is paired
  // with.
  return (Object.keys(DRAWINGS) as DrawingName[]).flatMap((drawing) =>
    Object.keys(DRAWINGS[drawing].variants).map((variant) => ({ drawing, variant }) as Art),
  );
}

/** Address of a goods picture below the shop's image folder. */
export function goodsPicturePath(a: Art, view: View): string {
  // For example goods/citrus-navel-1.svg. The present names contain no hyphen, so the three parts
  // can't run into each other; keep it that way for new ones. Changing the pattern renames all
  // goods pictures at once.
  return `goods/${a.drawing}-${a.variant}-${view}.svg`;
}

/** Blend of two #rrggbb colours, t = 0 gives the first. */
function mix(from: string, to: string, t: number): string {
  // Cuts two hex digits per channel: i = 0 reads positions 1 and 2, just after the #, i = 2 reads
  // 5 and 6.
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  // Each channel is blended by itself and rounded. Blending #fde8e4 with white at 0.45 gives
  // 253.9, 242.35 and 240.15, thus 254, 242, 240 and the colour #fef2f0. With t between 0 and 1
  // the result stays within 0 and 255.
  const out = [0, 1, 2].map((i) => Math.round(channel(from, i) * (1 - t) + channel(to, i) * t));
  // Padding keeps two digits for values below 16; without it 5 would be written as 5 instead of 05
  // and the colour would be too short.
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** Moves the drawing (centred at 200, 205) to (cx, cy) at scale s. */
const place = (cx: number, cy: number, s: number): string =>
  `translate(${Math.round(cx - 200 * s)} ${Math.round(cy - 205 * s)}) scale(${s})`;

/**
 * The viewBox equals the pixel size, so one unit in the drawings is one pixel at natural size. The
 * xlink namespace must be declared here because use writes an xlink:href attribute; without it the
 * XML would not parse.
 */
const svgOpen = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`;

/**
 * Writes the reference twice, as href for SVG 2 renderers and as xlink:href for those that know
 * only the older form. The default id d is the group that goodsPictureSvg defines; pictures with
 * several drawings pass d0, d1 and so on. Without a transform the attribute is left out.
 */
const use = (transform?: string, id = 'd') =>
  `<use href="#${id}" xlink:href="#${id}"${transform ? ` transform="${transform}"` : ''}/>`;

/**
 * A flat ellipse, one seventh as high as wide: a radius of 120 gives 17, and 70 gives 10. It must
 * be written before the drawing that stands on it.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${Math.round(rx / 7)}" fill="#000" opacity=".07"/>`;

/** Small Kelvaro mark in a picture's corner: a white disc with a green leaf. */
const freshMark = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="30" fill="#fff" opacity=".92"/>` + leaf(x - 16, y + 10, -45, 40, '#2BA24C');

/**
 * Returns what follows the defs: ground, props and the drawing by reference. It depends on a group
 * with id d being defined in the same SVG. The switch has no default, so with strict null checks
 * the compiler complains when a view is left without a case.
 */
function composition(view: View, p: Palette): string {
  switch (view) {
    // The drawing fills its 400 unit box at scale 1, so it is used without a transform. The pale
    // disc has a radius of 160 and leaves room around a drawing of about 240.
    case 1:
      return (
        `<rect width="400" height="400" fill="${p.bg}"/><circle cx="200" cy="200" r="160" fill="#fff" opacity=".5"/>` +
        shadow(200, 334, 120) +
        use()
      );
    // Two smaller copies at the back and a larger one in front, painted in that order. place
    // scales first and then shifts: for (126, 190) at 0.52 the shift is 126 - 104 = 22 and 190 -
    // 106.6, rounded to 83. Every shadow precedes the copies, so none falls on a drawing.
    case 2:
      return (
        `<rect width="400" height="400" fill="${mix(p.bg, WHITE, 0.45)}"/>` +
        `<rect x="0" y="300" width="400" height="100" fill="${mix(p.bg, p.c, 0.35)}" opacity=".6"/>` +
        shadow(126, 284, 70) +
        shadow(282, 276, 70) +
        shadow(200, 338, 90) +
        use(place(126, 190, 0.52)) +
        use(place(282, 182, 0.52)) +
        use(place(200, 250, 0.68))
      );
    // The dashed frame runs along the picture's edge, so half of its 40 units is cut off and
    // blocks 20 deep remain visible. Cloth and plate have fixed colours, and the palette reaches
    // just the frame and the goods. The two leaves in the corner are the same for all goods.
    case 3:
      return (
        `<rect width="400" height="400" fill="#f4efe6"/>` +
        `<path d="M0 0H400V400H0Z" fill="none" stroke="${mix(p.bg, p.b, 0.25)}" stroke-width="40" stroke-dasharray="40 40" opacity=".35"/>` +
        `<ellipse cx="200" cy="228" rx="172" ry="150" fill="#fff"/><ellipse cx="200" cy="228" rx="140" ry="120" fill="none" stroke="#ece6da" stroke-width="6"/>` +
        use(place(200, 214, 0.76)) +
        leaf(326, 70, 140, 60, '#5fae44') +
        leaf(330, 74, 190, 48, '#7cc35a')
      );
    // At 1.45 a drawing of 240 becomes 348 wide. Centred on x = 236 it reaches to about 410, so
    // the picture edge cuts it, which makes it a close-up. The mark is painted last and stays in
    // front of the goods.
    case 4:
      return (
        `<rect width="400" height="400" fill="${mix(p.bg, p.c, 0.3)}"/>` +
        `<circle cx="320" cy="80" r="120" fill="#fff" opacity=".35"/>` +
        use(place(236, 244, 1.45)) +
        freshMark(62, 62)
      );
  }
}

/** The SVG text of one goods picture. */
export function goodsPictureSvg(a: Art, view: View): string {
  // The drawing is written once into defs and then referenced, so view 2 shows it three times
  // without repeating its paths. The same palette colours both the drawing and its surroundings.
  // An unknown variant throws out of this call.
  return `${svgOpen(400, 400)}<defs><g id="d">${drawingOf(a)}</g></defs>${composition(view, paletteOf(a))}</svg>\n`;
}

/** Picture of a top category: two or three drawings on a soft round tile, 200 x 200. */
function categoryPictureSvg(arts: readonly Art[], background: string): string {
  // Places by number of drawings, each as centre x, centre y and scale in the 200 unit tile. The
  // scale drops from 0.62 for one drawing to 0.36 for the upper two of three, so that they fit the
  // pale disc.
  const spots: Record<number, [number, number, number][]> = {
    1: [[100, 104, 0.62]],
    2: [
      [76, 112, 0.44],
      [128, 96, 0.44],
    ],
    3: [
      [62, 86, 0.36],
      [138, 86, 0.36],
      [100, 134, 0.4],
    ],
  };
  // The count is the key, so an empty list or more than three drawings finds nothing and ends in
  // the error below.
  const layout = spots[arts.length];
  if (!layout) throw new Error('a category picture shows one to three drawings');
  // Each drawing gets its own id, d0 to d2. With one shared id the references could not tell them
  // apart.
  const defs = arts.map((a, i) => `<g id="d${i}">${drawingOf(a)}</g>`).join('');
  // Painted in list order, so the last drawing is in front. With three it is the lower middle one,
  // which is also slightly larger. Banners do it the other way round.
  const body = layout.map(([cx, cy, s], i) => use(place(cx, cy, s), `d${i}`)).join('');
  // The background colour goes into the attribute as it is given, without escaping. The tile's
  // rounded corners stay transparent, because the rectangle is the lowest layer and nothing is
  // painted behind it.
  return `${svgOpen(200, 200)}<defs>${defs}</defs><rect width="200" height="200" rx="36" fill="${background}"/><circle cx="100" cy="100" r="82" fill="#fff" opacity=".55"/>${body}</svg>\n`;
}

/**
 * Texts are put into the SVG without escaping. A slogan with & or < would have to be written as an
 * entity, or the file is no longer valid XML.
 */
interface BannerArt {
  /** Two slogan lines and a line in the pill under them. */
  title: string;
  /**
   * Set in one line at 26 units without wrapping. It has to end before the drawings at the right,
   * since it would be painted over them.
   */
  subtitle: string;
  /**
   * The number of characters sets the width of the pill; see bannerSvg.
   */
  pill: string;
  /** Gradient colours and the colour of the pill's text. */
  from: string;
  /**
   * The gradient runs from the top left to this colour at the bottom right. The slogans are white,
   * so both ends should be dark enough to read them.
   */
  to: string;
  /**
   * Stands on the white pill, and therefore needs contrast with white rather than with the
   * gradient.
   */
  ink: string;
  /**
   * In order of weight: the first one is the largest and is painted in front of the others.
   */
  arts: readonly Art[];
}

/**
 * The font names are in single quotes because the attribute itself uses double ones. The text
 * stays text and is not turned into outlines, so its look depends on which of these fonts the
 * viewing device has.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

/** A 750 x 300 banner: gradient, slogans at the left, up to three drawings at the right. */
function bannerSvg(b: BannerArt): string {
  // Centre and scale by position in the list: the first drawing is the large one in the middle,
  // the second goes to its right, the third to its left.
  const spots: [number, number, number][] = [
    [560, 150, 0.62],
    [660, 190, 0.5],
    [480, 210, 0.46],
  ];
  // An empty list would give a banner without goods, and a fourth drawing would have no spot. This
  // check is also what makes the non-null assertion below hold.
  if (b.arts.length < 1 || b.arts.length > spots.length) throw new Error('a banner shows one to three drawings');
  const defs = b.arts.map((a, i) => `<g id="d${i}">${drawingOf(a)}</g>`).join('');
  // Turns the list into indices before reversing it, so each drawing keeps its own spot and id
  // while the paint order is turned round. Three drawings are painted as 2, 1, 0, which leaves the
  // first on top where they overlap.
  const body = b.arts
    .map((_, i) => i)
    .reverse()
    .map((i) => {
      const [cx, cy, s] = spots[i]!;
      return use(place(cx, cy, s), `d${i}`);
    })
    .join('');
  // 26 units for each character and 40 for both ends together. Four characters give 144: the text
  // is set at 22 and takes about 88, leaving 28 at each side. The estimate suits full-width
  // Chinese characters; narrow Latin letters would leave the pill too wide.
  const pillWidth = 40 + b.pill.length * 26;
  // Layers from back to front: gradient, pale circles, drawings, texts, pill. The gradient's id bg
  // must stay different from the drawings' ids. The pill's text is anchored at its middle, 52 +
  // 144 / 2 = 124 for four characters, so it stays centred when the width changes.
  return (
    `${svgOpen(750, 300)}<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient>${defs}</defs>` +
    `<rect width="750" height="300" fill="url(#bg)"/>` +
    `<g fill="#fff" opacity=".1"><circle cx="600" cy="150" r="140"/><circle cx="70" cy="300" r="110"/></g>` +
    `<circle cx="560" cy="160" r="110" fill="#fff" opacity=".18"/>` +
    body +
    `<text x="52" y="104" ${FONT} font-size="24" font-weight="700" fill="#fff" opacity=".85" letter-spacing="2">Kelvaro</text>` +
    `<text x="50" y="162" ${FONT} font-size="46" font-weight="700" fill="#fff">${b.title}</text>` +
    `<text x="52" y="204" ${FONT} font-size="26" fill="#fff">${b.subtitle}</text>` +
    `<rect x="52" y="224" width="${pillWidth}" height="42" rx="21" fill="#fff"/>` +
    `<text x="${52 + pillWidth / 2}" y="252" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="${b.ink}">${b.pill}</text>` +
    `</svg>\n`
  );
}

/** Every goods picture file: each colouring of each drawing in each composition. */
function goodsPictureFiles(): { path: string; svg: string }[] {
  // The path and the content are made from the same pair of art and view, so a file name can't end
  // up with another picture's drawing.
  return allArts().flatMap((a) => VIEWS.map((view) => ({ path: goodsPicturePath(a, view), svg: goodsPictureSvg(a, view) })));
}

/** Pictures of the top categories, by file. */
const CATEGORY_ARTWORK: Record<string, { arts: Art[]; background: string }> = {
  'category/fruit-veg.svg': { arts: [art('apple', 'red'), art('greens', 'bokchoy'), art('root', 'carrot')], background: '#e6f4ea' },
  'category/meat-eggs-milk.svg': { arts: [art('meat', 'beef'), art('milk', 'fresh'), art('eggs', 'brown')], background: '#fbeaea' },
  'category/grain-oil.svg': { arts: [art('ricebag', 'green'), art('oil', 'peanut'), art('walnut', 'walnut')], background: '#fbf3de' },
  'category/seafood.svg': { arts: [art('fish', 'seabass'), art('crab', 'red'), art('shrimp', 'cooked')], background: '#e6eef4' },
  'category/seasoning.svg': { arts: [art('saucebottle', 'light'), art('saucejar', 'chili'), art('spice', 'anise')], background: '#f7ebdc' },
  'category/drinks.svg': { arts: [art('bottle', 'orange'), art('mug', 'coffee'), art('honey', 'amber')], background: '#fff1dc' },
};

/**
 * Colour sets spread into the banner entries below. Each covers from, to and ink, and changing one
 * recolours all banners that use it. A banner can also spell out its three colours, as
 * banner/home-3.svg does.
 */
const GREEN = { from: '#3dbb5f', to: '#1f8a3d', ink: '#2BA24C' };
const RED = { from: '#e8554a', to: '#b8261d', ink: '#c8321f' };
const GOLD = { from: '#f2b84b', to: '#d0841c', ink: '#b86a0a' };
/**
 * The pill's text repeats the dark end of the gradient here, which already has enough contrast
 * with white.
 */
const PURPLE = { from: '#8a63d2', to: '#5a3aa8', ink: '#5a3aa8' };

/** Carousel banners and the member-area banner, by file. */
const BANNER_ARTWORK: Record<string, BannerArt> = {
  'banner/home-1.svg': { title: '当季鲜果', subtitle: '产地直发 · 新鲜到家', pill: '立即选购', ...GREEN, arts: [art('citrus', 'navel'), art('apple', 'red'), art('grapes', 'purple')] },
  'banner/home-2.svg': { title: '限时秒杀', subtitle: '每日好货 · 限量抢购', pill: '马上抢购', ...RED, arts: [art('strawberry', 'red'), art('cherry', 'dark'), art('mango', 'ripe')] },
  'banner/home-3.svg': { title: '海鲜水产', subtitle: '当日捕捞 · 冷链直达', pill: '鲜货上新', from: '#3a8fd1', to: '#1f5f9e', ink: '#1f5f9e', arts: [art('fish', 'croaker'), art('crab', 'red'), art('shrimp', 'cooked')] },
  'banner/home-4.svg': { title: '粮油米面', subtitle: '厨房囤货 · 送货上门', pill: '一站购齐', ...GOLD, arts: [art('ricebag', 'green'), art('oil', 'peanut'), art('flour', 'wheat')] },
  'banner/gift-1.svg': { title: '精品礼盒', subtitle: '心意之选 · 体面送礼', pill: '挑选礼盒', ...RED, arts: [art('giftbox', 'gold'), art('giftbox', 'red'), art('giftbox', 'green')] },
  'banner/gift-2.svg': { title: '鲜果礼盒', subtitle: '当季大果 · 亲友共享', pill: '送鲜果', ...GREEN, arts: [art('giftbox', 'red'), art('cherry', 'dark'), art('citrus', 'navel')] },
  'banner/gift-3.svg': { title: '滋补好礼', subtitle: '红枣枸杞 · 孝敬长辈', pill: '送健康', ...GOLD, arts: [art('giftbox', 'gold'), art('dates', 'red'), art('honey', 'amber')] },
  'banner/gift-4.svg': { title: '年货精选', subtitle: '团圆好礼 · 一站备齐', pill: '备年货', ...RED, arts: [art('giftbox', 'green'), art('walnut', 'walnut'), art('teacan', 'green')] },
  'banner/points-1.svg': { title: '积分乐园', subtitle: '积分换好物 · 好礼兑不停', pill: '去兑换', ...PURPLE, arts: [art('giftbox', 'gold'), art('oil', 'canola'), art('ricebag', 'gold')] },
  'banner/points-2.svg': { title: '积分抽奖', subtitle: '小积分 · 大惊喜', pill: '去抽奖', ...GOLD, arts: [art('giftbox', 'red'), art('honey', 'amber'), art('bottle', 'orange')] },
  'banner/points-3.svg': { title: '下单得积分', subtitle: '积分可抵现 · 越买越划算', pill: '去逛逛', ...GREEN, arts: [art('apple', 'green'), art('eggs', 'brown'), art('milk', 'organic')] },
  'banner/points-4.svg': { title: '厨房好物', subtitle: '酱醋油盐 · 积分也能换', pill: '去看看', ...PURPLE, arts: [art('saucebottle', 'light'), art('pouch', 'salt'), art('saucejar', 'chili')] },
  'banner/vip.svg': { title: '会员专区', subtitle: '尊享会员价 · 等级越高越优惠', pill: '查看会员价', ...GOLD, arts: [art('giftbox', 'gold'), art('meat', 'beef'), art('grapes', 'green')] },
};

/** Every picture file this module draws, by path below the shop's image folder. */
export function pictureFiles(): { path: string; svg: string }[] {
  // Builds everything in memory and writes nothing; that is left to the caller. Goods come first,
  // then categories, then banners, and their different folders keep the paths from clashing. One
  // error in any entry throws before a list is returned, so there is no partial result. The banner
  // folder is not among DRAWN_FOLDERS, so other files may live beside the banners.
  return [
    ...goodsPictureFiles(),
    ...Object.entries(CATEGORY_ARTWORK).map(([path, c]) => ({ path, svg: categoryPictureSvg(c.arts, c.background) })),
    ...Object.entries(BANNER_ARTWORK).map(([path, b]) => ({ path, svg: bannerSvg(b) })),
  ];
}

/** The folders whose every file is drawn here; a file in them that is not drawn any more is stale. */
export const DRAWN_FOLDERS = ['goods', 'category'] as const;
