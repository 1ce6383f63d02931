// The signature pad's drawing logic, over the few canvas calls it needs, so that it can be
// driven without a real canvas. Points are in view (CSS) pixels; the context may be scaled
// to the device's pixel ratio.

export interface Point {
  X: number
  Y: number
}

type Segment = [from: Point, to: Point]
type Stroke = Segment[]

/** The part of a 2D canvas context the pad uses. */
export interface PadContext {
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  strokeStyle: string | CanvasGradient | CanvasPattern
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  save(): void
  restore(): void
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  clearRect(x: number, y: number, w: number, h: number): void
}

/** The canvas's bitmap size in device pixels. */
interface PadSurface {
  width: number
  height: number
}

const STROKE = { lineWidth: 4, lineCap: 'round', lineJoin: 'round', color: '#000000' } as const

export interface SignaturePad {
  readonly history: Stroke[]
  readonly buffer: Point[]
  readonly drawing: boolean
  readonly inked: boolean
  /** a new context (mount, resize, full-screen switch): stroke settings and pixel scale */
  attach(ctx: PadContext, surface: PadSurface, scale?: number): void
  down(p: Point): void
  move(p: Point): void
  up(): void
  clear(): void
  undo(): void
  /** draws every kept stroke again (after the bitmap was resized) */
  redraw(): void
}

export function createSignaturePad(): SignaturePad {
  let ctx: PadContext | null = null
  let surface: PadSurface = { width: 0, height: 0 }
  let scale = 1
  const history: Stroke[] = []
  const buffer: Point[] = []
  let drawing = false
  let inked = false

  function line(from: Point, to: Point) {
    if (!ctx) return
    ctx.beginPath()
    ctx.moveTo(from.X, from.Y)
    ctx.lineTo(to.X, to.Y)
    ctx.stroke()
    inked = true
  }

  // The whole bitmap, whatever its size and the context's scale.
  function wipe() {
    if (!ctx) return
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, surface.width, surface.height)
    ctx.restore()
    inked = false
  }

  function drawHistory() {
    for (const stroke of history) for (const [from, to] of stroke) line(from, to)
  }

  return {
    get history() {
      return history
    },
    get buffer() {
      return buffer
    },
    get drawing() {
      return drawing
    },
    get inked() {
      return inked
    },
    attach(next, nextSurface, nextScale = 1) {
      ctx = next
      surface = nextSurface
      scale = nextScale
      ctx.setTransform(scale, 0, 0, scale, 0, 0)
      ctx.lineWidth = STROKE.lineWidth
      ctx.lineCap = STROKE.lineCap
      ctx.lineJoin = STROKE.lineJoin
      ctx.strokeStyle = STROKE.color
      inked = false
    },
    down(p) {
      history.push([])
      buffer.length = 0
      // The stroke starts where the finger landed, not at its first move.
      buffer.push(p)
      drawing = true
    },
    move(p) {
      if (!drawing) return
      buffer.push(p)
      if (buffer.length < 2) return
      const [from, to] = buffer as [Point, Point]
      history[history.length - 1]?.push([from, to])
      buffer.shift()
      line(from, to)
    },
    up() {
      for (let i = history.length - 1; i >= 0; i--) if (history[i]!.length === 0) history.splice(i, 1)
      buffer.length = 0
      drawing = false
    },
    clear() {
      history.length = 0
      buffer.length = 0
      wipe()
    },
    undo() {
      wipe()
      if (history.length <= 1) {
        history.length = 0
        buffer.length = 0
        return
      }
      history.pop()
      drawHistory()
    },
    redraw() {
      wipe()
      drawHistory()
    },
  }
}
