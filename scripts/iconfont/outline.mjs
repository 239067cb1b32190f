// Turns a glyph drawing (strokes, fills, white knock-outs) into the filled
// contours a font can hold. Font outlines know neither strokes nor paint, so
// every stroke is expanded and the shapes are combined the way a browser would
// paint them on white: dark paint adds, white paint cuts away.
import ClipperLib from 'clipper-lib'
import sax from 'sax'
import { SVGPathData } from 'svg-pathdata'

// Clipper works on integers; this keeps a hundredth of a font unit.
const SCALE = 100
// Largest gap allowed between a curve and its polygon, in font units (1/1024 em).
const TOLERANCE = 0.8

/**
 * A child starts from its parent's values for these attributes and replaces those it sets itself.
 * The transform is absent because matrices are multiplied down the tree, not replaced.
 */
const INHERITED = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'fill-rule']
const SHAPES = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon'])
const IGNORED = new Set(['title', 'desc'])

/**
 * Matrices are written [a, b, c, d, e, f] as in SVG: x becomes a*x + c*y + e, and y becomes b*x +
 * d*y + f.
 */
const IDENTITY = [1, 0, 0, 1, 0, 0]

/**
 * The product applies the second matrix first and the first one after it. A translation by 10 in x
 * times a scale of 2 gives [2, 0, 0, 2, 10, 0], so x = 3 lands on 3 * 2 + 10 = 16.
 */
function multiply([a1, b1, c1, d1, e1, f1], [a2, b2, c2, d2, e2, f2]) {
  return [
    a1 * a2 + c1 * b2,
    b1 * a2 + d1 * b2,
    a1 * c2 + c1 * d2,
    b1 * c2 + d1 * d2,
    a1 * e2 + c1 * f2 + e1,
    b1 * e2 + d1 * f2 + f1,
  ]
}

/**
 * Multiplies the listed transforms from left to right, so the rightmost one acts on the points
 * first, as SVG asks. Text without a match gives the identity.
 */
function parseTransform(text) {
  let m = IDENTITY
  const re = /(matrix|translate|scale|rotate)\s*\(([^)]*)\)/g
  let found
  while ((found = re.exec(text))) {
    const [, kind, args] = found
    const n = args
      .trim()
      .split(/[\s,]+/)
      .map(Number)
    let t
    if (kind === 'matrix') t = n
    else if (kind === 'translate') t = [1, 0, 0, 1, n[0], n[1] ?? 0]
    else if (kind === 'scale') t = [n[0], 0, 0, n[1] ?? n[0], 0, 0]
    else {
      // SVG gives degrees, Math wants radians. With y pointing down, 90 gives about [0, 1, -1, 0,
      // 0, 0] and turns the x axis onto the y axis.
      const r = (n[0] * Math.PI) / 180
      const [cx = 0, cy = 0] = n.slice(1)
      const rot = [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]
      // To turn about (cx, cy), the centre is moved to the origin, the points are rotated, and the
      // centre is moved back. Without a centre both moves are zero.
      t = multiply(multiply([1, 0, 0, 1, cx, cy], rot), [1, 0, 0, 1, -cx, -cy])
    }
    m = multiply(m, t)
  }
  return m
}

/**
 * parseFloat stops at the first character that is not part of a number, so "24px" reads as 24.
 */
const num = (attrs, key, fallback = 0) => (key in attrs ? parseFloat(attrs[key]) : fallback)

// Path data of the basic shapes, so everything goes through one flattener.
function shapeToPath(name, a) {
  switch (name) {
    case 'path':
      return a.d ?? ''
    case 'circle':
    case 'ellipse': {
      const cx = num(a, 'cx')
      const cy = num(a, 'cy')
      const rx = name === 'circle' ? num(a, 'r') : num(a, 'rx')
      const ry = name === 'circle' ? num(a, 'r') : num(a, 'ry')
      // Two half circles, because an arc whose end equals its start draws nothing. With cx 12 and
      // r 10 the path runs from x = 2 to x = 22 and back.
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`
    }
    case 'rect': {
      const x = num(a, 'x')
      const y = num(a, 'y')
      const w = num(a, 'width')
      const h = num(a, 'height')
      // A corner radius given for one axis also serves the other; with neither given both are 0.
      // Each is then held to half the side, so on a width of 10 an rx of 8 becomes 5 and the
      // corner arcs cannot overlap.
      let rx = 'rx' in a ? num(a, 'rx') : num(a, 'ry')
      let ry = 'ry' in a ? num(a, 'ry') : rx
      rx = Math.min(rx, w / 2)
      ry = Math.min(ry, h / 2)
      if (!rx || !ry) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`
      return (
        `M${x + rx} ${y}H${x + w - rx}A${rx} ${ry} 0 0 1 ${x + w} ${y + ry}V${y + h - ry}` +
        `A${rx} ${ry} 0 0 1 ${x + w - rx} ${y + h}H${x + rx}A${rx} ${ry} 0 0 1 ${x} ${y + h - ry}` +
        `V${y + ry}A${rx} ${ry} 0 0 1 ${x + rx} ${y}Z`
      )
    }
    case 'line':
      return `M${num(a, 'x1')} ${num(a, 'y1')}L${num(a, 'x2')} ${num(a, 'y2')}`
    case 'polyline':
    case 'polygon': {
      const p = a.points
        .trim()
        .split(/[\s,]+/)
        .map(Number)
      let d = `M${p[0]} ${p[1]}`
      // Coordinates are taken in pairs, starting after the first point, which the M has already
      // used.
      for (let i = 2; i < p.length; i += 2) d += `L${p[i]} ${p[i + 1]}`
      return name === 'polygon' ? d + 'Z' : d
    }
  }
  throw new Error(`unsupported shape ${name}`)
}

// Wang's bound: segments needed so a Bézier of degree `deg` stays within TOLERANCE.
function segments(deg, pts) {
  // m becomes the largest second difference of the control points, a measure of how far the curve
  // bends. It is 0 for evenly spaced points on a line, which then need a single segment.
  let m = 0
  for (let i = 0; i + 2 < pts.length; i++) {
    const dx = pts[i][0] - 2 * pts[i + 1][0] + pts[i + 2][0]
    const dy = pts[i][1] - 2 * pts[i + 1][1] + pts[i + 2][1]
    m = Math.max(m, Math.hypot(dx, dy))
  }
  // For a cubic with m = 10 this is sqrt(6 / 8 * 10 / 0.8), about 3.06, rounded up to 4 segments.
  return Math.max(1, Math.ceil(Math.sqrt(((deg * (deg - 1)) / 8) * (m / TOLERANCE))))
}

/**
 * De Casteljau's scheme: neighbouring points are blended at t until one is left, so the same code
 * serves quadratic and cubic curves.
 */
function bezier(pts, t) {
  let p = pts
  while (p.length > 1) {
    const next = []
    for (let i = 0; i + 1 < p.length; i++) {
      next.push([p[i][0] + (p[i + 1][0] - p[i][0]) * t, p[i][1] + (p[i + 1][1] - p[i][1]) * t])
    }
    p = next
  }
  return p[0]
}

// Subpaths as point lists in the element's own coordinates.
function flatten(d) {
  // After these steps H and V are lines, S and T are full curves and arcs are cubics, while Z
  // stays a command of its own. The loop therefore has to know only move, line, curve, quadratic
  // and close.
  const commands = new SVGPathData(d).toAbs().normalizeHVZ(false).normalizeST().aToC().commands
  const subpaths = []
  let current = null
  let pos = [0, 0]
  let start = [0, 0]
  for (const c of commands) {
    if (c.type === SVGPathData.MOVE_TO) {
      current = { points: [[c.x, c.y]], closed: false }
      subpaths.push(current)
      pos = start = [c.x, c.y]
      continue
    }
    // Drawing may go on after a Z without a new M; SVG then starts the next subpath where the
    // closed one began. In "M1 1L4 1L4 4ZL9 9" the second subpath runs from (1, 1) to (9, 9).
    if (!current || current.closed) {
      current = { points: [pos], closed: false }
      subpaths.push(current)
      start = pos
    }
    if (c.type === SVGPathData.LINE_TO) {
      pos = [c.x, c.y]
      current.points.push(pos)
    } else if (c.type === SVGPathData.CURVE_TO || c.type === SVGPathData.QUAD_TO) {
      const ctrl =
        c.type === SVGPathData.CURVE_TO
          ? [pos, [c.x1, c.y1], [c.x2, c.y2], [c.x, c.y]]
          : [pos, [c.x1, c.y1], [c.x, c.y]]
      const n = segments(ctrl.length - 1, ctrl)
      // Starts at 1 because the curve's first point is already the last one in the list.
      for (let i = 1; i <= n; i++) current.points.push(bezier(ctrl, i / n))
      pos = [c.x, c.y]
    } else if (c.type === SVGPathData.CLOSE_PATH) {
      current.closed = true
      pos = start
    } else {
      throw new Error(`unexpected path command ${c.type}`)
    }
  }
  // A subpath with a lone point, such as a trailing M, has neither area nor direction and is
  // dropped.
  return subpaths.filter((s) => s.points.length > 1)
}

/**
 * Applies the matrix and turns the result into Clipper's integer points: a transformed x of 12.34
 * becomes X = 1234. The exported contours are divided by SCALE again at the end.
 */
const toClipper = (points, m) =>
  points.map(([x, y]) => ({
    X: Math.round((m[0] * x + m[2] * y + m[4]) * SCALE),
    Y: Math.round((m[1] * x + m[3] * y + m[5]) * SCALE),
  }))

/**
 * The fill rule given applies to the subject only; clip paths are read as non-zero, which suits
 * areas this function has already produced. Both inputs count as closed. Without a clip, a union
 * just resolves overlaps and self-crossings.
 */
function boolean(type, subject, clip, fill = ClipperLib.PolyFillType.pftNonZero) {
  const c = new ClipperLib.Clipper()
  c.AddPaths(subject, ClipperLib.PolyType.ptSubject, true)
  if (clip) c.AddPaths(clip, ClipperLib.PolyType.ptClip, true)
  const out = new ClipperLib.Paths()
  c.Execute(type, out, fill, ClipperLib.PolyFillType.pftNonZero)
  return out
}

/**
 * SVG keywords mapped to the member names of Clipper's JoinType and EndType, which strokeArea
 * looks up.
 */
const JOINS = { round: 'jtRound', miter: 'jtMiter', bevel: 'jtSquare' }
const CAPS = { round: 'etOpenRound', butt: 'etOpenButt', square: 'etOpenSquare' }

function strokeArea(subpaths, m, style) {
  // Expanding in the element's own space keeps round caps round under rotation;
  // the width is scaled by the transform's (uniform) factor afterwards.
  const factor = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]))
  // The points go through m before they are offset, so the width must grow with them. Under
  // scale(2) the determinant is 4 and the factor 2, so a stroke of 1.5 becomes 3.
  const width = parseFloat(style['stroke-width'] ?? '1') * factor
  const join = ClipperLib.JoinType[JOINS[style['stroke-linejoin'] ?? 'miter']]
  // The 4 is the miter limit, SVG's default. The arc tolerance is 0.8 * 100 * 0.5 = 40 Clipper
  // units, or 0.4 of a drawing unit, for round joins and caps.
  const co = new ClipperLib.ClipperOffset(4, TOLERANCE * SCALE * 0.5)
  for (const s of subpaths) {
    // A closed subpath becomes a ring with a join at its start and has no ends to cap; an open one
    // gets the cap style.
    const end = s.closed ? 'etClosedLine' : CAPS[style['stroke-linecap'] ?? 'butt']
    co.AddPath(toClipper(s.points, m), join, ClipperLib.EndType[end])
  }
  const out = new ClipperLib.Paths()
  // The offset goes to both sides of the line, hence half the width: a stroke of 2 is offset by
  // 100 integer units.
  co.Execute(out, (width / 2) * SCALE)
  return boolean(ClipperLib.ClipType.ctUnion, out)
}

/**
 * Open subpaths are filled as if closed, as SVG does. The even-odd rule matters only here: the
 * union returns contours that read the same under the non-zero rule used from then on.
 */
function fillArea(subpaths, m, style) {
  const rule =
    style['fill-rule'] === 'evenodd' ? ClipperLib.PolyFillType.pftEvenOdd : ClipperLib.PolyFillType.pftNonZero
  return boolean(
    ClipperLib.ClipType.ctUnion,
    subpaths.map((s) => toClipper(s.points, m)),
    null,
    rule,
  )
}

/**
 * Only these spellings of white cut; any other paint except none adds to the glyph, whatever its
 * shade.
 */
const isWhite = (paint) => /^(#fff|#ffffff|white)$/i.test(paint.trim())

/**
 * Filled contours of a glyph drawing, in its viewBox units, y pointing down.
 * Outer contours and holes come with opposite turning, as non-zero filling needs.
 */
export function outline(svgText, name = 'glyph') {
  const parser = sax.parser(true)
  // The bottom entry holds SVG's defaults, black fill and no stroke. Each opening tag pushes one
  // entry and each closing tag pops one, so ignored tags must push as well.
  const stack = [{ style: { fill: '#000', stroke: 'none' }, matrix: IDENTITY }]
  let area = []
  let viewBox = null
  parser.onopentag = ({ name: tag, attributes: a }) => {
    const parent = stack[stack.length - 1]
    const style = { ...parent.style }
    for (const key of INHERITED) if (key in a) style[key] = a[key]
    // The parent's matrix stands on the left, so the element's own transform acts first and its
    // ancestors' afterwards.
    const matrix = a.transform ? multiply(parent.matrix, parseTransform(a.transform)) : parent.matrix
    stack.push({ style, matrix })
    if (tag === 'svg') {
      // "0 0 24 24" becomes four numbers. A missing viewBox becomes the single value 0 and is
      // caught by the length check after parsing.
      viewBox = (a.viewBox ?? '').split(/[\s,]+/).map(Number)
      return
    }
    if (tag === 'g' || IGNORED.has(tag)) return
    if (!SHAPES.has(tag)) throw new Error(`${name}: <${tag}> cannot go into a font`)
    // Only plain attributes reach the style map, so a style or opacity would otherwise be lost
    // without a word.
    if ('style' in a || 'opacity' in a) throw new Error(`${name}: use plain paint attributes only`)
    const subpaths = flatten(shapeToPath(tag, a))
    // Paint order: the fill first, then the stroke over it.
    const parts = []
    if (style.fill !== 'none') parts.push([style.fill, fillArea(subpaths, matrix, style)])
    if (style.stroke !== 'none') parts.push([style.stroke, strokeArea(subpaths, matrix, style)])
    for (const [paint, shape] of parts) {
      // Order matters: white removes only what is already painted, and later dark shapes can fill
      // the gap again. A black disc, a white disc and a black dot give a ring with a dot in it.
      area = isWhite(paint)
        ? boolean(ClipperLib.ClipType.ctDifference, area, shape)
        : boolean(ClipperLib.ClipType.ctUnion, area, shape)
    }
  }
  parser.onclosetag = () => stack.pop()
  // The handlers run during this call, so area and viewBox are complete when it returns.
  parser.write(svgText).close()
  if (!viewBox || viewBox.length !== 4) throw new Error(`${name}: the drawing needs a viewBox`)
  // Removes vertices within 0.3 of a drawing unit of their neighbours or of the line between them,
  // which the boolean steps tend to leave behind.
  const cleaned = ClipperLib.Clipper.CleanPolygons(area, 0.3 * SCALE)
  return {
    viewBox,
    contours: cleaned.filter((c) => c.length > 2).map((c) => c.map((p) => [p.X / SCALE, p.Y / SCALE])),
  }
}
