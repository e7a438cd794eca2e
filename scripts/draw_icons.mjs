// Draws the share bar's icon pictures (96 x 96, shown at 32 x 32). Run once; the PNGs are committed.
import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';

/**
 * The disc and the fb square scale with this, but the drawings inside use fixed coordinates on a
 * 96-unit grid, so changing it alone would shift the backgrounds and leave the shapes behind.
 */
const S = 96;

/**
 * Each call gets a fresh canvas, so no style carries over between icons. The path is resolved from
 * the script's own place, and an existing picture is overwritten.
 */
function icon(name, draw) {
  const canvas = createCanvas(S, S);
  const g = canvas.getContext('2d');
  g.lineCap = 'round';
  g.lineJoin = 'round';
  draw(g);
  writeFileSync(
    new URL(`../assets/images/${name}.png`, import.meta.url),
    canvas.toBuffer('image/png'),
  );
}

/**
 * With S at 96 the radius is 46, which leaves a 2-pixel margin.
 */
function disc(g, color) {
  g.fillStyle = color;
  g.beginPath();
  g.arc(S / 2, S / 2, S / 2 - 2, 0, Math.PI * 2);
  g.fill();
}

/**
 * Only lays the path, dropping any earlier one; the caller must fill or stroke it.
 */
function roundRect(g, x, y, w, h, r) {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

icon('download', (g) => {
  disc(g, '#2e7d32');
  g.strokeStyle = '#fff';
  g.lineWidth = 8;
  g.beginPath();
  g.moveTo(48, 20);
  g.lineTo(48, 58);
  g.moveTo(32, 44);
  g.lineTo(48, 60);
  g.lineTo(64, 44);
  g.moveTo(26, 72);
  g.lineTo(70, 72);
  g.stroke();
});

icon('copy', (g) => {
  disc(g, '#5d4037');
  g.strokeStyle = '#fff';
  g.lineWidth = 6;
  roundRect(g, 24, 22, 34, 40, 5);
  g.stroke();
  // Must match the disc's colour: filling the front sheet with it hides the back sheet's lines
  // underneath.
  g.fillStyle = '#5d4037';
  roundRect(g, 38, 36, 34, 40, 5);
  g.fill();
  g.stroke();
});

icon('whatsapp', (g) => {
  disc(g, '#25d366');
  g.strokeStyle = '#fff';
  g.lineWidth = 6;
  g.beginPath();
  // Sweeps 1.85π, leaving a gap at the lower left where the lines to (26, 74) form the tail.
  g.arc(48, 46, 24, 0.75 * Math.PI, 2.6 * Math.PI);
  g.lineTo(26, 74);
  g.closePath();
  g.stroke();
  g.fillStyle = '#fff';
  roundRect(g, 38, 34, 8, 14, 4);
  g.fill();
  roundRect(g, 48, 48, 14, 8, 4);
  g.fill();
});

icon('fb', (g) => {
  g.fillStyle = '#1877f2';
  roundRect(g, 2, 2, S - 4, S - 4, 18);
  g.fill();
  g.fillStyle = '#fff';
  g.font = 'bold 74px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.fillText('f', 54, 84);
});

icon('twitter', (g) => {
  disc(g, '#1da1f2');
  g.fillStyle = '#fff';
  g.beginPath();
  g.moveTo(22, 62);
  g.bezierCurveTo(40, 70, 64, 62, 68, 36);
  g.lineTo(76, 28);
  g.lineTo(66, 30);
  g.bezierCurveTo(58, 20, 42, 26, 46, 42);
  g.bezierCurveTo(36, 42, 28, 36, 22, 30);
  g.bezierCurveTo(20, 40, 26, 46, 30, 48);
  g.lineTo(24, 48);
  g.bezierCurveTo(28, 56, 34, 56, 36, 58);
  g.bezierCurveTo(32, 62, 26, 62, 22, 62);
  g.fill();
});

icon('share', (g) => {
  disc(g, '#455a64');
  g.strokeStyle = '#fff';
  g.fillStyle = '#fff';
  g.lineWidth = 5;
  const dots = [
    [64, 28],
    [32, 48],
    [64, 68],
  ];
  g.beginPath();
  g.moveTo(...dots[0]);
  g.lineTo(...dots[1]);
  g.lineTo(...dots[2]);
  g.stroke();
  // A new path for each dot keeps the fill from joining them.
  for (const [x, y] of dots) {
    g.beginPath();
    g.arc(x, y, 9, 0, Math.PI * 2);
    g.fill();
  }
});
