// The app's own pictures as SVG, one entry per file under public/assets/img/.
// Icons are drawn on a 96-unit grid; larger pictures in their own pixel space.
// scripts/draw-assets.mjs renders every entry to its PNG (or JPEG).

export const C = {
  accent: '#FFCF19',
  accentDeep: '#F2B705',
  grey: '#999999',
  greyLight: '#C7C7C7',
  line: '#DDDDDD',
  dark: '#333333',
  mid: '#666666',
  red: '#E64C3C',
  redDeep: '#C93A2B',
  redLight: '#F27A6C',
  badge: '#FE4B4B',
  gold: '#FFD36B',
  goldDeep: '#E3A623',
  goldDark: '#9A6400',
  orange: '#FA9D3B',
  orangeDeep: '#E8832A',
  green: '#3DBE6C',
  blue: '#4A90E2',
  pink: '#F06292',
  paper: '#F5F5F5',
  white: '#FFFFFF',
};

/**
 * Width and height set the output size in pixels, while viewBox sets the units that body is drawn
 * in. Left out, it gives one unit per pixel; coinFrame instead fits a 260-unit box into 200
 * pixels, a scale of about 0.77. The body goes in as it is, so it has to be well-formed SVG
 * already.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// A 96-grid icon rendered at `px` pixels square.
const icon = (body, px = 96) => ({ width: px, height: px, svg: svg(px, px, body, '0 0 96 96') });

/**
 * Returns a run of attributes to paste inside a tag, not an element. It already holds a fill, so a
 * tag using it must not add a second one, as duplicate attributes are invalid XML. The ic_order
 * entry does set its own fill and first cuts out the exact text of the fill attribute with its
 * trailing space, so changing the spelling or spacing here would break that replacement.
 */
const stroke = (color, width = 6) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The default radius of 46 leaves 2 units of margin on each side of the 96 grid; 48 makes the
 * circle touch the edges, as in the logo entry.
 */
const disc = (color, r = 46) => `<circle cx="48" cy="48" r="${r}" fill="${color}"/>`;

// ---- glyphs on the 96 grid -------------------------------------------------

const g = {
  // Glyphs with a parameter s take a whole attribute string, so the same shape can be outlined
  // through stroke() or filled and outlined through duo(). Those with a parameter fill take a bare
  // colour. Passing one kind where the other is expected gives broken markup.
  bag: (s) =>
    `<path d="M22 36h52l-4 42a6 6 0 0 1-6 5H32a6 6 0 0 1-6-5z" ${s}/><path d="M37 44V31a11 11 0 0 1 22 0v13" ${s}/>`,
  // The handle's ends run down to y 46, past the top edge at 34, and share the body's colour, so
  // they merge with it. The last arc lies on the body and needs a contrasting detail colour to
  // show; it has to come after the body.
  bagFilled: (fill, detail) =>
    `<path d="M19 34h58l-4.5 45a7 7 0 0 1-7 6h-35a7 7 0 0 1-7-6z" fill="${fill}"/>` +
    `<path d="M36 46V30a12 12 0 0 1 24 0v16" ${stroke(fill, 7)}/>` +
    `<path d="M36 52a12 12 0 0 0 24 0" ${stroke(detail, 6)}/>`,
  // The shoulders are closed with z, so the shape also holds when s carries a fill.
  person: (s) => `<circle cx="48" cy="32" r="15" ${s}/><path d="M18 83c2-17 14-27 30-27s28 10 30 27z" ${s}/>`,
  personFilled: (fill) =>
    `<circle cx="48" cy="31" r="17" fill="${fill}"/><path d="M15 86c1-20 15-31 33-31s32 11 33 31z" fill="${fill}"/>`,
  bubble: (s) =>
    `<path d="M48 16c19 0 33 12 33 28S67 72 48 72c-4 0-8-.6-11.5-1.6L20 78l4.5-12.5C18.5 60.5 15 53 15 44c0-16 14-28 33-28z" ${s}/>`,
  // The dots are spaced 14 units apart around the centre line x 48 and are appended after the
  // bubble, which would otherwise cover them.
  bubbleFilled: (fill, dots) =>
    `<path d="M48 13c21 0 36 13 36 31S69 75 48 75c-4.5 0-8.8-.6-12.7-1.8L16 82l5-14C15 62.5 12 54 12 44c0-18 15-31 36-31z" fill="${fill}"/>` +
    [34, 48, 62].map((x) => `<circle cx="${x}" cy="44" r="5" fill="${dots}"/>`).join(''),
  book: (s) =>
    `<rect x="24" y="14" width="52" height="68" rx="8" ${s}/><path d="M16 30h12M16 48h12M16 66h12" ${s}/>` +
    `<circle cx="52" cy="40" r="8" ${s}/><path d="M38 66c1-9 6-13 14-13s13 4 14 13" ${s}/>`,
  // The three binding marks start at x 14 and end at x 28, inside the cover that begins at x 21.
  // As they have the cover's colour, just their left ends stand out.
  bookFilled: (fill, detail) =>
    `<rect x="21" y="11" width="58" height="74" rx="10" fill="${fill}"/>` +
    `<path d="M14 30h14M14 48h14M14 66h14" ${stroke(fill, 7)}/>` +
    `<circle cx="52" cy="40" r="9" fill="${detail}"/><path d="M36 69c1-10 7-15 16-15s15 5 16 15z" fill="${detail}"/>`,
  // r is half the length of each arm: the default 18 draws from 30 to 66 on both axes. Round line
  // caps add half the stroke width at each end.
  plus: (s, r = 18) => `<path d="M48 ${48 - r}v${2 * r}M${48 - r} 48h${2 * r}" ${s}/>`,
  // Uses the same r and centre as plus, so an add and remove pair given equal values lines up.
  minus: (s, r = 18) => `<path d="M${48 - r} 48h${2 * r}" ${s}/>`,
  // r is the half side of the square whose diagonals are drawn. With 14, the lines run from 34 34
  // to 62 62 and from 62 34 to 34 62.
  cross: (s, r = 14) =>
    `<path d="M${48 - r} ${48 - r}l${2 * r} ${2 * r}M${48 + r} ${48 - r}l${-2 * r} ${2 * r}"  ${s}/>`,
  check: (s) => `<path d="M29 49l13 13 26-27" ${s}/>`,
  // Position and size are worked into the coordinates instead of a transform, so k shrinks the
  // shape but leaves the stroke width alone. ic_wall_5 relies on this to keep a 5-unit line at k
  // 0.8.
  yuan: (s, cx = 48, cy = 48, k = 1) => {
    // Turns an offset from the glyph's centre into an absolute point. With the defaults, -14 and
    // -20 become 34 28; with centre 47 52 and k 0.8 they become 35.8 36.
    const p = (x, y) => `${cx + x * k} ${cy + y * k}`;
    // The two arms meet at offset 0 -2, where the stem starts. H and V take a single absolute
    // coordinate, so their ends are computed directly rather than through p. By default the stem
    // ends at y 70 and the bars lie at y 51 and 61.
    return (
      `<path d="M${p(-14, -20)}L${p(0, -2)}L${p(14, -20)}M${p(0, -2)}V${cy + 22 * k}` +
      `M${p(-12, 3)}H${cx + 12 * k}M${p(-12, 13)}H${cx + 12 * k}" ${s}/>`
    );
  },
  // Each arrow has half a head: the upper line runs right and folds back up, the lower one runs
  // left and folds back down.
  arrows: (s) => `<path d="M26 38h44l-11-11M70 58H26l11 11" ${s}/>`,
  // The shape spans y 30 to 74, so its middle is 52, below the grid's centre. Callers wrap it in a
  // scale of .88 and a shift of 2, which puts that middle at 47.8.
  back: (s) => `<path d="M34 30L22 42l12 12" ${s}/><path d="M22 42h30a16 16 0 0 1 0 32H36" ${s}/>`,
  clock: (s) => `<circle cx="48" cy="48" r="24" ${s}/><path d="M48 34v15l10 7" ${s}/>`,
  // The second figure is paler through opacity, so it takes on some of whatever lies behind it.
  // The heads end at x 49 and start at x 51, and the second body's left side curves away from the
  // first, which keeps the two apart without an outline.
  group: (fill) =>
    `<circle cx="38" cy="36" r="11" fill="${fill}"/><path d="M17 72c1-14 9-22 21-22s20 8 21 22z" fill="${fill}"/>` +
    `<circle cx="60" cy="38" r="9" fill="${fill}" opacity=".75"/><path d="M58 52c11 0 19 7 20 20H63c-1-8-3-14-8-19z" fill="${fill}" opacity=".75"/>`,
  // Builds the outline from 32 points at equal angles, four per tooth, which gives eight teeth.
  gear: (s) => {
    const pts = [];
    for (let i = 0; i < 32; i++) {
      // One step is 11.25 degrees. The half-step shift puts points 0 and 1 at -5.625 and +5.625
      // degrees, so the first tooth is centred on the horizontal axis.
      const a = ((i - 0.5) * Math.PI) / 16;
      // Of each four points the first two lie on the outer radius and form a tooth's tip; the
      // other two lie on the inner radius and form the gap.
      const r = i % 4 < 2 ? 36 : 27;
      // Rounding to one decimal keeps the path short. Point 0 comes out as 83.8 44.5.
      pts.push(`${(48 + Math.cos(a) * r).toFixed(1)} ${(48 + Math.sin(a) * r).toFixed(1)}`);
    }
    // s styles the toothed outline alone. The hub has fixed colours and is drawn last, so it looks
    // like a hole on white but stays a white disc on other backgrounds.
    return `<path d="M${pts.join('L')}z" ${s}/><circle cx="48" cy="48" r="11" fill="${C.white}" stroke="${C.dark}" stroke-width="5"/>`;
  },
  headset: (s) =>
    `<path d="M22 56V48a26 26 0 0 1 52 0v8" ${s}/><rect x="18" y="52" width="13" height="22" rx="5" ${s}/>` +
    `<rect x="65" y="52" width="13" height="22" rx="5" ${s}/><path d="M72 74c0 6-6 10-16 10h-6" ${s}/>`,
  // The outline is closed, so it works with a fill and no stroke, as in order_success, as well as
  // with both, as in server_ys.
  shield: (s) => `<path d="M48 14l28 10v20c0 19-12 32-28 39-16-7-28-20-28-39V24z" ${s}/>`,
  // The inner lines are straight and enclose no area, so a fill carried by s tints the card
  // without adding a shape of its own.
  card: (s) => `<rect x="14" y="24" width="68" height="48" rx="8" ${s}/><path d="M14 40h68M26 58h18" ${s}/>`,
  // A fill in s would also fill the space under the shackle, because an open path is closed for
  // filling. ic_wall_3, which has a tone, draws its shackle with stroke() for that part.
  lock: (s) =>
    `<rect x="22" y="42" width="52" height="40" rx="8" ${s}/><path d="M34 42V32a14 14 0 0 1 28 0v10M48 56v12" ${s}/>`,
  // The sheet spans x 20 to 74, so its middle is x 47, not 48. Marks laid on it, such as those of
  // ic_wall_5 and ic_wall_6, use 47 to look centred.
  doc: (s) => `<path d="M26 14h32l16 16v46a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6V20a6 6 0 0 1 6-6z" ${s}/>`,
  // The handle starts at 58 58, just where the circle of radius 22 crosses the diagonal at about
  // 57.6, so the two strokes join.
  magnifier: (s) => `<circle cx="42" cy="42" r="22" ${s}/><path d="M58 58l18 18" ${s}/>`,
  picture: (s) =>
    `<rect x="14" y="20" width="68" height="56" rx="8" ${s}/><circle cx="34" cy="38" r="6" ${s}/>` +
    `<path d="M16 70l20-18 14 12 12-10 20 16" ${s}/>`,
  // Draws the look of a code from fixed squares; it carries no data.
  qr: (fill) => {
    // x and y are the corner of the outer square before its stroke, which reaches 2.5 units
    // further out. The inner square is centred, since 7 + 8 + 7 makes 22.
    const finder = (x, y) =>
      `<rect x="${x}" y="${y}" width="22" height="22" rx="3" fill="none" stroke="${fill}" stroke-width="5"/>` +
      `<rect x="${x + 7}" y="${y + 7}" width="8" height="8" fill="${fill}"/>`;
    // These squares fill the bottom right quarter, the one corner left without a finder.
    const dots = [
      [54, 54],
      [66, 54],
      [60, 62],
      [54, 70],
      [70, 70],
    ]
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" fill="${fill}"/>`)
      .join('');
    return finder(22, 22) + finder(52, 22) + finder(22, 52) + dots;
  },
  scan: (s) =>
    `<path d="M22 36V26a4 4 0 0 1 4-4h10M60 22h10a4 4 0 0 1 4 4v10M74 60v10a4 4 0 0 1-4 4H60M36 74H26a4 4 0 0 1-4-4V60M20 48h56" ${s}/>`,
  // The roof, pillars and base are separate fills with 4-unit gaps between them: the roof ends at
  // y 40, the pillars run from 44 to 68 and the base starts at 72.
  bank: (fill) =>
    `<path d="M48 18l32 16v6H16v-6z" fill="${fill}"/><rect x="16" y="72" width="64" height="7" rx="2" fill="${fill}"/>` +
    [24, 38, 52, 66]
      .map((x) => `<rect x="${x}" y="44" width="7" height="24" rx="2" fill="${fill}"/>`)
      .join(''),
  // Order matters when s has a fill: the roof goes over the top of the walls, and the door over
  // both. The door has a fixed dark stroke and no fill, so the tone shows through it.
  store: (s) =>
    `<path d="M22 46v32h52V46" ${s}/><path d="M14 44l8-24h52l8 24z" ${s}/>` +
    `<path d="M40 78V60h16v18" fill="none" stroke="${C.dark}" stroke-width="5" stroke-linejoin="round"/>`,
};

// A red envelope on any box (units of the box): body, flap with a curved lip, gold clasp.
const envelope = (x, y, w, h, { body = C.red, flap = C.redLight, clasp = C.gold } = {}) => {
  // Taking the smaller side keeps the rounding in proportion on tall and wide boxes alike; a box
  // of 36 by 52 gets 4.32.
  const r = Math.min(w, h) * 0.12;
  // The height at which the flap meets the sides. For y 22 and h 52 it is 40.72. The curve's
  // control point lies 0.24 h lower, but a quadratic curve goes half that way, so the flap's
  // lowest point is 46.96.
  const lip = y + h * 0.36;
  // The flap repeats the body's corner radius so that no body colour shows at the top corners. The
  // clasp comes last and is centred 0.1 h below the lip line, close to the flap's lowest point, so
  // it straddles the flap's edge.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${body}"/>` +
    `<path d="M${x} ${y + r}a${r} ${r} 0 0 1 ${r}-${r}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}V${lip}` +
    `Q${x + w / 2} ${lip + h * 0.24} ${x} ${lip}z" fill="${flap}"/>` +
    `<circle cx="${x + w / 2}" cy="${lip + h * 0.1}" r="${w * 0.16}" fill="${clasp}"/>`
  );
};

// ---- builders of the families ------------------------------------------------

const tab = (glyphOutline, glyphFilled) => ({
  off: icon(glyphOutline(stroke(C.grey, 6))),
  on: icon(glyphFilled),
});

/**
 * inner is drawn on the same 96 grid, over the ring, and should stay within its radius of 40. The
 * ring's width of 4.5 is the one callers use for most of their own strokes.
 */
const inputButton = (inner) => icon(`<circle cx="48" cy="48" r="40" ${stroke(C.mid, 4.5)}/>${inner}`);

// A white tile of the chat's "+" panel.
const panelTile = (inner) =>
  icon(
    `<rect x="2" y="2" width="92" height="92" rx="20" fill="${C.white}" stroke="#EEEEEE" stroke-width="2"/>${inner}`,
    120,
  );

// A coloured round badge with a white glyph.
const roundBadge = (color, inner, px = 96) => icon(disc(color) + inner, px);

// Two-tone feature icon: the glyph's outline dark, its inside in a tone.
const duo = (outline, tone = C.accent, px = 64) =>
  icon(
    outline(
      `fill="${tone}" stroke="${C.dark}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"`,
    ),
    px,
  );

/**
 * Frames build on each other: 1 is the dot, 2 adds the near arc and 3 adds the far arc too. Each
 * has the same canvas and dot position, so swapping them in sequence leaves the dot still.
 */
const voiceWaves = (frame, mirror) => {
  const parts = [`<circle cx="24" cy="48" r="7" fill="${C.dark}"/>`];
  // Draws a quarter circle around the dot, from 45 degrees above the axis to 45 below. For r 22 it
  // goes from 39.6 32.4 to 39.6 63.6, and the sweep flag 1 makes it bulge away from the dot.
  const arc = (r) => {
    const a = Math.PI / 4;
    const x = 24 + Math.cos(a) * r;
    const y = Math.sin(a) * r;
    return `<path d="M${x.toFixed(1)} ${(48 - y).toFixed(1)}A${r} ${r} 0 0 1 ${x.toFixed(1)} ${(48 + y).toFixed(1)}" ${stroke(C.dark, 7)}/>`;
  };
  if (frame >= 2) parts.push(arc(22));
  if (frame >= 3) parts.push(arc(40));
  const body = parts.join('');
  // Scaling x by -1 would move the drawing off the canvas to the left; the shift of 96 brings it
  // back, so x becomes 96 - x and the dot moves from 24 to 72.
  return icon(mirror ? `<g transform="translate(96 0) scale(-1 1)">${body}</g>` : body, 80);
};

// A chat-bubble background: pointer on the avatar's side, a coloured top and a white footer band.
const chatCard = (side, top, { w = 480, h = 190, glyph = '' } = {}) => {
  const left = side === 'left';
  // The 12 units left free on the pointer's side belong to the pointer. At the default width the
  // card covers 12 to 480 on the left side and 0 to 468 on the right.
  const x0 = left ? 12 : 0;
  const x1 = left ? w : w - 12;
  // The footer has a fixed height of 48, so a change of h goes to the coloured part: 190 leaves
  // 142.
  const band = h - 48;
  // The tip touches the picture's edge at y 36. The pointer takes the top colour, so its span from
  // y 26 to 46 has to stay above the footer band.
  const pointer = left ? `M12 26L0 36l12 10z` : `M${w - 12} 26L${w} 36l-12 10z`;
  // One clip rounds the white and coloured rectangles together, leaving their shared edge
  // straight. The pointer is drawn outside the clipped group because it lies beyond the card and
  // would be cut away. The glyph keeps its 96-unit size and is centred in the coloured part, at 23
  // from the top by default; an h below 144 would make that offset negative.
  const body =
    `<clipPath id="c"><rect x="${x0}" y="0" width="${x1 - x0}" height="${h}" rx="14"/></clipPath>` +
    `<g clip-path="url(#c)"><rect x="${x0}" y="0" width="${x1 - x0}" height="${h}" fill="${C.white}"/>` +
    `<rect x="${x0}" y="0" width="${x1 - x0}" height="${band}" fill="${top}"/></g>` +
    `<path d="${pointer}" fill="${top}"/>` +
    `<g transform="translate(${x0 + 22} ${(band - 96) / 2})">${glyph}</g>`;
  return { width: w, height: h, svg: svg(w, h, body) };
};

const transferGlyph = (color) =>
  `<circle cx="48" cy="48" r="36" ${stroke(color, 6)}/>${g.arrows(stroke(color, 6))}`;

// A coin that turns about its upright axis; frame 1 and frame 13 face the viewer.
const coinFrame = (n) => {
  // Twelve steps of 30 degrees make a full turn, so frame 4 is edge-on, frame 7 shows the back and
  // frame 13 repeats frame 1, letting the sequence end as it began.
  const theta = ((n - 1) * 2 * Math.PI) / 12;
  const cos = Math.cos(theta);
  // The absolute value is needed because the cosine is negative on the back half and an ellipse
  // cannot have a negative radius. The floor of 0.06 keeps a sliver 6.6 units in half-width at
  // frames 4 and 10, where the coin would otherwise vanish.
  const sx = Math.max(Math.abs(cos), 0.06);
  // Sideways shift of the rim, which suggests thickness: about 0 when the coin is flat to the
  // viewer, 12 at frame 4 and -12 at frame 10.
  const edge = Math.sin(theta) * 12;
  const R = 110;
  // True for frames 1 to 3 and 11 to 13. The threshold above zero also leaves the character off
  // the edge-on frames, where it would be squeezed into a smear.
  const front = cos > 0.15;
  // The radii are scaled by sx directly, so the outlines keep their width as the coin narrows. The
  // character uses a transform instead, so its strokes get thinner along with it.
  const face =
    `<ellipse cx="130" cy="130" rx="${R * sx}" ry="${R}" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="8"/>` +
    `<ellipse cx="130" cy="130" rx="${(R - 22) * sx}" ry="${R - 22}" fill="none" stroke="${C.goldDeep}" stroke-width="4"/>`;
  // 开, drawn in strokes so that the picture needs no font.
  const kai = front
    ? `<g transform="translate(130 130) scale(${sx} 1) translate(-130 -130)">` +
      `<path d="M92 94h76M84 128h92M110 94v28c0 26-8 44-24 58M150 94v86" ${stroke(C.goldDark, 13)}/></g>`
    : '';
  // It has the face's size and a darker colour, so just the part shifted out from behind the face
  // is visible.
  const rim = `<ellipse cx="${130 + edge}" cy="130" rx="${R * sx}" ry="${R}" fill="${C.goldDeep}"/>`;
  // The rim has to come first to lie behind the face, and the character last to lie on it.
  return { width: 200, height: 200, svg: svg(200, 200, rim + face + kai, '0 0 260 260') };
};

// ---- the table ---------------------------------------------------------------

const sc = tab(g.bag, g.bagFilled(C.accent, C.white));
/**
 * The outline is passed as a function, since tab calls it with its own grey stroke, while the
 * filled glyph is passed as finished markup. In the table, number 1 of this pair is the unselected
 * picture and number 2 the selected one.
 */
const wode = tab(g.person, g.personFilled(C.accent));
/**
 * The table numbers this pair, and the tongxun pair, the other way round from wode: 1 is selected
 * and 2 is not.
 */
const huihua = tab(g.bubble, g.bubbleFilled(C.accent, C.white));
const tongxun = tab(g.book, g.bookFilled(C.accent, C.white));

/**
 * Shared by the ring and the glyph of ic_transfer_type2 and ic_transfer_type3, so both parts have
 * equal line widths before the .88 scale of the latter's arrow.
 */
const white6 = stroke(C.white, 6);

/** @type {Record<string, {width: number, height: number, svg: string, type?: 'jpeg'}>} */
export const pictures = {
  // tab bars: grey when not selected, accent when selected
  ic_sc: sc.off,
  ic_sc_blue: sc.on,
  ic_wode_1: wode.off,
  ic_wode_2: wode.on,
  ic_huihua_1: huihua.on,
  ic_huihua_2: huihua.off,
  ic_tongxun_1: tongxun.on,
  ic_tongxun_2: tongxun.off,

  // chat input bar
  ic_yu_yin: inputButton(
    `<circle cx="36" cy="48" r="4.5" fill="${C.mid}"/><path d="M46 38a14 14 0 0 1 0 20M55 30a26 26 0 0 1 0 36" ${stroke(C.mid, 4.5)}/>`,
  ),
  ic_jian_pan: inputButton(
    `<rect x="24" y="32" width="48" height="32" rx="5" ${stroke(C.mid, 4.5)}/>` +
      [32, 42, 52, 62]
        .flatMap((x) =>
          [38, 46].map((y) => `<rect x="${x - 2}" y="${y}" width="5" height="4" rx="1" fill="${C.mid}"/>`),
        )
        .join('') +
      `<path d="M36 57h24" ${stroke(C.mid, 4)}/>`,
  ),
  ic_biao_qing: inputButton(
    `<circle cx="37" cy="41" r="4.5" fill="${C.mid}"/><circle cx="59" cy="41" r="4.5" fill="${C.mid}"/>` +
      `<path d="M33 55a17 17 0 0 0 30 0" ${stroke(C.mid, 4.5)}/>`,
  ),
  ic_duo: inputButton(g.plus(stroke(C.mid, 4.5), 18)),

  // chat "+" panel
  ic_tu_pian: panelTile(`<g transform="translate(14 14) scale(.7)">${g.picture(stroke(C.green, 7))}</g>`),
  ic_ming_pian: panelTile(
    `<g transform="translate(14 14) scale(.7)"><rect x="12" y="22" width="72" height="52" rx="8" ${stroke(C.blue, 7)}/>` +
      `<circle cx="34" cy="43" r="7" ${stroke(C.blue, 6)}/><path d="M23 62c1-6 5-9 11-9s10 3 11 9M54 42h18M54 56h12" ${stroke(C.blue, 6)}/></g>`,
  ),
  ic_hong_bao: panelTile(envelope(30, 22, 36, 52)),
  transfer: panelTile(
    `<circle cx="48" cy="48" r="27" fill="${C.orange}"/><g transform="translate(19.2 19.2) scale(.6)">${g.arrows(stroke(C.white, 8))}</g>`,
  ),

  // chat bubbles and marks
  ic_message_left: {
    width: 24,
    height: 32,
    svg: svg(24, 32, `<path d="M24 4L2 16l22 12z" fill="${C.white}"/>`),
  },
  ic_message_right: {
    width: 24,
    height: 32,
    svg: svg(24, 32, `<path d="M0 4l22 12L0 28z" fill="${C.white}"/>`),
  },
  ic_message_right_bule: {
    width: 24,
    height: 32,
    svg: svg(24, 32, `<path d="M0 4l22 12L0 28z" fill="${C.accent}"/>`),
  },
  ic_gan_tan_hao: icon(
    disc(C.badge, 44) +
      `<path d="M48 24v30" ${stroke(C.white, 9)}/><circle cx="48" cy="70" r="5.5" fill="${C.white}"/>`,
    48,
  ),
  ic_xin_ban: icon(disc(C.badge, 40), 40),
  ic_min_red: { width: 40, height: 52, svg: svg(40, 52, envelope(2, 2, 36, 48)) },
  ic_tiaozhuan_group: icon(
    `<circle cx="36" cy="34" r="12" ${stroke(C.dark, 6)}/><path d="M14 78c1-15 9-24 22-24s21 9 22 24" ${stroke(C.dark, 6)}/>` +
      `<path d="M64 34h18M68 50h14M72 66h10" ${stroke(C.dark, 6)}/>`,
  ),
  left_voice_1: voiceWaves(1, false),
  left_voice_2: voiceWaves(2, false),
  left_voice_3: voiceWaves(3, false),
  right_voice_1: voiceWaves(1, true),
  right_voice_2: voiceWaves(2, true),
  right_voice_3: voiceWaves(3, true),
  bg_red_no: chatCard('left', C.red, {
    glyph: envelope(12, 4, 64, 88, { body: C.gold, flap: '#FFE7A8', clasp: C.redDeep }),
  }),
  bg_red_yes: chatCard('left', '#F3A398', {
    glyph: envelope(12, 4, 64, 88, { body: '#FFEFD2', flap: '#FFF8EA', clasp: '#EE8A7E' }),
  }),
  bg_red_right_no: chatCard('right', C.red, {
    glyph: envelope(12, 4, 64, 88, { body: C.gold, flap: '#FFE7A8', clasp: C.redDeep }),
  }),
  bg_red_right_yes: chatCard('right', '#F3A398', {
    glyph: envelope(12, 4, 64, 88, { body: '#FFEFD2', flap: '#FFF8EA', clasp: '#EE8A7E' }),
  }),
  bg_transfer_left_yes: chatCard('left', C.orange),
  bg_transfer_left_no: chatCard('left', '#FCD0A2'),
  bg_transfer_right_yes: chatCard('right', C.orange),
  bg_transfer_right_no: chatCard('right', '#FCD0A2'),
  ic_transfer_type1: icon(transferGlyph(C.white)),
  ic_transfer_type2: icon(`<circle cx="48" cy="48" r="36" ${white6}/>${g.check(white6)}`),
  ic_transfer_type3: icon(
    `<circle cx="48" cy="48" r="36" ${white6}/><g transform="translate(6 2) scale(.88)">${g.back(white6)}</g>`,
  ),

  // transfer details states
  trsanfer_2: roundBadge(C.orange, g.clock(stroke(C.white, 6)), 160),
  transfer_1: roundBadge(C.green, g.check(stroke(C.white, 7)), 160),
  transfer_3: roundBadge(
    C.grey,
    `<g transform="translate(6 2) scale(.88)">${g.back(stroke(C.white, 7))}</g>`,
    160,
  ),

  // red packet opening and details
  red_packed_bg: {
    width: 600,
    height: 840,
    svg: svg(
      600,
      840,
      `<rect width="600" height="840" rx="30" fill="${C.redDeep}"/>` +
        `<path d="M0 30a30 30 0 0 1 30-30h540a30 30 0 0 1 30 30v370Q300 520 0 400z" fill="${C.red}"/>` +
        `<path d="M0 400Q300 520 600 400" fill="none" stroke="#B02F22" stroke-width="6" opacity=".6"/>` +
        `<rect x="24" y="24" width="552" height="792" rx="18" fill="none" stroke="${C.gold}" stroke-width="3" opacity=".45"/>`,
    ),
  },
  red_packed_record_bg: {
    width: 750,
    height: 266,
    svg: svg(
      750,
      266,
      `<path d="M0 0h750v196Q375 336 0 196z" fill="${C.red}"/>` +
        `<path d="M0 196Q375 336 750 196" fill="none" stroke="${C.gold}" stroke-width="4" opacity=".6"/>`,
    ),
  },
  ...Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`red_${i + 1}`, coinFrame(i + 1)])),

  // contacts, groups and adding friends
  ic_new_friend: roundBadge(
    C.orange,
    `<g transform="translate(10 12) scale(.72)">${g.personFilled(C.white)}</g>` +
      `<path d="M66 34v18M57 43h18" ${stroke(C.white, 6)}/>`,
  ),
  ic_group: roundBadge(C.green, `<g transform="translate(4 6)">${g.group(C.white)}</g>`),
  ic_book_group_add: roundBadge(
    C.blue,
    `<g transform="translate(-2 6)">${g.group(C.white)}</g><path d="M72 28v18M63 37h18" ${stroke(C.white, 6)}/>`,
  ),
  qr_code: roundBadge(C.blue, `<g transform="translate(10 10) scale(.8)">${g.qr(C.white)}</g>`),
  qr_scan: roundBadge(C.green, `<g transform="translate(10 10) scale(.8)">${g.scan(stroke(C.white, 7))}</g>`),
  ic_search2: icon(g.magnifier(stroke(C.grey, 8)), 48),
  group_add: icon(
    `<rect x="4" y="4" width="88" height="88" rx="12" fill="none" stroke="${C.line}" stroke-width="3"/>` +
      g.plus(stroke(C.greyLight, 5), 18),
  ),
  group_jian: icon(
    `<rect x="4" y="4" width="88" height="88" rx="12" fill="none" stroke="${C.line}" stroke-width="3"/>` +
      g.minus(stroke(C.greyLight, 5), 18),
  ),
  experience_add: {
    width: 222,
    height: 222,
    svg: svg(
      222,
      222,
      `<rect x="2" y="2" width="218" height="218" rx="8" fill="${C.paper}" stroke="${C.line}" stroke-width="3" stroke-dasharray="12 8"/>` +
        `<path d="M111 79v64M79 111h64" ${stroke(C.greyLight, 8)}/>`,
    ),
  },
  experience_delete: icon(disc(C.red, 44) + g.cross(stroke(C.white, 9), 16), 64),

  // dialogs
  ic_close_white: icon(
    `<circle cx="48" cy="48" r="42" ${stroke(C.white, 4)}/>${g.cross(stroke(C.white, 5), 16)}`,
    60,
  ),
  official_close: {
    width: 120,
    height: 164,
    svg: svg(
      120,
      164,
      `<circle cx="60" cy="40" r="34" ${stroke(C.white, 5)}/>` +
        `<path d="M47 27l26 26M73 27L47 53M60 74v90" ${stroke(C.white, 5)}/>`,
    ),
  },

  // sign-in and the "My" tab
  login_bg: {
    width: 750,
    height: 750,
    svg: svg(
      750,
      750,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.accent}"/>` +
        `<stop offset="1" stop-color="#FFF6D6"/></linearGradient></defs><rect width="750" height="750" fill="url(#b)"/>` +
        `<circle cx="660" cy="90" r="170" fill="#FFFFFF" opacity=".18"/><circle cx="70" cy="300" r="120" fill="#FFFFFF" opacity=".14"/>`,
    ),
  },
  login_logo: icon(
    `<rect x="0" y="0" width="96" height="96" rx="22" fill="${C.accent}"/>` +
      `<g transform="translate(14.4 14.4) scale(.7)">${g.bubbleFilled(C.white, C.accent)}</g>`,
    160,
  ),
  logo: icon(
    disc(C.accent, 48) +
      `<g transform="translate(14.4 14.4) scale(.7)">${g.bubbleFilled(C.white, C.accent)}</g>`,
    120,
  ),
  default_logo: icon(
    `<rect width="96" height="96" fill="#EEEEEE"/><g transform="translate(19.2 19.2) scale(.6)">${g.picture(stroke('#C4C4C4', 6))}</g>`,
    200,
  ),
  tou_xiang: {
    type: 'jpeg',
    ...icon(
      `<rect width="96" height="96" fill="#E6EAF0"/><circle cx="48" cy="38" r="17" fill="#B7C0CC"/>` +
        `<path d="M14 96c2-22 16-35 34-35s32 13 34 35z" fill="#B7C0CC"/>`,
      200,
    ),
  },
  login_people: icon(g.person(stroke(C.accentDeep, 7)), 64),
  login_pawss: icon(g.lock(stroke(C.accentDeep, 7)), 64),
  ic_yes: icon(disc(C.accent, 44) + g.check(stroke(C.white, 9)), 48),
  ic_no: icon(`<circle cx="48" cy="48" r="41" ${stroke(C.greyLight, 6)}/>`, 48),
  ic_man: roundBadge(
    C.blue,
    `<circle cx="42" cy="54" r="16" ${stroke(C.white, 7)}/><path d="M54 42l14-14M54 28h14v14" ${stroke(C.white, 7)}/>`,
    100,
  ),
  ic_women: roundBadge(
    C.pink,
    `<circle cx="48" cy="38" r="16" ${stroke(C.white, 7)}/><path d="M48 54v22M39 67h18" ${stroke(C.white, 7)}/>`,
    100,
  ),
  ic_order: icon(
    `<path d="M26 18h44a6 6 0 0 1 6 6v56a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6V24a6 6 0 0 1 6-6z" fill="${C.white}" ${stroke(C.dark, 6).replace('fill="none" ', '')}/>` +
      `<rect x="36" y="12" width="24" height="12" rx="4" fill="${C.accent}" stroke="${C.dark}" stroke-width="5"/>` +
      `<path d="M34 44h28M34 58h28M34 72h16" ${stroke(C.dark, 6)}/>`,
  ),
  server_account_set: duo(g.gear),
  server_ke_fu: icon(
    `<path d="M22 56V48a26 26 0 0 1 52 0v8" ${stroke(C.dark, 5)}/>` +
      `<rect x="17" y="51" width="15" height="24" rx="6" fill="${C.accent}" stroke="${C.dark}" stroke-width="5"/>` +
      `<rect x="64" y="51" width="15" height="24" rx="6" fill="${C.accent}" stroke="${C.dark}" stroke-width="5"/>` +
      `<path d="M72 75c0 6-6 10-16 10h-6" ${stroke(C.dark, 5)}/>`,
    64,
  ),
  server_ys: icon(
    g.shield(`fill="${C.accent}" stroke="${C.dark}" stroke-width="5" stroke-linejoin="round"`) +
      `<path d="M34 48l10 10 18-19" ${stroke(C.dark, 5)}/>`,
    64,
  ),
  order_success: roundBadge(
    C.accent,
    `<g transform="translate(12 12) scale(.75)">${g.shield(`fill="${C.white}"`)}</g>` +
      `<path d="M36 49l9 9 16-17" ${stroke(C.accentDeep, 6)}/>`,
    200,
  ),
  success: icon(
    `<circle cx="48" cy="48" r="47" fill="${C.accent}" opacity=".25"/>${disc(C.accent, 38)}${g.check(stroke(C.white, 7))}`,
    240,
  ),

  // rows and fields
  ic_right: {
    width: 24,
    height: 48,
    svg: svg(24, 48, `<path d="M5 8l14 16L5 40" ${stroke(C.greyLight, 4)}/>`),
  },
  switch_yes: {
    width: 104,
    height: 64,
    svg: svg(
      104,
      64,
      `<rect x="2" y="4" width="100" height="56" rx="28" fill="${C.accent}"/><circle cx="74" cy="32" r="24" fill="${C.white}"/>`,
    ),
  },
  switch_no: {
    width: 104,
    height: 64,
    svg: svg(
      104,
      64,
      `<rect x="3" y="5" width="98" height="54" rx="27" fill="#E9E9E9" stroke="${C.line}" stroke-width="2"/>` +
        `<circle cx="30" cy="32" r="24" fill="${C.white}" stroke="${C.line}" stroke-width="2"/>`,
    ),
  },

  // wallet
  ic_wall_1: duo(
    (s) =>
      `<rect x="12" y="22" width="72" height="52" rx="8" ${s}/>` +
      `<circle cx="36" cy="44" r="8" fill="${C.white}" stroke="${C.dark}" stroke-width="5"/>` +
      `<path d="M24 64c1-6 6-9 12-9s11 3 12 9M56 42h16M56 56h12" ${stroke(C.dark, 5)}/>`,
  ),
  ic_wall_2: duo(g.card, C.orange),
  ic_wall_3: duo(
    (s) =>
      `<rect x="20" y="42" width="56" height="40" rx="8" ${s}/>` +
      `<path d="M33 42V32a15 15 0 0 1 30 0v10" ${stroke(C.dark, 5)}/><circle cx="48" cy="61" r="5" fill="${C.dark}"/>`,
    C.blue,
  ),
  ic_wall_4: icon(envelope(22, 12, 52, 72, { body: C.red, flap: C.redLight }), 64),
  ic_wall_5: duo((s) => g.doc(s) + g.yuan(stroke(C.dark, 5), 47, 52, 0.8), C.green),
  ic_wall_6: duo((s) => g.doc(s) + `<path d="M47 70V38M35 50l12-12 12 12" ${stroke(C.dark, 5)}/>`, C.accent),
  ic_blance_red: roundBadge(
    C.red,
    envelope(31, 24, 34, 48, { body: C.white, flap: '#FFE1DC', clasp: C.red }),
    80,
  ),
  ic_blance_chong: roundBadge(C.green, g.yuan(stroke(C.white, 7)), 80),
  ic_blance_shoping: roundBadge(
    C.blue,
    `<g transform="translate(14.4 14.4) scale(.7)">${g.bagFilled(C.white, C.blue)}</g>`,
    80,
  ),
  ic_blance_zhuan: roundBadge(C.orange, g.arrows(stroke(C.white, 7)), 80),
  spare_money: roundBadge(C.accentDeep, g.yuan(stroke(C.white, 7)), 64),
  ic_bank_card_icon: icon(
    disc(C.white, 46) +
      `<circle cx="48" cy="48" r="44" fill="none" stroke="#F3D2CE" stroke-width="3"/>` +
      g.bank(C.red),
    120,
  ),
  bg_bankcard: {
    width: 690,
    height: 260,
    svg: svg(
      690,
      260,
      `<rect width="690" height="260" rx="24" fill="${C.red}"/>` +
        `<circle cx="640" cy="10" r="150" fill="#FFFFFF" opacity=".08"/><circle cx="560" cy="260" r="110" fill="#FFFFFF" opacity=".06"/>`,
    ),
  },
  bg_password: {
    width: 160,
    height: 160,
    svg: svg(
      160,
      160,
      `<rect x="2" y="2" width="156" height="156" fill="${C.white}" stroke="${C.line}" stroke-width="4"/>`,
    ),
  },
  tab_add: roundBadge(C.accent, g.plus(stroke(C.white, 9), 20), 64),

  // mall
  ic_my_5: duo(g.store, C.accent, 48),
  ic_order_add: icon(
    `<rect x="6" y="6" width="84" height="84" rx="10" fill="${C.white}" stroke="${C.line}" stroke-width="4"/>` +
      g.plus(stroke(C.dark, 7), 20),
    48,
  ),
  ic_order_jian: icon(
    `<rect x="6" y="6" width="84" height="84" rx="10" fill="${C.white}" stroke="${C.line}" stroke-width="4"/>` +
      g.minus(stroke(C.dark, 7), 20),
    48,
  ),
};
