/*
 * Drives the signature pad through presses, moves and lifts, and checks both its recorded strokes
 * and the pixels it leaves. The pad draws on a small fake context, which maps points through its
 * current transform and keeps each inked device pixel in a set. Tests attach that context first,
 * draw, then compare the set before and after an undo, a clear or a switch to a new bitmap. Each
 * test builds its own pad and context, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { createSignaturePad, type PadContext, type Point } from './signature'

// A canvas stand-in that keeps inked device pixels, so clearing can be checked by what is left.
function rasterContext(width: number, height: number) {
  // Holds scale and offset alone; the skew terms are dropped, which suits a pad that passes 0 for
  // both.
  let t = { a: 1, d: 1, e: 0, f: 0 }
  const saved: (typeof t)[] = []
  // Pixels are "x,y" strings because a Set compares strings by value but objects by identity, so
  // repeated hits on a pixel count once.
  const ink = new Set<string>()
  let path: Point[] = []
  const toDevice = (x: number, y: number) => ({ x: t.a * x + t.e, y: t.d * y + t.f })
  const ctx: PadContext & { ink: Set<string>; strokes: number } = {
    ink,
    strokes: 0,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '#000',
    beginPath: () => void (path = []),
    moveTo: (x, y) => void path.push({ X: x, Y: y }),
    lineTo: (x, y) => void path.push({ X: x, Y: y }),
    stroke() {
      ctx.strokes++
      for (let i = 1; i < path.length; i++) {
        const a = toDevice(path[i - 1]!.X, path[i - 1]!.Y)
        const b = toDevice(path[i]!.X, path[i]!.Y)
        // Eleven samples per segment, both ends included: from x 10 to 20 every pixel is inked,
        // while a long line is dotted but still marks its exact end points.
        for (let s = 0; s <= 10; s++) {
          const x = Math.round(a.x + ((b.x - a.x) * s) / 10)
          const y = Math.round(a.y + ((b.y - a.y) * s) / 10)
          if (x >= 0 && y >= 0 && x < width && y < height) ink.add(`${x},${y}`)
        }
      }
    },
    save: () => void saved.push({ ...t }),
    restore: () => void (t = saved.pop() ?? t),
    setTransform: (a, _b, _c, d, e, f) => void (t = { a, d, e, f }),
    // Corners go through the current transform, and the right and bottom edges are exclusive, as
    // pixel 0 to width - 1 lie inside.
    clearRect(x, y, w, h) {
      const p = toDevice(x, y)
      const q = toDevice(x + w, y + h)
      for (const key of [...ink]) {
        const [px, py] = key.split(',').map(Number) as [number, number]
        if (px >= p.x && px < q.x && py >= p.y && py < q.y) ink.delete(key)
      }
    },
  }
  return ctx
}

/**
 * Needs at least one point. N points give N - 1 segments, so a single point is a tap.
 */
function drawStroke(pad: ReturnType<typeof createSignaturePad>, points: Array<[number, number]>) {
  const [first, ...rest] = points
  pad.down({ X: first![0], Y: first![1] })
  for (const [x, y] of rest) pad.move({ X: x, Y: y })
  pad.up()
}

describe('signature pad', () => {
  it('applies the stroke settings when a context is attached', () => {
    const pad = createSignaturePad()
    const ctx = rasterContext(100, 100)
    pad.attach(ctx, { width: 100, height: 100 })
    expect([ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual([4, 'round', 'round'])
  })

  it('records a stroke as segments from the touch-down point on', () => {
    const pad = createSignaturePad()
    pad.attach(rasterContext(100, 100), { width: 100, height: 100 })
    drawStroke(pad, [[1, 1], [5, 5], [9, 2]])
    expect(pad.history).toEqual([
      [
        [{ X: 1, Y: 1 }, { X: 5, Y: 5 }],
        [{ X: 5, Y: 5 }, { X: 9, Y: 2 }],
      ],
    ])
    expect(pad.inked).toBe(true)
    expect(pad.drawing).toBe(false)
    expect(pad.buffer).toEqual([])
  })

  // A press adds an empty stroke to the history at once; the lift has to remove it again.
  it('keeps no stroke for a tap without movement, and ignores moves while no finger is down', () => {
    const pad = createSignaturePad()
    const ctx = rasterContext(100, 100)
    pad.attach(ctx, { width: 100, height: 100 })
    drawStroke(pad, [[10, 10]])
    pad.move({ X: 20, Y: 20 })
    pad.move({ X: 30, Y: 30 })
    expect(pad.history).toEqual([])
    expect(pad.inked).toBe(false)
    expect(ctx.ink.size).toBe(0)
  })

  it('undo with two strokes redraws the first one only and counts as inked', () => {
    const pad = createSignaturePad()
    const ctx = rasterContext(100, 100)
    pad.attach(ctx, { width: 100, height: 100 })
    drawStroke(pad, [[10, 10], [20, 10]])
    // Copied because ctx.ink is the live set and the next stroke adds to it.
    const firstInk = new Set(ctx.ink)
    drawStroke(pad, [[10, 50], [20, 60]])
    pad.undo()
    expect(pad.history).toHaveLength(1)
    expect(pad.inked).toBe(true)
    expect(ctx.ink).toEqual(firstInk)
  })

  // With one stroke left, undo returns straight after wiping, so nothing is drawn that would set
  // inked again.
  it('undo of the only stroke leaves an empty, uninked pad', () => {
    const pad = createSignaturePad()
    const ctx = rasterContext(100, 100)
    pad.attach(ctx, { width: 100, height: 100 })
    drawStroke(pad, [[10, 10], [20, 10]])
    pad.undo()
    expect(pad.history).toEqual([])
    expect(pad.inked).toBe(false)
    expect(ctx.ink.size).toBe(0)
  })

  it('clear wipes the whole bitmap of a canvas larger than 1000 points at a pixel ratio of 3', () => {
    // 600 × 400 view points at ratio 3: the bitmap is 1800 × 1200 device pixels.
    const pad = createSignaturePad()
    const ctx = rasterContext(1800, 1200)
    pad.attach(ctx, { width: 1800, height: 1200 }, 3)
    drawStroke(pad, [[5, 5], [590, 395]])
    // Proves the far corner was inked before the clear: 590 × 3 = 1770 and 395 × 3 = 1185.
    expect([...ctx.ink].some((k) => k === '1770,1185')).toBe(true)
    pad.clear()
    expect(ctx.ink.size).toBe(0)
    expect(pad.history).toEqual([])
    expect(pad.inked).toBe(false)
  })

  it('redraws what it keeps after the bitmap was replaced', () => {
    const pad = createSignaturePad()
    pad.attach(rasterContext(100, 100), { width: 100, height: 100 })
    drawStroke(pad, [[10, 10], [20, 10]])
    const fresh = rasterContext(200, 200)
    pad.attach(fresh, { width: 200, height: 200 }, 2)
    // Attaching resets inked but keeps the history, which redraw then replays at the new scale:
    // (20, 10) lands on (40, 20).
    expect(pad.inked).toBe(false)
    pad.redraw()
    expect(pad.inked).toBe(true)
    expect(fresh.ink.has('40,20')).toBe(true)
  })
})
