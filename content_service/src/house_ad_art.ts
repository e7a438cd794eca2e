/*
 * Paints the sample advertisements on in-memory canvases and puts them in the creatives table when
 * it is empty. Each picture begins with a gradient over the whole canvas, and later shapes and
 * text paint over it, so the order of the drawing calls decides what stays visible. The shape
 * helpers fill with whatever `fillStyle` is current, which makes setting the colour the caller's
 * job. Seeding encodes the pictures and hands them to the store, which checks them like an
 * operator's own.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { fitText } from './draw';
import { font, registerFonts } from './fonts';
import type { HouseAds } from './house_ads';

/** The sample house advertisements: two banners and one full-screen picture, drawn at seed time. */

export const BANNER_SIZE = { width: 320, height: 50 } as const;
export const INTERSTITIAL_SIZE = { width: 412, height: 915 } as const;

const BANNERS = [
  { hue: 268, title: 'Nivra Wishes', line: 'Greetings for every day', action: 'Rate us' },
  { hue: 18, title: 'Write a name', line: 'on a card, then share it', action: 'Try it' },
];

/**
 * The second colour sits 50 degrees further round the hue circle: 268 gives 318, and the modulo
 * keeps a start of 320 in range by giving 10.
 */
function ground(ctx: SKRSContext2D, width: number, height: number, hue: number): void {
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue}, 80%, 55%)`);
  gradient.addColorStop(1, `hsl(${(hue + 50) % 360}, 75%, 38%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

function pill(ctx: SKRSContext2D, x: number, y: number, width: number, height: number): void {
  // Half the height as radius makes both ends full semicircles, so a pill 28 high has a radius of
  // 14; the width must be at least the height.
  const r = height / 2;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
  ctx.fill();
}

function star(ctx: SKRSContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? radius : radius * 0.45;
    // Ten points lie 36 degrees apart, even ones on the full radius and odd ones at 0.45 of it.
    // Subtracting a quarter turn puts point 0 straight above the centre, since canvas y grows
    // downwards.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    ctx.lineTo(x + r * Math.cos(angle), y + r * Math.sin(angle));
  }
  ctx.closePath();
  ctx.fill();
}

export function drawHouseBanner(index: number): Buffer {
  registerFonts();
  const { width, height } = BANNER_SIZE;
  // The index wraps, so with two banners index 2 draws the first again; it must not be negative.
  const banner = BANNERS[index % BANNERS.length];
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ground(ctx, width, height, banner.hue);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.95)';
  ctx.beginPath();
  ctx.arc(25, 25, 17, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = `hsl(${banner.hue}, 70%, 45%)`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = font(20);
  ctx.fillText(banner.title.charAt(0), 25, 26);
  ctx.textAlign = 'left';
  ctx.fillStyle = '#ffffff';
  fitText(ctx, banner.title, 160, 17);
  ctx.fillText(banner.title, 50, 17);
  fitText(ctx, banner.line, 170, 12, 400);
  ctx.fillText(banner.line, 50, 35);
  ctx.fillStyle = '#ffffff';
  // The pill spans x 232 to 312, hence the label centred on 272 below.
  pill(ctx, 232, 11, 80, 28);
  ctx.fillStyle = `hsl(${banner.hue}, 70%, 40%)`;
  ctx.textAlign = 'center';
  ctx.font = font(13);
  ctx.fillText(banner.action, 272, 26);
  return canvas.toBuffer('image/png');
}

export function drawHouseInterstitial(): Buffer {
  registerFonts();
  const { width, height } = INTERSTITIAL_SIZE;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ground(ctx, width, height, 292);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.22)';
  const stars: [number, number, number][] = [
    [70, 140, 26],
    [340, 110, 18],
    [300, 260, 34],
    [90, 330, 14],
    [350, 620, 22],
    [60, 700, 30],
  ];
  for (const [x, y, r] of stars) star(ctx, x, y, r);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.95)';
  ctx.beginPath();
  ctx.arc(width / 2, 300, 78, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'hsl(292, 65%, 45%)';
  star(ctx, width / 2, 300, 52);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ffffff';
  ctx.font = font(40);
  ctx.fillText('Nivra Wishes', width / 2, 450);
  ctx.font = font(20, 400);
  ctx.fillText('Pictures, GIFs and messages', width / 2, 505);
  ctx.fillText('for every occasion', width / 2, 535);
  ctx.fillText('Write a name on a card', width / 2, 585);
  ctx.fillText('and share it in one tap', width / 2, 615);
  ctx.fillStyle = '#ffffff';
  // Taking 152 off the width leaves 76 on each side: 412 gives a pill 260 wide, centred like the
  // text.
  pill(ctx, 76, 720, width - 152, 60);
  ctx.fillStyle = 'hsl(292, 65%, 40%)';
  ctx.font = font(22);
  ctx.fillText('Rate us on the store', width / 2, 751);
  return canvas.toBuffer('image/jpeg', 86);
}

/** Adds the sample creatives to an empty creatives table; one an operator stored first stays alone. */
export async function seedHouseAds(store: HouseAds, storePageUrl: string): Promise<number> {
  if (!store.isEmpty()) return 0;
  const pictures: ['banner' | 'interstitial', Buffer][] = [
    ...BANNERS.map((_, i): ['banner', Buffer] => ['banner', drawHouseBanner(i)]),
    ['interstitial', drawHouseInterstitial()],
  ];
  // Adding one at a time gives ids in list order, the order in which `pick` rotates.
  for (const [kind, picture] of pictures) await store.add(kind, picture, storePageUrl);
  return pictures.length;
}
