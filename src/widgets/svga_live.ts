// How many SVGA players are alive now: each SvgaView holds at most one, and destroys it before it makes the
// next. Read by the tests and the benchmark, which check that an old animation does not linger.
let live = 0

export const svgaPlayers = {
  get live(): number {
    return live
  },
  created(): void {
    live++
  },
  destroyed(): void {
    live--
  },
}
