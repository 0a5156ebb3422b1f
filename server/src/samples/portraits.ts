import { avataaars } from '@dicebear/collection';
import { createAvatar } from '@dicebear/core';
import sharp from 'sharp';

const WIDTH = 600;
const HEIGHT = 800;
const AVATAR_SIZE = 520;
const JPEG_QUALITY = 82;

interface Backdrop {
  /** Behind the avatar's circle, then the two ends of the portrait's gradient. */
  circle: string;
  top: string;
  bottom: string;
}

const BACKDROPS: [Backdrop, ...Backdrop[]] = [
  { circle: 'ffd5dc', top: 'fff1f4', bottom: 'f9c9d6' },
  { circle: 'c0aede', top: 'f4effc', bottom: 'd9ccf2' },
  { circle: 'b6e3f4', top: 'eef8fc', bottom: 'c4e4f3' },
  { circle: 'd1f4d9', top: 'f0fbf2', bottom: 'c6ebcf' },
  { circle: 'ffdfbf', top: 'fff6ec', bottom: 'f9d7b3' },
];

// One face per member; each photo shows it with another expression.
type Expression = Pick<avataaars.Options, 'mouth' | 'eyes'>;
const EXPRESSIONS: [Expression, ...Expression[]] = [
  { mouth: ['smile'], eyes: ['default'] },
  { mouth: ['twinkle'], eyes: ['happy'] },
  { mouth: ['default'], eyes: ['wink'] },
];

type Hair = NonNullable<avataaars.Options['top']>;

const LONG_HAIR: Hair = [
  'bob',
  'bun',
  'curly',
  'curvy',
  'bigHair',
  'longButNotTooLong',
  'miaWallace',
  'straight01',
  'straight02',
  'straightAndStrand',
];
const SHORT_HAIR: Hair = [
  'shortCurly',
  'shortFlat',
  'shortRound',
  'shortWaved',
  'theCaesar',
  'theCaesarAndSidePart',
  'sides',
  'frizzle',
  'shaggy',
  'dreads01',
];

interface Look {
  top: Hair;
  beardPercent: number;
}

const GENDER_LOOKS: Record<string, Look> = {
  woman: { top: LONG_HAIR, beardPercent: 0 },
  trans_woman: { top: LONG_HAIR, beardPercent: 0 },
  man: { top: SHORT_HAIR, beardPercent: 40 },
  trans_man: { top: SHORT_HAIR, beardPercent: 40 },
};
const ANY_LOOK: Look = { top: [...LONG_HAIR, ...SHORT_HAIR], beardPercent: 0 };

// Natural colours only: the style also draws pink hair and yellow skin.
const SKIN = ['614335', 'd08b5b', 'ae5d29', 'edb98a', 'ffdbb4'];
const HAIR = ['a55728', '2c1b18', 'b58143', 'd6b370', '724133', '4a312c', 'c93305'];

export interface PortraitSubject {
  /** The same seed always draws the same face. */
  seed: string;
  gender: string;
  /** Shifts the colours, so that neighbours in a deck do not all look alike. */
  palette: number;
}

function avatarSvg(subject: PortraitSubject, photo: number, circle: string): string {
  const look = GENDER_LOOKS[subject.gender] ?? ANY_LOOK;
  const expression = EXPRESSIONS[photo % EXPRESSIONS.length] ?? EXPRESSIONS[0];
  return createAvatar(avataaars, {
    seed: subject.seed,
    size: AVATAR_SIZE,
    radius: 50,
    backgroundColor: [circle],
    top: look.top,
    facialHairProbability: look.beardPercent,
    accessories: ['prescription01', 'prescription02', 'round', 'wayfarers'],
    accessoriesProbability: 15,
    skinColor: SKIN,
    hairColor: HAIR,
    eyebrows: ['default', 'defaultNatural', 'raisedExcitedNatural'],
    ...expression,
  }).toString();
}

function gradientSvg({ top, bottom }: Backdrop): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#${top}"/><stop offset="1" stop-color="#${bottom}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
}

/** One 3:4 portrait JPEG as a data URL: the square avatar on a soft gradient. */
async function portrait(subject: PortraitSubject, photo: number): Promise<string> {
  const backdrop = BACKDROPS[(subject.palette + photo) % BACKDROPS.length] ?? BACKDROPS[0];
  const bytes = await sharp(Buffer.from(gradientSvg(backdrop)))
    .composite([
      {
        input: Buffer.from(avatarSvg(subject, photo, backdrop.circle)),
        left: (WIDTH - AVATAR_SIZE) / 2,
        top: Math.round((HEIGHT - AVATAR_SIZE) * 0.45),
      },
    ])
    .jpeg({ quality: JPEG_QUALITY })
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

/** `count` portraits of one face, each with its own colours and expression, drawn at once. */
export function portraitDataUrls(subject: PortraitSubject, count: number): Promise<string[]> {
  return Promise.all(Array.from({ length: count }, (_, photo) => portrait(subject, photo)));
}
