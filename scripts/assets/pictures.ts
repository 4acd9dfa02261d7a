// The app's own pictures, drawn as SVG: the Spotify-style icons, placeholders,
// the Jamnest logos and the landing slides (each in a light and a dark form).

export type Tone = 'light' | 'dark';

/**
 * Width and height repeat the size written into the SVG's root element. Each builder below passes
 * the same numbers to both, so change them together or the picture and its declared size drift
 * apart.
 */
export interface Picture {
  /** Path below src/assets/. */
  file: string;
  width: number;
  height: number;
  /**
   * A complete standalone SVG document, so an id inside it needs to be unique only within this one
   * picture.
   */
  svg: string;
  /** Transparent PNG (true) or an opaque picture. */
  transparent: boolean;
}

/**
 * The same in both tones, which is why it is not part of SLIDE_TONES. The swatches of slide 5
 * spell the value out themselves, so a change here does not reach them.
 */
const ACCENT = '#ed6b00';
const GREEN = '#1db954';

/**
 * The viewBox starts at 0,0 and has the picture's own size, so one unit in the body is one pixel.
 * The body goes in unescaped and must already be valid SVG markup.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A round badge with three sound-wave arcs cut out of it. */
function waveBadge(size: number, badge: string, id: string): string {
  // Half the size serves as both the centre and the unit of measure, so the badge keeps its
  // proportions at 256 as at 168.
  const r = size / 2;
  // The control point lies above the start and the right end slightly below it, which gives a
  // tilted hump. For size 256 the top arc has y 92.16 and spread 71.68: it runs from (56.32,
  // 92.16) to (199.68, 99.33).
  const arc = (y: number, spread: number, width: number) =>
    `<path d="M ${r - spread} ${y} Q ${r} ${y - spread * 0.38} ${r + spread} ${y + spread * 0.1}" fill="none" stroke="#000" stroke-width="${width}" stroke-linecap="round"/>`;
  // In the mask white keeps and black removes, so the arcs become real holes that show whatever
  // lies behind the badge. The circle's mask reference must carry the same id as the mask.
  return `<defs><mask id="${id}"><rect width="${size}" height="${size}" fill="#fff"/>${arc(r * 0.72, r * 0.56, r * 0.16)}${arc(r * 1.04, r * 0.47, r * 0.13)}${arc(r * 1.32, r * 0.37, r * 0.1)}</mask></defs>
<circle cx="${r}" cy="${r}" r="${r * 0.98}" fill="${badge}" mask="url(#${id})"/>`;
}

function spotifyIcon(file: string, colour: string): Picture {
  return { file, width: 256, height: 256, transparent: true, svg: svg(256, 256, waveBadge(256, colour, 'waves')) };
}

function spotifyWordMark(): Picture {
  // The badge fills x 0 to 168, so the word starting at 190 leaves a gap of 22.
  const body = `<g>${waveBadge(168, GREEN, 'waves')}</g>
<text x="190" y="118" font-family="Liberation Sans, Arial, Helvetica, sans-serif" font-weight="700" font-size="104" fill="${GREEN}">Spotify</text>`;
  return { file: 'Spotify/spotifylong.png', width: 600, height: 168, transparent: true, svg: svg(600, 168, body) };
}

function userPlaceholder(): Picture {
  // The grey square comes first because SVG paints in document order. It covers the whole canvas,
  // which is what lets the picture be declared opaque.
  const body = `<rect width="256" height="256" fill="#9e9e9e"/>
<circle cx="128" cy="100" r="48" fill="#e0e0e0"/>
<path d="M 40 236 C 48 170 88 150 128 150 C 168 150 208 170 216 236 Z" fill="#e0e0e0"/>`;
  return { file: 'placeholder/user.png', width: 256, height: 256, transparent: false, svg: svg(256, 256, body) };
}

/**
 * The position is in the caller's units, since the scale applies only to the path inside. The
 * stem's top right corner lies 14 units above the origin: at (60, 80) and scale 1.3 it lands at
 * (190, 61.8), so leave room above y.
 */
function musicNote(x: number, y: number, scale: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${colour}">
<path d="M 36 0 L 100 -14 L 100 66 A 18 14 0 1 1 88 53 L 88 8 L 48 17 L 48 80 A 18 14 0 1 1 36 67 Z"/></g>`;
}

function coverPlaceholder(): Picture {
  const body = `<rect width="256" height="256" fill="#3a3a3a"/>${musicNote(60, 80, 1.3, '#8b8b8b')}`;
  return { file: 'placeholder/placeholder_256x256.jpg', width: 256, height: 256, transparent: false, svg: svg(256, 256, body) };
}

/** A nest of three arcs holding a note, then the word "Jamnest". */
function jamnestLogo(file: string, colour: string): Picture {
  // The arcs keep the accent colour in both logos; only the note and the word take the given
  // colour.
  const body = `<path d="M 8 44 Q 38 78 68 44" fill="none" stroke="${ACCENT}" stroke-width="7" stroke-linecap="round"/>
<path d="M 14 54 Q 38 82 62 54" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" opacity="0.7"/>
${musicNote(12, 12, 0.42, colour)}
<text x="82" y="58" font-family="Liberation Sans, Arial, Helvetica, sans-serif" font-weight="700" font-size="46" fill="${colour}">Jamnest</text>`;
  return { file, width: 300, height: 82, transparent: true, svg: svg(300, 82, body) };
}

/**
 * The colours that change with the tone, by role: ink for outlines and main figures, soft for
 * muted shapes, card for raised surfaces such as phones and list rows.
 */
interface SlideTones {
  background: string;
  ink: string;
  soft: string;
  card: string;
}

/**
 * Keyed by Tone, so adding a tone does not compile until its colours are given here.
 */
const SLIDE_TONES: Record<Tone, SlideTones> = {
  light: { background: '#f3f3f3', ink: '#2e2e2e', soft: '#b9b9b9', card: '#ffffff' },
  dark: { background: '#121212', ink: '#e8e8e8', soft: '#5d5d5d', card: '#272727' },
};

/**
 * The screen markup sits inside the translated group, so its coordinates count from the phone's
 * top left corner: in a phone 150 wide, x 75 is the middle. Nothing clips it to the outline, so
 * the caller must keep it within w by 1.9 w.
 */
function phone(x: number, y: number, w: number, t: SlideTones, screen: string): string {
  const h = w * 1.9;
  return `<g transform="translate(${x} ${y})"><rect width="${w}" height="${h}" rx="${w * 0.14}" fill="${t.card}" stroke="${t.ink}" stroke-width="5"/>
<rect x="${w * 0.36}" y="${w * 0.06}" width="${w * 0.28}" height="${w * 0.05}" rx="${w * 0.025}" fill="${t.soft}"/>${screen}</g>`;
}

/**
 * The position is the centre of the head, not a corner. The shoulders' curve peaks at y + 45,
 * leaving 23 units below the head, and ends at y + 78.
 */
function person(x: number, y: number, colour: string): string {
  return `<circle cx="${x}" cy="${y}" r="22" fill="${colour}"/><path d="M ${x - 38} ${y + 78} Q ${x} ${y + 12} ${x + 38} ${y + 78} Z" fill="${colour}"/>`;
}

function toggle(x: number, y: number, on: boolean, t: SlideTones): string {
  // The knob's centre is 19 from the left end when off and 51 when on, which is 19 from the right
  // end of the 70 wide track. Its radius of 15 leaves a rim of 4.
  return `<rect x="${x}" y="${y}" width="70" height="38" rx="19" fill="${on ? ACCENT : t.soft}"/><circle cx="${on ? x + 51 : x + 19}" cy="${y + 19}" r="15" fill="#ffffff"/>`;
}

/**
 * The position in this array sets the slide's number in its file name, so reordering scenes
 * renames pictures. Each scene draws on an 800 by 600 canvas and leaves the background to slide().
 */
const SLIDE_SCENES: Array<(t: SlideTones) => string> = [
  // 1: a room with its four-digit id, friends gathering.
  (t) =>
    phone(
      325,
      90,
      150,
      t,
      `<text x="75" y="130" text-anchor="middle" font-family="Liberation Sans, Arial, sans-serif" font-weight="700" font-size="40" fill="${ACCENT}">1234</text>${musicNote(38, 170, 0.7, t.ink)}`,
    ) +
    person(180, 260, t.ink) +
    person(620, 260, t.ink) +
    person(120, 420, t.soft) +
    person(680, 420, t.soft),
  // 2: friends' phones sending songs to the host's phone.
  (t) =>
    phone(90, 170, 110, t, musicNote(22, 70, 0.6, t.ink)) +
    phone(600, 170, 110, t, musicNote(22, 70, 0.6, t.ink)) +
    phone(330, 110, 140, t, musicNote(30, 90, 0.8, ACCENT)) +
    `<path d="M 215 290 L 310 260" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round"/><path d="M 585 290 L 490 260" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round"/>`,
  // 3: a search over a list of songs.
  (t) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="190" y="${150 + i * 80}" width="420" height="60" rx="12" fill="${t.card}"/><rect x="204" y="${160 + i * 80}" width="40" height="40" rx="6" fill="${i === 1 ? GREEN : t.soft}"/><rect x="260" y="${168 + i * 80}" width="${240 - i * 30}" height="14" rx="7" fill="${t.soft}"/>`,
      )
      .join('') +
    `<circle cx="560" cy="170" r="70" fill="none" stroke="${t.ink}" stroke-width="14"/><path d="M 610 220 L 680 290" stroke="${t.ink}" stroke-width="22" stroke-linecap="round"/>`,
  // 4: permission switches under a shield.
  (t) =>
    `<path d="M 400 70 L 500 110 L 500 190 Q 500 250 400 290 Q 300 250 300 190 L 300 110 Z" fill="${ACCENT}"/><path d="M 355 180 L 390 215 L 450 150" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="220" y="${330 + i * 72}" width="360" height="56" rx="12" fill="${t.card}"/><rect x="240" y="${351 + i * 72}" width="170" height="14" rx="7" fill="${t.soft}"/>${toggle(490, 339 + i * 72, i !== 1, t)}`,
      )
      .join(''),
  // 5: colour swatches and a slider: make it yours.
  (t) =>
    ['#ed6b00', '#1db954', '#3d7bd9', '#c2448f', '#e0b400']
      .map((c, i) => `<circle cx="${200 + i * 100}" cy="230" r="38" fill="${c}"/>`)
      .join('') +
    `<rect x="190" y="370" width="420" height="14" rx="7" fill="${t.soft}"/><rect x="190" y="370" width="260" height="14" rx="7" fill="${ACCENT}"/><circle cx="450" cy="377" r="24" fill="${t.card}" stroke="${t.ink}" stroke-width="5"/>`,
];

/**
 * The index counts from 0 and must name an existing scene, while file names count from 1: index 0
 * in light gives landing/slide1_light.jpg.
 */
function slide(index: number, tone: Tone): Picture {
  const t = SLIDE_TONES[tone];
  const body = `<rect width="800" height="600" fill="${t.background}"/>${SLIDE_SCENES[index](t)}`;
  return { file: `landing/slide${index + 1}_${tone}.jpg`, width: 800, height: 600, transparent: false, svg: svg(800, 600, body) };
}

/**
 * Eight fixed pictures, then a light and a dark one for each of the five scenes: 18 in all. A
 * scene added to SLIDE_SCENES is picked up here without further change.
 */
export function allPictures(): Picture[] {
  return [
    spotifyIcon('Spotify/Spotify_Icon_RGB_Black.png', '#000000'),
    spotifyIcon('Spotify/Spotify_Icon_RGB_White.png', '#ffffff'),
    spotifyIcon('Spotify/spotify.png', GREEN),
    spotifyWordMark(),
    userPlaceholder(),
    coverPlaceholder(),
    jamnestLogo('jamnest/jamnest_logo_black_transparent_300x82.png', '#000000'),
    jamnestLogo('jamnest/jamnest_logo_white_transparent_300x82.png', '#ffffff'),
    ...SLIDE_SCENES.flatMap((_, i) => [slide(i, 'light'), slide(i, 'dark')]),
  ];
}
