// Draws the app's own pictures (placeholder, icons, markers, the completion marks and the
// empty-state pictures) in Chromium's canvas and writes them to assets/image/.
// Run once after changing a drawing: npx tsx scripts/draw_images.ts [file names]
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.ts';

/**
 * Resolved from the script's own directory, so the pictures land in the same place whatever
 * directory the command is started from. writeFileSync doesn't create directories, so this one has
 * to exist already.
 */
const OUT = resolve(import.meta.dirname, '../assets/image');

/**
 * One picture as plain data. The drawing is text and not a function because it has to cross into
 * the browser page, where nothing of this module can be reached; constants such as the colours are
 * therefore pasted into the text while the module loads.
 */
interface Picture {
  /**
   * The name inside the output directory. Its ending also picks the encoding (.jpg gives JPEG,
   * anything else PNG), and names on the command line are compared with it in full, ending
   * included.
   */
  file: string;
  /**
   * Width and height in pixels, handed to the drawing as s. The drawings place things by fractions
   * of s, so changing the size scales the whole picture: s*0.1 is 6 pixels at size 60 and 30
   * pixels at size 300.
   */
  size: number;
  /** The body of a function (ctx, s) drawing on a canvas s by s. */
  draw: string;
}

/**
 * The colours have to be defined above the drawings: the template strings read them at the moment
 * they are evaluated, not when the picture is drawn. This one is the line and fill colour set by
 * both the backdrop and the form icons.
 */
const GREY = '#9F9F9F';
/**
 * Fills the disc of the backdrop and the whole square of person_placeholder.png.
 */
const LIGHT = '#E9E9EA';
/**
 * Besides colouring whole shapes, it draws the details on the filled activity and money tabs,
 * where white lines would vanish on the white shape.
 */
const BROWN = '#592809';

// A round backdrop with the subject in the middle, shared by the empty-state pictures.
const backdrop = `ctx.fillStyle='${LIGHT}';ctx.beginPath();ctx.arc(s/2,s/2,s*0.46,0,Math.PI*2);ctx.fill();
ctx.lineWidth=s*0.05;ctx.lineCap='round';ctx.lineJoin='round';ctx.strokeStyle='${GREY}';ctx.fillStyle='${GREY}';`;

/**
 * Two later push calls add to this list, and main draws it in order. A new canvas is transparent,
 * so whatever a drawing leaves unpainted stays transparent in a PNG; JPEG has no transparency,
 * which is why placeholder.jpg fills its square first. A drawing using the backdrop starts with
 * it, since it paints the disc and sets the line style for what follows. The star in no_point.png
 * takes ten points 36 degrees apart, with radii alternating between s*0.25 and s*0.11: at size 300
 * the first lies 75 pixels above the centre (150, 156), at (150, 81).
 */
const pictures: Picture[] = [
  {
    file: 'placeholder.jpg',
    size: 300,
    draw: `ctx.fillStyle='#ECECEC';ctx.fillRect(0,0,s,s);ctx.fillStyle='#C9C9C9';
ctx.beginPath();ctx.arc(s*0.68,s*0.34,s*0.08,0,Math.PI*2);ctx.fill();
ctx.beginPath();ctx.moveTo(s*0.18,s*0.74);ctx.lineTo(s*0.4,s*0.44);ctx.lineTo(s*0.56,s*0.62);ctx.lineTo(s*0.66,s*0.52);ctx.lineTo(s*0.84,s*0.74);ctx.closePath();ctx.fill();`,
  },
  {
    file: 'menu_icon.png',
    size: 60,
    draw: `ctx.fillStyle='#000';for(const y of [0.2,0.47,0.74]){ctx.beginPath();ctx.roundRect(s*0.04,s*y,s*(y===0.47?0.64:0.92),s*0.1,s*0.05);ctx.fill();}`,
  },
  {
    file: 'calender.png',
    size: 60,
    draw: `ctx.strokeStyle='${GREY}';ctx.fillStyle='${GREY}';ctx.lineWidth=s*0.07;ctx.lineJoin='round';
ctx.beginPath();ctx.roundRect(s*0.1,s*0.18,s*0.8,s*0.72,s*0.1);ctx.stroke();
ctx.fillRect(s*0.1,s*0.18,s*0.8,s*0.18);ctx.fillRect(s*0.27,s*0.06,s*0.08,s*0.2);ctx.fillRect(s*0.65,s*0.06,s*0.08,s*0.2);
for(let r=0;r<2;r++)for(let c=0;c<3;c++)ctx.fillRect(s*(0.24+c*0.2),s*(0.48+r*0.2),s*0.12,s*0.1);`,
  },
  {
    file: 'completation_dialog_icon.png',
    size: 180,
    draw: `ctx.fillStyle='#2EAA5C';ctx.beginPath();ctx.arc(s/2,s/2,s*0.48,0,Math.PI*2);ctx.fill();
ctx.strokeStyle='#fff';ctx.lineWidth=s*0.09;ctx.lineCap='round';ctx.lineJoin='round';
ctx.beginPath();ctx.moveTo(s*0.28,s*0.52);ctx.lineTo(s*0.44,s*0.67);ctx.lineTo(s*0.72,s*0.36);ctx.stroke();`,
  },
  {
    file: 'completation_dialog_icon2.png',
    size: 180,
    draw: `ctx.fillStyle='#F0A030';ctx.beginPath();ctx.arc(s/2,s/2,s*0.48,0,Math.PI*2);ctx.fill();
ctx.fillStyle='#fff';ctx.beginPath();ctx.roundRect(s*0.45,s*0.22,s*0.1,s*0.38,s*0.05);ctx.fill();
ctx.beginPath();ctx.arc(s/2,s*0.74,s*0.06,0,Math.PI*2);ctx.fill();`,
  },
  {
    file: 'no_transation.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();ctx.roundRect(s*0.26,s*0.32,s*0.48,s*0.36,s*0.05);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.26,s*0.44);ctx.lineTo(s*0.74,s*0.44);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.34,s*0.58);ctx.lineTo(s*0.46,s*0.58);ctx.stroke();`,
  },
  {
    file: 'no_point.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();for(let i=0;i<10;i++){const r=i%2?s*0.11:s*0.25;const a=-Math.PI/2+i*Math.PI/5;ctx.lineTo(s/2+r*Math.cos(a),s*0.52+r*Math.sin(a));}ctx.closePath();ctx.stroke();`,
  },
  {
    file: 'no_trip.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();ctx.arc(s*0.34,s*0.36,s*0.07,0,Math.PI*2);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.34,s*0.45);ctx.bezierCurveTo(s*0.34,s*0.7,s*0.66,s*0.42,s*0.66,s*0.64);ctx.setLineDash([s*0.04,s*0.05]);ctx.stroke();ctx.setLineDash([]);
ctx.beginPath();ctx.arc(s*0.66,s*0.68,s*0.05,0,Math.PI*2);ctx.fill();`,
  },
  {
    file: 'no_notification.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();ctx.moveTo(s*0.3,s*0.64);ctx.lineTo(s*0.7,s*0.64);ctx.lineTo(s*0.64,s*0.56);ctx.lineTo(s*0.64,s*0.44);
ctx.arc(s/2,s*0.44,s*0.14,0,Math.PI,true);ctx.lineTo(s*0.36,s*0.56);ctx.closePath();ctx.stroke();
ctx.beginPath();ctx.arc(s/2,s*0.7,s*0.05,0,Math.PI);ctx.stroke();`,
  },
  {
    file: 'no_message.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();ctx.roundRect(s*0.24,s*0.3,s*0.52,s*0.34,s*0.08);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.36,s*0.64);ctx.lineTo(s*0.32,s*0.74);ctx.lineTo(s*0.46,s*0.64);ctx.stroke();
for(const x of [0.38,0.5,0.62]){ctx.beginPath();ctx.arc(s*x,s*0.47,s*0.025,0,Math.PI*2);ctx.fill();}`,
  },
  {
    file: 'no_review.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();ctx.roundRect(s*0.22,s*0.28,s*0.56,s*0.38,s*0.08);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.36,s*0.66);ctx.lineTo(s*0.32,s*0.76);ctx.lineTo(s*0.46,s*0.66);ctx.stroke();
ctx.beginPath();for(let i=0;i<10;i++){const r=i%2?s*0.05:s*0.12;const a=-Math.PI/2+i*Math.PI/5;ctx.lineTo(s/2+r*Math.cos(a),s*0.48+r*Math.sin(a));}ctx.closePath();ctx.fill();`,
  },
  {
    file: 'no_location.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();ctx.moveTo(s/2,s*0.76);ctx.bezierCurveTo(s*0.28,s*0.5,s*0.3,s*0.26,s/2,s*0.26);ctx.bezierCurveTo(s*0.7,s*0.26,s*0.72,s*0.5,s/2,s*0.76);ctx.stroke();
ctx.beginPath();ctx.arc(s/2,s*0.44,s*0.07,0,Math.PI*2);ctx.stroke();`,
  },
  {
    file: 'no_data_found.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();ctx.moveTo(s*0.26,s*0.46);ctx.lineTo(s*0.26,s*0.7);ctx.lineTo(s*0.74,s*0.7);ctx.lineTo(s*0.74,s*0.46);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.26,s*0.46);ctx.lineTo(s*0.38,s*0.32);ctx.lineTo(s*0.62,s*0.32);ctx.lineTo(s*0.74,s*0.46);ctx.lineTo(s*0.6,s*0.46);ctx.lineTo(s*0.56,s*0.54);ctx.lineTo(s*0.44,s*0.54);ctx.lineTo(s*0.4,s*0.46);ctx.closePath();ctx.stroke();
ctx.strokeStyle='${BROWN}';ctx.globalAlpha=0.35;ctx.beginPath();ctx.moveTo(s*0.5,s*0.14);ctx.lineTo(s*0.5,s*0.22);ctx.stroke();ctx.globalAlpha=1;`,
  },
];

// Tab icons: the filled form marks the current tab, the outline the others.
function tabIcon(name: string, body: string): Picture[] {
  // Sets the white line and fill style that both forms share. At size 72 the line is 5.76 pixels
  // wide.
  const pre = `ctx.strokeStyle='#fff';ctx.fillStyle='#fff';ctx.lineWidth=s*0.08;ctx.lineJoin='round';ctx.lineCap='round';`;
  // Both entries use the same body; only the constant `fill` pasted in front of it differs, and
  // the body reads it when it runs. Each text becomes a function of its own, so the two
  // declarations never meet.
  return [
    { file: `${name}_active.png`, size: 72, draw: `${pre}const fill=true;${body}` },
    { file: `${name}_outline.png`, size: 72, draw: `${pre}const fill=false;${body}` },
  ];
}
/**
 * Goes into a tab's body right after a path is built and either fills or outlines that path. It
 * must be defined before the tabIcon calls below, which paste it in as they are evaluated.
 */
const paint = `if(fill)ctx.fill();else ctx.stroke();`;

// Each tabIcon call gives two pictures, so the four tabs add eight files. In activity and money
// the outer shape is painted first and the stroke colour is chosen afterwards: brown on the filled
// form, white on the outline, so the inner lines show on both. The three lines of activity lie at
// 0.34, 0.5 and 0.66 of the height, which is 24.48, 36 and 47.52 pixels at size 72. The small
// circle under the notification bell is filled in both forms.
pictures.push(
  ...tabIcon(
    'home',
    `ctx.beginPath();ctx.moveTo(s*0.12,s*0.48);ctx.lineTo(s*0.5,s*0.14);ctx.lineTo(s*0.88,s*0.48);ctx.lineTo(s*0.78,s*0.48);ctx.lineTo(s*0.78,s*0.86);ctx.lineTo(s*0.22,s*0.86);ctx.lineTo(s*0.22,s*0.48);ctx.closePath();${paint}`,
  ),
  ...tabIcon(
    'activity',
    `ctx.beginPath();ctx.roundRect(s*0.14,s*0.12,s*0.72,s*0.76,s*0.08);${paint}ctx.strokeStyle=fill?'${BROWN}':'#fff';for(const y of [0.34,0.5,0.66]){ctx.beginPath();ctx.moveTo(s*0.3,s*y);ctx.lineTo(s*0.7,s*y);ctx.stroke();}`,
  ),
  ...tabIcon(
    'notification',
    `ctx.beginPath();ctx.moveTo(s*0.2,s*0.72);ctx.quadraticCurveTo(s*0.26,s*0.62,s*0.26,s*0.46);ctx.arc(s*0.5,s*0.44,s*0.24,Math.PI,0);ctx.quadraticCurveTo(s*0.74,s*0.62,s*0.8,s*0.72);ctx.closePath();${paint}ctx.beginPath();ctx.arc(s*0.5,s*0.8,s*0.07,0,Math.PI*2);ctx.fill();`,
  ),
  ...tabIcon(
    'money',
    `ctx.beginPath();ctx.roundRect(s*0.1,s*0.24,s*0.8,s*0.52,s*0.08);${paint}ctx.strokeStyle=fill?'${BROWN}':'#fff';ctx.beginPath();ctx.arc(s*0.5,s*0.5,s*0.12,0,Math.PI*2);ctx.stroke();`,
  ),
  {
    file: 'maintenance.png',
    size: 200,
    draw: `${backdrop}ctx.lineWidth=s*0.07;ctx.beginPath();ctx.arc(s*0.42,s*0.42,s*0.14,Math.PI*0.25,Math.PI*1.95);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.5,s*0.5);ctx.lineTo(s*0.72,s*0.72);ctx.stroke();`,
  },
  {
    file: 'language_icon.png',
    size: 60,
    draw: `ctx.strokeStyle='${GREY}';ctx.lineWidth=s*0.06;ctx.beginPath();ctx.arc(s/2,s/2,s*0.4,0,Math.PI*2);ctx.stroke();
ctx.beginPath();ctx.ellipse(s/2,s/2,s*0.16,s*0.4,0,0,Math.PI*2);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.1,s/2);ctx.lineTo(s*0.9,s/2);ctx.stroke();`,
  },
  {
    file: 'car_icon_top.png',
    size: 80,
    draw: `ctx.fillStyle='${BROWN}';ctx.beginPath();ctx.roundRect(s*0.3,s*0.08,s*0.4,s*0.84,s*0.12);ctx.fill();
ctx.fillStyle='#BFE3F0';ctx.fillRect(s*0.35,s*0.26,s*0.3,s*0.14);ctx.fillRect(s*0.35,s*0.7,s*0.3,s*0.1);`,
  },
  {
    file: 'bike_top.png',
    size: 80,
    draw: `ctx.fillStyle='#202020';ctx.beginPath();ctx.roundRect(s*0.44,s*0.06,s*0.12,s*0.88,s*0.06);ctx.fill();
ctx.fillStyle='${BROWN}';ctx.beginPath();ctx.roundRect(s*0.36,s*0.36,s*0.28,s*0.3,s*0.08);ctx.fill();
ctx.fillRect(s*0.22,s*0.26,s*0.56,s*0.05);`,
  },
  {
    file: 'cross_icon.png',
    size: 40,
    draw: `ctx.strokeStyle='#202020';ctx.lineWidth=s*0.1;ctx.lineCap='round';ctx.beginPath();ctx.moveTo(s*0.25,s*0.25);ctx.lineTo(s*0.75,s*0.75);ctx.moveTo(s*0.75,s*0.25);ctx.lineTo(s*0.25,s*0.75);ctx.stroke();`,
  },
  {
    file: 'map_location_icon.png',
    size: 60,
    draw: `ctx.fillStyle='#008C7B';ctx.beginPath();ctx.arc(s/2,s*0.38,s*0.26,Math.PI,0);ctx.lineTo(s/2,s*0.92);ctx.closePath();ctx.fill();
ctx.fillStyle='#fff';ctx.beginPath();ctx.arc(s/2,s*0.38,s*0.1,0,Math.PI*2);ctx.fill();`,
  },
  {
    file: 'lvele_up_award_icon.png',
    size: 160,
    draw: `ctx.fillStyle='#FFA800';ctx.beginPath();ctx.arc(s/2,s*0.42,s*0.3,0,Math.PI*2);ctx.fill();
ctx.fillStyle='#D1A48B';ctx.beginPath();ctx.moveTo(s*0.34,s*0.62);ctx.lineTo(s*0.26,s*0.94);ctx.lineTo(s*0.42,s*0.86);ctx.lineTo(s*0.5,s*0.7);ctx.closePath();ctx.fill();
ctx.beginPath();ctx.moveTo(s*0.66,s*0.62);ctx.lineTo(s*0.74,s*0.94);ctx.lineTo(s*0.58,s*0.86);ctx.lineTo(s*0.5,s*0.7);ctx.closePath();ctx.fill();
ctx.fillStyle='#fff';ctx.beginPath();for(let i=0;i<10;i++){const r=i%2?s*0.08:s*0.18;const a=-Math.PI/2+i*Math.PI/5;ctx.lineTo(s/2+r*Math.cos(a),s*0.42+r*Math.sin(a));}ctx.closePath();ctx.fill();`,
  },
  {
    file: 'reward_1.png',
    size: 80,
    draw: `ctx.fillStyle='#7CCD8B';ctx.beginPath();ctx.roundRect(s*0.16,s*0.38,s*0.68,s*0.48,s*0.06);ctx.fill();
ctx.fillStyle='#008C7B';ctx.fillRect(s*0.1,s*0.26,s*0.8,s*0.16);ctx.fillRect(s*0.45,s*0.26,s*0.1,s*0.6);`,
  },
);

// Form icons and pictures of the registration, profile and vehicle screens.
const icon = `ctx.strokeStyle='${GREY}';ctx.fillStyle='${GREY}';ctx.lineWidth=s*0.08;ctx.lineJoin='round';ctx.lineCap='round';`;
pictures.push(
  {
    file: 'person.png',
    size: 60,
    draw: `${icon}ctx.beginPath();ctx.arc(s/2,s*0.32,s*0.17,0,Math.PI*2);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.16,s*0.9);ctx.quadraticCurveTo(s*0.18,s*0.58,s/2,s*0.58);ctx.quadraticCurveTo(s*0.82,s*0.58,s*0.84,s*0.9);ctx.stroke();`,
  },
  {
    file: 'email.png',
    size: 60,
    draw: `${icon}ctx.beginPath();ctx.roundRect(s*0.1,s*0.22,s*0.8,s*0.56,s*0.08);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.14,s*0.28);ctx.lineTo(s/2,s*0.54);ctx.lineTo(s*0.86,s*0.28);ctx.stroke();`,
  },
  {
    file: 'location.png',
    size: 60,
    draw: `${icon}ctx.beginPath();ctx.moveTo(s/2,s*0.9);ctx.bezierCurveTo(s*0.2,s*0.56,s*0.22,s*0.12,s/2,s*0.12);ctx.bezierCurveTo(s*0.78,s*0.12,s*0.8,s*0.56,s/2,s*0.9);ctx.stroke();
ctx.beginPath();ctx.arc(s/2,s*0.4,s*0.1,0,Math.PI*2);ctx.stroke();`,
  },
  {
    file: 'identity.png',
    size: 60,
    draw: `${icon}ctx.beginPath();ctx.roundRect(s*0.08,s*0.2,s*0.84,s*0.6,s*0.08);ctx.stroke();
ctx.beginPath();ctx.arc(s*0.32,s*0.44,s*0.08,0,Math.PI*2);ctx.fill();
ctx.beginPath();ctx.moveTo(s*0.2,s*0.66);ctx.quadraticCurveTo(s*0.32,s*0.52,s*0.44,s*0.66);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.56,s*0.4);ctx.lineTo(s*0.8,s*0.4);ctx.moveTo(s*0.56,s*0.58);ctx.lineTo(s*0.74,s*0.58);ctx.stroke();`,
  },
  {
    file: 'licence_card.png',
    size: 60,
    draw: `${icon}ctx.beginPath();ctx.roundRect(s*0.08,s*0.24,s*0.84,s*0.52,s*0.08);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.2,s*0.42);ctx.lineTo(s*0.6,s*0.42);ctx.moveTo(s*0.2,s*0.58);ctx.lineTo(s*0.44,s*0.58);ctx.stroke();
ctx.beginPath();ctx.arc(s*0.74,s*0.5,s*0.06,0,Math.PI*2);ctx.fill();`,
  },
  {
    file: 'edit_icon.png',
    size: 60,
    draw: `ctx.strokeStyle='${BROWN}';ctx.fillStyle='${BROWN}';ctx.lineWidth=s*0.08;ctx.lineJoin='round';ctx.lineCap='round';
ctx.beginPath();ctx.moveTo(s*0.2,s*0.8);ctx.lineTo(s*0.24,s*0.62);ctx.lineTo(s*0.66,s*0.2);ctx.lineTo(s*0.8,s*0.34);ctx.lineTo(s*0.38,s*0.76);ctx.closePath();ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.56,s*0.3);ctx.lineTo(s*0.7,s*0.44);ctx.stroke();`,
  },
  {
    file: 'clip.png',
    size: 60,
    draw: `${icon}ctx.beginPath();ctx.moveTo(s*0.62,s*0.3);ctx.lineTo(s*0.62,s*0.7);ctx.arc(s/2,s*0.7,s*0.12,0,Math.PI);ctx.lineTo(s*0.38,s*0.24);ctx.arc(s*0.47,s*0.24,s*0.09,Math.PI,0);ctx.lineTo(s*0.56,s*0.66);ctx.stroke();`,
  },
  {
    file: 'upload.png',
    size: 100,
    draw: `ctx.strokeStyle='${BROWN}';ctx.lineWidth=s*0.07;ctx.lineJoin='round';ctx.lineCap='round';
ctx.beginPath();ctx.moveTo(s*0.3,s*0.76);ctx.bezierCurveTo(s*0.08,s*0.76,s*0.08,s*0.44,s*0.3,s*0.46);ctx.bezierCurveTo(s*0.32,s*0.2,s*0.7,s*0.2,s*0.72,s*0.44);ctx.bezierCurveTo(s*0.94,s*0.44,s*0.94,s*0.76,s*0.72,s*0.76);ctx.stroke();
ctx.beginPath();ctx.moveTo(s/2,s*0.84);ctx.lineTo(s/2,s*0.5);ctx.moveTo(s*0.4,s*0.6);ctx.lineTo(s/2,s*0.5);ctx.lineTo(s*0.6,s*0.6);ctx.stroke();`,
  },
  {
    file: 'camera_placeholder.png',
    size: 100,
    draw: `${icon}ctx.lineWidth=s*0.06;ctx.beginPath();ctx.roundRect(s*0.14,s*0.3,s*0.72,s*0.5,s*0.08);ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.36,s*0.3);ctx.lineTo(s*0.42,s*0.2);ctx.lineTo(s*0.58,s*0.2);ctx.lineTo(s*0.64,s*0.3);ctx.stroke();
ctx.beginPath();ctx.arc(s/2,s*0.55,s*0.13,0,Math.PI*2);ctx.stroke();`,
  },
  {
    file: 'alert_icon.png',
    size: 60,
    draw: `ctx.fillStyle='#FFC107';ctx.beginPath();ctx.moveTo(s/2,s*0.08);ctx.lineTo(s*0.94,s*0.88);ctx.lineTo(s*0.06,s*0.88);ctx.closePath();ctx.fill();
ctx.fillStyle='#202020';ctx.fillRect(s*0.46,s*0.34,s*0.08,s*0.3);ctx.beginPath();ctx.arc(s/2,s*0.76,s*0.05,0,Math.PI*2);ctx.fill();`,
  },
  {
    file: 'box_lock_icon.png',
    size: 60,
    draw: `ctx.strokeStyle='${BROWN}';ctx.fillStyle='${BROWN}';ctx.lineWidth=s*0.08;ctx.lineCap='round';
ctx.beginPath();ctx.roundRect(s*0.2,s*0.44,s*0.6,s*0.44,s*0.08);ctx.fill();
ctx.beginPath();ctx.arc(s/2,s*0.4,s*0.17,Math.PI,0);ctx.moveTo(s*0.33,s*0.4);ctx.lineTo(s*0.33,s*0.46);ctx.moveTo(s*0.67,s*0.4);ctx.lineTo(s*0.67,s*0.46);ctx.stroke();
ctx.fillStyle='#fff';ctx.beginPath();ctx.arc(s/2,s*0.64,s*0.06,0,Math.PI*2);ctx.fill();`,
  },
  {
    file: 'person_placeholder.png',
    size: 200,
    draw: `ctx.fillStyle='${LIGHT}';ctx.fillRect(0,0,s,s);ctx.fillStyle='#C9C9C9';
ctx.beginPath();ctx.arc(s/2,s*0.38,s*0.18,0,Math.PI*2);ctx.fill();
ctx.beginPath();ctx.ellipse(s/2,s*0.98,s*0.36,s*0.36,0,Math.PI,0);ctx.fill();`,
  },
  {
    file: 'no_vehecle_fount.png',
    size: 300,
    draw: `${backdrop}ctx.beginPath();ctx.moveTo(s*0.22,s*0.6);ctx.lineTo(s*0.26,s*0.46);ctx.lineTo(s*0.36,s*0.36);ctx.lineTo(s*0.64,s*0.36);ctx.lineTo(s*0.74,s*0.46);ctx.lineTo(s*0.78,s*0.6);ctx.closePath();ctx.stroke();
ctx.beginPath();ctx.moveTo(s*0.27,s*0.47);ctx.lineTo(s*0.73,s*0.47);ctx.stroke();
ctx.beginPath();ctx.arc(s*0.34,s*0.64,s*0.06,0,Math.PI*2);ctx.fill();ctx.beginPath();ctx.arc(s*0.66,s*0.64,s*0.06,0,Math.PI*2);ctx.fill();`,
  },
  {
    file: 'wallet_balance_icon.png',
    size: 160,
    draw: `ctx.fillStyle='${BROWN}';ctx.beginPath();ctx.roundRect(s*0.1,s*0.24,s*0.8,s*0.58,s*0.08);ctx.fill();
ctx.fillStyle='#D1A48B';ctx.beginPath();ctx.roundRect(s*0.56,s*0.42,s*0.4,s*0.22,s*0.05);ctx.fill();
ctx.fillStyle='${BROWN}';ctx.beginPath();ctx.arc(s*0.68,s*0.53,s*0.04,0,Math.PI*2);ctx.fill();
ctx.fillStyle='#7CCD8B';ctx.beginPath();ctx.roundRect(s*0.18,s*0.14,s*0.5,s*0.14,s*0.04);ctx.fill();`,
  },
  {
    // the trip card's picture of a trip without a map picture of its own
    file: 'map_sample.png',
    size: 600,
    draw: `ctx.fillStyle='#EEF0EA';ctx.fillRect(0,0,s,s);
ctx.fillStyle='#CFE8C9';ctx.beginPath();ctx.roundRect(s*0.62,s*0.08,s*0.3,s*0.26,s*0.04);ctx.fill();
ctx.fillStyle='#BFDDF2';ctx.beginPath();ctx.moveTo(0,s*0.78);ctx.bezierCurveTo(s*0.3,s*0.7,s*0.5,s*0.92,s,s*0.82);ctx.lineTo(s,s);ctx.lineTo(0,s);ctx.closePath();ctx.fill();
ctx.strokeStyle='#FFFFFF';ctx.lineCap='round';ctx.lineWidth=s*0.05;
for(const [a,b,c,d] of [[0,0.3,1,0.22],[0,0.6,1,0.52],[0.25,0,0.3,1],[0.55,0,0.5,1],[0.82,0,0.86,0.8]]){ctx.beginPath();ctx.moveTo(s*a,s*b);ctx.lineTo(s*c,s*d);ctx.stroke();}
ctx.lineWidth=s*0.02;ctx.strokeStyle='#F7F7F4';
for(const [a,b,c,d] of [[0,0.45,0.55,0.4],[0.3,0.75,0.86,0.68],[0.12,0,0.14,0.6],[0.68,0.22,0.7,0.55]]){ctx.beginPath();ctx.moveTo(s*a,s*b);ctx.lineTo(s*c,s*d);ctx.stroke();}
ctx.strokeStyle='${BROWN}';ctx.lineWidth=s*0.025;ctx.lineJoin='round';ctx.beginPath();ctx.moveTo(s*0.28,s*0.72);ctx.lineTo(s*0.28,s*0.29);ctx.lineTo(s*0.53,s*0.25);ctx.lineTo(s*0.51,s*0.56);ctx.lineTo(s*0.84,s*0.52);ctx.stroke();
ctx.fillStyle='#2EAA5C';ctx.beginPath();ctx.arc(s*0.28,s*0.72,s*0.04,0,Math.PI*2);ctx.fill();
ctx.fillStyle='${BROWN}';ctx.beginPath();ctx.arc(s*0.84,s*0.52,s*0.04,0,Math.PI*2);ctx.fill();
ctx.fillStyle='#FFFFFF';ctx.beginPath();ctx.arc(s*0.84,s*0.52,s*0.015,0,Math.PI*2);ctx.fill();`,
  },
  {
    file: 'sign_up_logo.png',
    size: 300,
    draw: `ctx.fillStyle='${BROWN}';ctx.textAlign='center';ctx.textBaseline='middle';ctx.font='bold '+Math.round(s*0.3)+'px sans-serif';
ctx.fillText('KORVA',s/2,s*0.42,s*0.96);ctx.font='bold '+Math.round(s*0.13)+'px sans-serif';ctx.fillStyle='${GREY}';ctx.fillText('DRIVER',s/2,s*0.7);`,
  },
);

/**
 * Draws the chosen pictures one after another in a single browser page, starting the browser once
 * for the whole run. Each picture is written as soon as it is drawn, so when one fails, those
 * before it are already on disk and those after it are left as they were.
 */
async function main(): Promise<void> {
  // chromiumPath gives the default path when no browser is found, so a missing browser shows up
  // here as a failed launch. The arguments are copied because the shared list is readonly while
  // Playwright's option is typed as a mutable array. The launch stays outside the try, since there
  // is nothing to close if it fails.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  // From here on the browser is running, and the finally block closes it even when a drawing
  // throws or a file can't be written.
  try {
    // The page is never sent to an address; the blank document is enough to create canvases in.
    const page = await browser.newPage();
    // names given on the command line draw only those pictures
    const only = process.argv.slice(2);
    // Without names all pictures are drawn. A name has to equal the file field exactly:
    // cross_icon.png draws that one picture, while cross_icon matches nothing.
    for (const p of pictures.filter((q) => only.length === 0 || only.includes(q.file))) {
      // Worked out on this side and passed along, because the page needs it to encode the canvas.
      const type = p.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
      // Playwright sends the callback to the page as source text, so it can't see `p` or anything
      // else of this module. Everything it needs travels in the one argument object, and the image
      // comes back as a string, which can be serialised.
      const dataUrl = await page.evaluate(
        ({ size, draw, type }) => {
          // A new canvas for each picture keeps colours, line widths, dashes and alpha set by one
          // drawing from reaching the next. It is never attached to the document, as drawing and
          // encoding don't need that.
          const canvas = document.createElement('canvas');
          // Setting the width or the height clears a canvas and resets its drawing state, so both
          // come before the drawing starts. Left alone, a canvas would be 300 by 150.
          canvas.width = size;
          canvas.height = size;
          // getContext is typed as possibly null, which happens for instance when a canvas already
          // has a context of another kind; this one has just been created.
          const ctx = canvas.getContext('2d')!;
          // the drawings are this file's own text
          new Function('ctx', 's', draw)(ctx, size);
          // Has to follow the drawing, as it encodes the pixels as they are now. The quality of
          // 0.85 counts only for JPEG; PNG is lossless and ignores it.
          return canvas.toDataURL(type, 0.85);
        },
        { size: p.size, draw: p.draw, type },
      );
      // A data URL reads data:image/png;base64, followed by the encoded bytes. The first comma
      // ends the header, and base64 itself contains none, so the text after it is exactly the
      // image.
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      // Replaces an existing file of that name without asking.
      writeFileSync(join(OUT, p.file), bytes);
      // Counts the decoded bytes, so the figure is the size on disk and not that of the base64
      // text, which is about a third longer.
      console.log(`${p.file}: ${bytes.length} bytes`);
    }
  } finally {
    // Awaited so that the browser process is gone before the script ends.
    await browser.close();
  }
}

// Stands last because the module runs from top to bottom: both push calls must have filled the
// list before main reads it. The top-level await lets an error in main end the process with a
// failure code.
await main();
