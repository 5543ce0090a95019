// Each dish of the demo menu as an SVG scene seen from above: what it is served on, the
// food in the dish's own colour, its garnish, and the light over it. The table under the
// scene is drawn apart (see table_scene.ts), since its texture is the slow part.

import type { Random } from "../../src/platform/shared/seeded_random";
import type { PictureLook } from "./menu_data";
import { blob, litFill, mixColor, n, type Svg, shade } from "./svg";
import { board, bowl, flecks, herbs, leaf, mound, plate, scatter, shadowUnder, sheen } from "./tableware";

/** Where the dish stands and how large it is, with the random source that lays it out. */
interface Place {
  /**
   * SVG paints later elements over earlier ones, so the order in which a scene adds its parts is
   * its stacking order.
   */
  readonly svg: Svg;
  /**
   * Shared by the whole scene and drawn from in sequence: adding, removing or moving one draw
   * changes what is laid out after it.
   */
  readonly random: Random;
  readonly cx: number;
  readonly cy: number;
  /**
   * Sizes in a scene are fractions of this radius, directly or through the well or bowl derived
   * from it, so a scene scales as a whole.
   */
  readonly r: number;
  /**
   * The look's colour after drawDish has nudged it slightly lighter or darker.
   */
  readonly tint: string;
}

/**
 * Some scenes write these same colours out as literals, such as the dice of choppedSalad, and do
 * not follow a change made here.
 */
const TOMATO = "#d8402f";
const CHEESE = "#f4f1e6";
const LEMON = "#f2c94c";

/**
 * Draws one of two salads on the same kind of plate: a heap of whole leaves, or diced vegetables
 * by way of choppedSalad.
 */
function salad(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  // The returned radius is the measure for the food, so the plate has to be drawn before anything
  // can be sized.
  const well = plate(svg, random, cx, cy, r);
  // Leaves with only the plate drawn, so the two kinds of salad never mix.
  if (random.chance(0.4)) {
    choppedSalad(p, well);
    return;
  }
  // The last green carries 40% of the dish's colour, which ties the heap to the tint without
  // losing the look of leaves.
  const greens = ["#4f8f2f", "#6fae3a", "#3d7a28", "#7dbb48", mixColor("#5c9a34", tint, 0.4)];
  shadowUnder(svg, cx, cy, well * 0.7, well * 0.7, 0.35);
  // Leaves heaped up: the lower ones darker, those on top catching the light.
  for (let i = 0; i < 90; i++) {
    const [x, y] = scatter(random, cx, cy, well * 0.8);
    // Runs from 0 to 89/90, so the shade goes from -0.2 for the first leaf to about 0.05 for the
    // last, which lies on top.
    const lift = i / 90;
    const color = shade(random.pick(greens), lift * 0.25 - 0.2);
    leaf(svg, x, y, well * random.between(0.28, 0.46), random.between(0, Math.PI), color);
  }
  // Pieces of what the salad is named after, in its own colour, tossed among the leaves.
  for (let i = random.int(9, 14); i > 0; i--) {
    // Spread less widely than the leaves, 0.62 against 0.8 of the well, so the pieces keep greens
    // around them.
    const [x, y] = scatter(random, cx, cy, well * 0.62);
    svg.add(
      `<path d="${blob(random, x, y, well * 0.09, well * 0.07, 7, 0.2, random.between(0, Math.PI))}" fill="${shade(tint, random.between(-0.15, 0.15))}"/>`,
    );
  }
  // Two even chances in a row make about half of these tomato, a quarter cucumber and a quarter
  // cheese.
  for (let i = random.int(4, 8); i > 0; i--) {
    const [x, y] = scatter(random, cx, cy, well * 0.6);
    // Used as a radius for the round pieces. The cheese cube has sides of 1.4 times this, so its
    // corners reach about as far as a circle would.
    const s = well * random.between(0.09, 0.13);
    if (random.chance(0.5)) {
      // A tomato slice: red flesh around paler seed chambers.
      svg.add(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s)}" fill="${TOMATO}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.62)}" fill="#f0775e"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.18)}" fill="${TOMATO}"/>`,
      );
    } else {
      // A cube of white cheese or a cucumber round.
      const cucumber = random.chance(0.5);
      // The cheese draws one more random number, for its turn, than the cucumber does; swapping
      // the shapes therefore shifts the rest of the layout.
      svg.add(
        cucumber
          ? `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s)}" fill="#3f7a2c"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.86)}" fill="#cfe3a8"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.35)}" fill="#b7d38a"/>`
          : `<rect x="${n(x - s * 0.7)}" y="${n(y - s * 0.7)}" width="${n(s * 1.4)}" height="${n(s * 1.4)}" rx="${n(s * 0.2)}" fill="${CHEESE}" transform="rotate(${n(random.between(0, 90))} ${n(x)} ${n(y)})"/>`,
      );
    }
  }
  // Dark flecks and then pale ones go on last, so that they lie on the vegetables and not under
  // them.
  flecks(svg, random, cx, cy, well * 0.7, 40, well * 0.012, ["#2b2118", "#5a4a2a"], 0.8);
  flecks(svg, random, cx, cy, well * 0.6, 30, well * 0.02, ["#e8d36a", "#f4f1e6"], 0.5);
}

/** A dressed salad of diced vegetables heaped in the dish's colour, herbs on top. */
function choppedSalad({ svg, random, cx, cy, tint }: Place, well: number): void {
  // The heap covers about three quarters to five sixths of the well and sets the scale for the
  // dice and herbs.
  const size = well * random.between(0.74, 0.84);
  shadowUnder(svg, cx, cy, size, size, 0.35);
  mound(svg, random, cx, cy, size, tint);
  const diced: string[] = [];
  // The tint and a lighter version of it stand among the fixed vegetable colours, so the mix still
  // leans towards the dish's own colour.
  const colors = [tint, shade(tint, 0.2), "#e8d36a", "#7fb04a", "#d8402f", "#f4f1e6", "#8c2a4a"];
  for (let i = 0; i < 70; i++) {
    const [x, y] = scatter(random, cx, cy, size * 0.85);
    const s = size * random.between(0.045, 0.075);
    diced.push(
      `<rect x="${n(x - s / 2)}" y="${n(y - s / 2)}" width="${n(s)}" height="${n(s)}" rx="${n(s * 0.2)}" fill="${random.pick(colors)}" transform="rotate(${n(random.between(0, 90))} ${n(x)} ${n(y)})"/>`,
    );
  }
  // Opacity on the group applies to the dice as one layer. Set on each piece, it would let
  // overlapping dice show through one another.
  svg.add(`<g opacity="0.9">${diced.join("")}</g>`);
  herbs(svg, random, cx, cy - size * 0.1, size * 0.4, random.int(4, 8), well * 0.12);
}

/** A thin trail of oil or sauce looping over the food. */
function drizzle(
  svg: Svg,
  random: Random,
  cx: number,
  cy: number,
  r: number,
  color: string,
  opacity: number,
): void {
  // Seven random points joined in the order drawn, not sorted by angle, which is what makes the
  // trail cross itself.
  const points: [number, number][] = [];
  for (let i = 0; i < 7; i++) {
    const a = random.between(0, Math.PI * 2);
    // At least a fifth of the radius out, so the points do not bunch up in the middle.
    const d = random.between(0.2, 1) * r;
    points.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d]);
  }
  // "T" mirrors the control point of the curve before it, which keeps the joins smooth. The first
  // one has nothing to mirror and runs straight. Later curves can swing out past r although the
  // points themselves do not.
  const d = points.map(([x, y], i) => `${i === 0 ? "M" : "T"}${n(x)} ${n(y)}`).join("");
  svg.add(
    `<path d="${d}" fill="none" stroke="${color}" stroke-opacity="${n(opacity)}" stroke-width="${n(r * 0.04)}" stroke-linecap="round"/>`,
  );
}

/**
 * Stacks plate, sauce, shadow, food, flecks, herbs and lemon in that order; sauce and lemon are
 * left to chance.
 */
function mainCourse(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  const well = plate(svg, random, cx, cy, r);
  if (random.chance(0.5)) {
    // A swipe of sauce under the food.
    const sauce = shade(tint, -0.3);
    // Set off to the right and reaching about 0.87 of the well when level, the sauce shows from
    // under food that takes up at most 0.78.
    svg.add(
      `<path d="${blob(random, cx + well * 0.12, cy + well * 0.08, well * 0.75, well * 0.3, 10, 0.12, random.between(-0.6, 0.6))}" fill="${sauce}" opacity="0.75"/>`,
    );
  }
  const size = well * random.between(0.62, 0.78);
  shadowUnder(svg, cx, cy, size, size, 0.4);
  mound(svg, random, cx, cy, size, tint);
  // Kept to 0.85 of the food's size so that the flecks fall on the heap and not on the plate. A
  // darker tint among the colours reads as browning.
  flecks(svg, random, cx, cy, size * 0.85, random.int(20, 50), well * 0.022, [
    "#e86a1c",
    "#f4f1e6",
    "#3d7a28",
    shade(tint, -0.4),
  ]);
  herbs(svg, random, cx - size * 0.15, cy - size * 0.2, size * 0.35, random.int(3, 7), well * 0.12);
  // The wedge's centre lies about 0.74 of the well from the middle. With its radius of 0.2 it ends
  // near 0.94, still inside the well.
  if (random.chance(0.4)) lemonWedge(svg, random, cx + well * 0.68, cy - well * 0.3, well * 0.2);
}

/**
 * Draws a half slice around the origin and lets the group turn it first and then move it, so it
 * turns about its own middle. The peel is a half disc with a slightly smaller one of flesh on top.
 */
function lemonWedge(svg: Svg, random: Random, x: number, y: number, s: number): void {
  const turn = random.between(0, 180);
  svg.add(
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(turn)})"><path d="M${n(-s)} 0A${n(s)} ${n(s)} 0 0 0 ${n(s)} 0Z" fill="#e5b62e"/><path d="M${n(-s * 0.86)} 0A${n(s * 0.86)} ${n(s * 0.86)} 0 0 0 ${n(s * 0.86)} 0Z" fill="#f7e27a"/>` +
      [0.25, 0.5, 0.75]
        .map((t) => {
          // Gives 45, 90 and 135 degrees, which splits the flesh into four segments. The sines are
          // positive, so the lines fall on the same side as the two arcs.
          const a = Math.PI * t;
          return `<line x1="0" y1="0" x2="${n(Math.cos(a) * s * 0.8)}" y2="${n(Math.sin(a) * s * 0.8)}" stroke="#fdf3c4" stroke-width="${n(s * 0.05)}"/>`;
        })
        .join("") +
      `</g>`,
  );
}

/**
 * Fills the bowl with a lit disc and floats everything else on it, sized by the bowl's inner
 * radius and not by r.
 */
function soup(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  const inner = bowl(svg, random, cx, cy, r);
  const fill = litFill(svg, tint, 0.12, 0.8, 0.3);
  svg.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(inner)}" fill="${fill}"/>`);
  // Drops of fat on the surface: light rings with a darker centre.
  for (let i = random.int(10, 22); i > 0; i--) {
    // Centres spread over 0.85 of the surface and drops of at most 0.05 leave a clear band along
    // the bowl's wall.
    const [x, y] = scatter(random, cx, cy, inner * 0.85);
    const s = inner * random.between(0.015, 0.05);
    svg.add(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s)}" fill="${shade(tint, 0.3)}" fill-opacity="0.35" stroke="${shade(tint, 0.45)}" stroke-opacity="0.55" stroke-width="${n(s * 0.25)}"/>`,
    );
  }
  flecks(svg, random, cx, cy, inner * 0.75, random.int(14, 30), inner * 0.03, [
    shade(tint, -0.25),
    "#e86a1c",
    "#f4f1e6",
  ]);
  if (random.chance(0.55)) {
    // A spoon of sour cream, swirled.
    const x = cx + inner * random.between(-0.15, 0.15);
    // The small shift keeps the cream near the middle: at most 0.21 of the radius off centre,
    // counted diagonally.
    const y = cy + inner * random.between(-0.15, 0.15);
    svg.add(`<path d="${blob(random, x, y, inner * 0.2, inner * 0.17, 9, 0.12)}" fill="#f8f4ea"/>`);
    sheen(svg, x, y, inner * 0.14, 0.4, inner * 0.02);
  }
  // Added after the cream, so some herbs can lie on it; the sheen then goes over the whole
  // surface.
  herbs(svg, random, cx, cy, inner * 0.55, random.int(8, 16), inner * 0.09);
  sheen(svg, cx, cy, inner * 0.88, 0.12, inner * 0.05);
}

/**
 * Lays two or three parallel skewers on a board. The board and the rods share one turn, in
 * radians, so they stay aligned.
 */
function skewers(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  const turn = random.between(-0.35, 0.35);
  board(svg, random, cx, cy, r * 2.5, r * 1.5, turn);
  const count = random.int(2, 3);
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  for (let s = 0; s < count; s++) {
    // Spreads the skewers evenly about the centre: two sit at -0.21r and 0.21r, three at -0.42r, 0
    // and 0.42r.
    const offset = (s - (count - 1) / 2) * r * 0.42;
    // (-sin, cos) is at right angles to the rod's direction (cos, sin), so the offset moves a
    // skewer sideways and not along itself.
    const ox = cx - sin * offset;
    const oy = cy + cos * offset;
    // Half the rod's length; the full 2.3r stays shorter than the 2.5r given to the board.
    const reach = r * 1.15;
    svg.add(
      `<line x1="${n(ox - cos * reach)}" y1="${n(oy - sin * reach)}" x2="${n(ox + cos * reach)}" y2="${n(oy + sin * reach)}" stroke="#b8b8bc" stroke-width="${n(r * 0.03)}" stroke-linecap="round"/>`,
    );
    for (let k = -3; k <= 3; k++) {
      // Seven pieces from about -0.83 to 0.83 of the reach, which leaves the rod's ends bare. They
      // sit some 0.32r apart, about the width of the largest piece, so they nearly touch.
      const t = k / 3.6 + random.between(-0.02, 0.02);
      const x = ox + cos * reach * t;
      const y = oy + sin * reach * t;
      const size = r * random.between(0.13, 0.16);
      const fill = litFill(svg, tint, 0.15, 0.7, 0.45);
      svg.add(
        `<path d="${blob(random, x, y, size, size * 0.86, 9, 0.14, random.between(0, Math.PI))}" fill="${fill}"/>`,
      );
      // Marks of the grill, charred across each piece.
      for (let m = -1; m <= 1; m++) {
        // Three marks, 0.45 of a piece apart. Their slant is fixed to the picture and does not
        // follow the skewer's turn.
        const mx = x + m * size * 0.45;
        svg.add(
          `<line x1="${n(mx - size * 0.3)}" y1="${n(y - size * 0.55)}" x2="${n(mx + size * 0.3)}" y2="${n(y + size * 0.55)}" stroke="#2a1408" stroke-opacity="0.55" stroke-width="${n(size * 0.12)}" stroke-linecap="round"/>`,
        );
      }
    }
  }
  // Rings of red onion and herbs strewn over the board.
  for (let i = random.int(4, 8); i > 0; i--) {
    // The spread is wider than it is high, like the board below.
    const x = cx + random.between(-1, 1) * r;
    const y = cy + random.between(-0.55, 0.55) * r;
    const s = r * random.between(0.07, 0.1);
    // Two strokes on the same outline: a broad pale one, then a thin dark one along its middle,
    // which reads as the skin of the ring.
    svg.add(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(s)}" ry="${n(s * 0.8)}" fill="none" stroke="#e7c6e0" stroke-width="${n(s * 0.22)}"/><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(s)}" ry="${n(s * 0.8)}" fill="none" stroke="#9b3c73" stroke-width="${n(s * 0.07)}"/>`,
    );
  }
  herbs(svg, random, cx, cy, r * 0.9, 12, r * 0.09);
}

/**
 * Builds a round loaf from a crust, a stamped middle and flour on top. The board below is there
 * about half the time, and its turn is drawn only then.
 */
function bread(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  if (random.chance(0.5)) board(svg, random, cx, cy, r * 2.2, r * 2.2, random.between(-0.3, 0.3));
  const rr = r * 0.92;
  shadowUnder(svg, cx, cy, rr, rr * 0.95, 0.55);
  // Colour stops from a light middle to a dark rim make the flat shape look domed and baked.
  const crust = svg.radial(
    [
      { at: 0, color: shade(tint, 0.2) },
      { at: 0.55, color: tint },
      { at: 0.85, color: shade(tint, -0.25) },
      { at: 1, color: shade(tint, -0.45) },
    ],
    0.5,
    0.5,
    0.5,
    0.4,
    0.36,
  );
  svg.add(`<path d="${blob(random, cx, cy, rr, rr * 0.95, 16, 0.04)}" fill="${crust}"/>`);
  // The stamped middle of a round flatbread: a thinner, paler disc pricked in rings.
  const middle = rr * 0.55;
  // Half transparent in effect, so the crust's shading still shows through the paler middle.
  svg.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(middle)}" fill="${shade(tint, 0.18)}" opacity="0.7"/>`);
  const dots: string[] = [];
  for (let ring = 1; ring <= 4; ring++) {
    // Dividing by 4.4 and not 4 keeps the outermost ring at about 0.91 of the middle's radius,
    // clear of its edge.
    const rad = (middle * ring) / 4.4;
    // 7, 14, 21 and 28 dots: the count grows with the radius, so the gap between neighbours is the
    // same in each ring.
    const count = ring * 7;
    for (let i = 0; i < count; i++) {
      // Adding the ring number turns each ring one radian further than the last, so the dots do
      // not line up as spokes.
      const a = (i / count) * Math.PI * 2 + ring;
      dots.push(
        `<circle cx="${n(cx + Math.cos(a) * rad)}" cy="${n(cy + Math.sin(a) * rad)}" r="${n(rr * 0.012)}" fill="${shade(tint, -0.45)}"/>`,
      );
    }
  }
  svg.add(`<g opacity="0.75">${dots.join("")}</g>`);
  // Scattered over nearly the whole loaf, the stamped middle included.
  flecks(svg, random, cx, cy, rr * 0.9, 90, rr * 0.014, ["#f6ecd0", "#efe0b8", "#3a2a1a"], 0.9);
  sheen(svg, cx, cy, rr * 0.85, 0.2, rr * 0.05);
}

function cup(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  // Serves as the saucer. Its returned radius is not needed, since the cup is sized from r.
  plate(svg, random, cx, cy, r);
  const cr = r * 0.66;
  const color = random.pick(["#f7f5f0", "#f0e9dc", "#2d2d30"]);
  shadowUnder(svg, cx, cy, cr, cr, 0.5);
  // The handle, then the cup's rim and the drink inside it.
  const hx = cx + cr * 1.05;
  // Starts at 0.95 of the cup's radius and is drawn before the cup, so the cup covers the inner
  // end and the two look joined.
  svg.add(
    `<rect x="${n(hx - cr * 0.1)}" y="${n(cy - cr * 0.13)}" width="${n(cr * 0.42)}" height="${n(cr * 0.26)}" rx="${n(cr * 0.12)}" fill="${shade(color, -0.08)}"/>`,
  );
  svg.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(cr)}" fill="${color}"/>`);
  const drink = litFill(svg, tint, 0.15, 0.85, 0.35);
  // Stops at 0.86 of the cup's radius to leave the rim visible. The foam ring, at 0.8 with its
  // stroke, ends just inside that.
  svg.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(cr * 0.86)}" fill="${drink}"/>`);
  // A ring of foam or cream where the drink meets the cup.
  svg.add(
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(cr * 0.8)}" fill="none" stroke="${mixColor(tint, "#f5e6c8", 0.6)}" stroke-opacity="0.55" stroke-width="${n(cr * 0.07)}"/>`,
  );
  sheen(svg, cx, cy, cr * 0.93, 0.3, cr * 0.06);
  // A teaspoon on the saucer.
  const a = random.between(0.2, 0.9);
  // y grows downwards, so these angles put the spoon at the lower right. Its bowl begins at 0.69r,
  // just outside the cup's 0.66r.
  const sx = cx + Math.cos(a) * r * 0.78;
  const sy = cy + Math.sin(a) * r * 0.78;
  // The spoon's handle points down in its own coordinates, at 90 degrees. Taking 90 off the angle
  // makes it point straight out from the cup.
  svg.add(
    `<g transform="translate(${n(sx)} ${n(sy)}) rotate(${n((a * 180) / Math.PI - 90)})"><ellipse rx="${n(r * 0.06)}" ry="${n(r * 0.09)}" fill="#c9c9ce"/><rect x="${n(-r * 0.015)}" y="${n(r * 0.07)}" width="${n(r * 0.03)}" height="${n(r * 0.3)}" rx="${n(r * 0.015)}" fill="#bcbcc2"/></g>`,
  );
}

/**
 * Stacks the drink, ice, citrus, straw and mint inside a clear disc. No plate is drawn, so the
 * glass stands directly on what lies under the scene.
 */
function glass(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  const gr = r * 0.78;
  shadowUnder(svg, cx, cy, gr, gr, 0.4);
  // The glass from above: a clear rim, the drink, the light through both.
  svg.add(
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(gr)}" fill="#ffffff" fill-opacity="0.22" stroke="#ffffff" stroke-opacity="0.6" stroke-width="${n(gr * 0.04)}"/>`,
  );
  // Opacities just below 1 let a little of the table show through the drink.
  const drink = svg.radial(
    [
      { at: 0, color: shade(tint, 0.25), opacity: 0.95 },
      { at: 0.8, color: tint, opacity: 0.92 },
      { at: 1, color: shade(tint, -0.25), opacity: 0.95 },
    ],
    0.5,
    0.5,
    0.5,
    0.6,
    0.62,
  );
  svg.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(gr * 0.9)}" fill="${drink}"/>`);
  for (let i = random.int(2, 4); i > 0; i--) {
    const a = random.between(0, Math.PI * 2);
    // Even at 0.45 out, a cube's corners reach about 0.62 of the glass, well within the drink's
    // 0.9.
    const d = random.between(0.1, 0.45) * gr;
    const s = gr * random.between(0.18, 0.24);
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    svg.add(
      `<rect x="${n(x - s / 2)}" y="${n(y - s / 2)}" width="${n(s)}" height="${n(s)}" rx="${n(s * 0.22)}" fill="#ffffff" fill-opacity="0.3" stroke="#ffffff" stroke-opacity="0.65" stroke-width="${n(s * 0.06)}" transform="rotate(${n(random.between(0, 90))} ${n(x)} ${n(y)})"/>`,
    );
  }
  if (random.chance(0.6)) {
    // A slice of citrus floating at the edge.
    const a = random.between(0, Math.PI * 2);
    // Centred halfway out with a radius of 0.3, the slice ends at 0.8 of the glass and so floats
    // wholly in the drink.
    const x = cx + Math.cos(a) * gr * 0.5;
    const y = cy + Math.sin(a) * gr * 0.5;
    const s = gr * 0.3;
    const peel = random.pick([LEMON, "#8cc63f", "#f28c28"]);
    // Eight spokes 45 degrees apart, ending at 0.82 of the slice, just short of the flesh's edge
    // at 0.88. The flesh is mixed from the peel's colour, so the two match whichever fruit is
    // picked.
    const segs = Array.from({ length: 8 }, (_, i) => {
      const t = (i / 8) * Math.PI * 2;
      return `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x + Math.cos(t) * s * 0.82)}" y2="${n(y + Math.sin(t) * s * 0.82)}" stroke="#fffbe8" stroke-width="${n(s * 0.05)}"/>`;
    }).join("");
    svg.add(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s)}" fill="${peel}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.88)}" fill="${mixColor(peel, "#fff6c8", 0.55)}"/>${segs}`,
    );
  }
  if (random.chance(0.7)) {
    // A straw standing up: its opening and its shadow across the glass.
    const x = cx + gr * random.between(-0.3, 0.3);
    const y = cy + gr * random.between(-0.3, 0.3);
    const color = random.pick(["#f4f1ea", "#2f2f33", "#c0392b", "#6b8e23"]);
    // The shadow comes first, so the opening covers its near end; a darker dot inside the opening
    // makes the straw look hollow.
    svg.add(
      `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x + gr * 0.9)}" y2="${n(y + gr * 0.5)}" stroke="#000" stroke-opacity="0.18" stroke-width="${n(gr * 0.08)}" stroke-linecap="round"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(gr * 0.06)}" fill="${color}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(gr * 0.035)}" fill="${shade(color, -0.5)}"/>`,
    );
  }
  if (random.chance(0.5))
    leaf(svg, cx - gr * 0.35, cy - gr * 0.3, gr * 0.3, random.between(0, Math.PI), "#4f9a3a");
  // Both sheens come last, as light on the glass above everything in it.
  sheen(svg, cx, cy, gr * 0.95, 0.45, gr * 0.04);
  sheen(svg, cx, cy, gr * 0.7, 0.15, gr * 0.08);
}

/**
 * Draws the slice in its own coordinates, with the front edge of the top on y = 0, and places it
 * with one group transform. The berry, mint, crumbs and sauce are then added in picture
 * coordinates.
 */
function cakeSlice(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  const well = plate(svg, random, cx, cy, r);
  // In degrees, for the SVG transform, unlike the radians used for the skewers.
  const turn = random.between(-25, 25);
  const s = well * 0.95;
  // Cream and sponge are both mixed from the tint, so the layers suit whatever colour the cake
  // has.
  const cream = mixColor(tint, "#fff8ec", 0.6);
  const sponge = mixColor(tint, "#f1d7a0", 0.5);
  // Seen from above and a little in front: the top of the wedge and its cut face below it.
  const face = s * 0.28;
  const layers: string[] = [];
  const bands = random.int(3, 5);
  for (let b = 0; b < bands; b++) {
    // Splits the cut face into equal bands from the top down: a face of 28 in four bands starts
    // them at 0, 7, 14 and 21. Even bands are sponge, so the top one is too.
    const y0 = (face * b) / bands;
    layers.push(
      `<rect x="${n(-s * 0.6)}" y="${n(y0)}" width="${n(s * 1.2)}" height="${n(face / bands)}" fill="${b % 2 === 0 ? sponge : cream}"/>`,
    );
  }
  // The front edge matches the width of the layers, and the tip lies behind it, a little right of
  // the middle.
  const wedge = `M${n(-s * 0.6)} 0L${n(s * 0.6)} 0L${n(s * 0.05)} ${n(-s * 0.95)}Z`;
  // Moving the origin 0.3s down roughly centres the slice, which reaches 0.95s above its origin
  // and 0.28s below.
  svg.add(
    `<g transform="translate(${n(cx)} ${n(cy + s * 0.3)}) rotate(${n(turn)})"><ellipse cx="${n(s * 0.05)}" cy="${n(face * 1.1)}" rx="${n(s * 0.7)}" ry="${n(face * 0.45)}" fill="#000" opacity="0.18"/>${layers.join("")}<path d="${wedge}" fill="${shade(tint, 0.1)}"/><path d="${wedge}" fill="none" stroke="${shade(tint, -0.2)}" stroke-width="${n(s * 0.012)}" stroke-opacity="0.6"/></g>`,
  );
  // A berry and a sprig of mint on top, and crumbs and sauce on the plate.
  const bx = cx + s * 0.02;
  // The berry does not turn with the slice, but this spot stays on the wedge over the whole range
  // of 25 degrees either way.
  const by = cy - s * 0.15;
  svg.add(
    `<circle cx="${n(bx)}" cy="${n(by)}" r="${n(s * 0.07)}" fill="#b3122e"/><circle cx="${n(bx - s * 0.02)}" cy="${n(by - s * 0.02)}" r="${n(s * 0.02)}" fill="#ffffff" opacity="0.6"/>`,
  );
  leaf(svg, bx + s * 0.08, by - s * 0.05, s * 0.14, -0.6, "#3f8a3a");
  flecks(svg, random, cx + s * 0.3, cy + s * 0.5, well * 0.25, 18, well * 0.015, [sponge, shade(tint, -0.2)]);
  for (let i = random.int(3, 6); i > 0; i--) {
    // These angles lie in the lower half of the plate, so the drops of sauce fall in front of the
    // slice.
    const a = random.between(Math.PI * 0.1, Math.PI * 0.9);
    svg.add(
      `<circle cx="${n(cx + Math.cos(a) * well * 0.75)}" cy="${n(cy + Math.sin(a) * well * 0.75)}" r="${n(well * random.between(0.02, 0.04))}" fill="${random.pick(["#7a1a2a", "#5a2e14", "#c9812f"])}"/>`,
    );
  }
}

function scoops(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  const inner = bowl(svg, random, cx, cy, r * 0.9);
  const count = random.int(2, 3);
  // One colour per scoop, with the plain tint first. The list has three entries, so a larger count
  // would leave a scoop without a colour.
  const colors = [
    tint,
    mixColor(tint, "#fff7ea", 0.5),
    random.pick(["#f3e9d2", "#6b3e26", "#e8a0b4", "#c8e0a0"]),
  ];
  for (let i = 0; i < count; i++) {
    // Even spacing plus up to one radian of chance for each scoop, so the gaps differ and scoops
    // may overlap.
    const a = (i / count) * Math.PI * 2 + random.between(0, 1);
    const x = cx + Math.cos(a) * inner * 0.38;
    const y = cy + Math.sin(a) * inner * 0.38;
    // Together with the 0.38 offset a scoop reaches about 0.8 of the bowl, which keeps it off the
    // rim.
    const s = inner * 0.42;
    const color = colors[i] as string;
    shadowUnder(svg, x, y, s, s, 0.35);
    const fill = litFill(svg, color, 0.25, 0.7, 0.2);
    svg.add(`<path d="${blob(random, x, y, s, s, 18, 0.06)}" fill="${fill}"/>`);
    flecks(svg, random, x, y, s * 0.8, 26, s * 0.04, [shade(color, 0.2), shade(color, -0.12)], 0.6);
  }
  // Runs after the loop so that the sauce crosses the scoops instead of lying beneath one of them.
  if (random.chance(0.6))
    drizzle(svg, random, cx, cy, inner * 0.6, random.pick(["#4a2314", "#8c1d2f", "#c98a2b"]), 0.8);
  leaf(svg, cx + inner * 0.05, cy - inner * 0.1, inner * 0.26, random.between(0, Math.PI), "#3f8a3a");
  leaf(svg, cx + inner * 0.14, cy - inner * 0.05, inner * 0.22, random.between(0, Math.PI), "#4f9a3a");
  if (random.chance(0.5)) {
    const a = random.between(0, Math.PI);
    // The wafer starts at the bowl's centre and turns about it, so one end stays there and the
    // other points into the lower half.
    svg.add(
      `<rect x="${n(cx)}" y="${n(cy - inner * 0.06)}" width="${n(inner * 0.9)}" height="${n(inner * 0.12)}" rx="${n(inner * 0.03)}" fill="#d9a85a" transform="rotate(${n((a * 180) / Math.PI)} ${n(cx)} ${n(cy)})"/>`,
    );
  }
}

/**
 * Arranges five to seven small pieces as a ring around one in the middle, each with its own
 * shadow, colour and topping.
 */
function sweets(p: Place): void {
  const { svg, random, cx, cy, r, tint } = p;
  const well = plate(svg, random, cx, cy, r);
  const count = random.int(5, 7);
  // Chosen once for the plate, so the pieces share one shape.
  const square = random.chance(0.5);
  for (let i = 0; i < count; i++) {
    // One piece in the middle and the others around it, close together as they are served.
    const a = (i / (count - 1)) * Math.PI * 2 + random.between(-0.1, 0.1);
    // The last piece takes the middle. With six pieces, the first five stand 72 degrees apart,
    // because the angle divides by count - 1.
    const d = i === count - 1 ? 0 : well * 0.56;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    // Half a piece's width. A square's corners reach about 1.4 times as far, up to 0.94 of the
    // well, and so stay inside it.
    const s = well * random.between(0.23, 0.27);
    // Up to 12% towards white or black, so the pieces do not look like copies. Each then needs a
    // fill of its own.
    const color = mixColor(tint, random.pick(["#ffffff", "#000000"]), random.between(0, 0.12));
    shadowUnder(svg, x, y, s, s, 0.35);
    const fill = litFill(svg, color, 0.2, 0.75, 0.3);
    svg.add(
      square
        ? `<rect x="${n(x - s)}" y="${n(y - s)}" width="${n(s * 2)}" height="${n(s * 2)}" rx="${n(s * 0.3)}" fill="${fill}" transform="rotate(${n(random.between(0, 90))} ${n(x)} ${n(y)})"/>`
        : `<path d="${blob(random, x, y, s, s, 12, 0.06)}" fill="${fill}"/>`,
    );
    // Chopped nuts or a dusting of sugar.
    flecks(
      svg,
      random,
      x,
      y,
      s * 0.7,
      14,
      s * 0.06,
      random.chance(0.5) ? ["#f8f4ec", "#ffffff"] : ["#8fae4a", "#c9a06a"],
      0.85,
    );
  }
}

/**
 * The record type makes the compiler demand a drawing function for every kind. Keys are kinds, not
 * function names: "plate" means mainCourse here, not the imported plate.
 */
const DRAW: Record<PictureLook["kind"], (place: Place) => void> = {
  salad,
  plate: mainCourse,
  bowl: soup,
  skewer: skewers,
  bread,
  cup,
  glass,
  slice: cakeSlice,
  scoops,
  sweets,
};

/** The dish of one look over a transparent background the size of the picture. */
export function drawDish(svg: Svg, random: Random, look: PictureLook): void {
  // The shorter side sets the scale, so the dish fits wide and tall pictures alike.
  const size = Math.min(svg.width, svg.height);
  // Shifts the dish up to 5% of each side off centre.
  const cx = svg.width / 2 + random.between(-0.05, 0.05) * svg.width;
  const cy = svg.height / 2 + random.between(-0.05, 0.05) * svg.height;
  // Four kinds are drawn smaller; a kind not listed gives undefined and falls back to 1.
  const scale = { skewer: 0.85, bread: 0.95, cup: 0.9, scoops: 0.95 }[look.kind as string] ?? 1;
  // With a shorter side of 400, a draw of 0.4 gives a radius of 160, or 136 for a skewer.
  const r = size * random.between(0.38, 0.43) * scale;
  // At most 8% towards white or black, so dishes of the same look still differ a little.
  const tint = mixColor(look.tint, random.pick(["#ffffff", "#000000"]), random.between(0, 0.08));
  DRAW[look.kind]({ svg, random, cx, cy, r, tint });
}
