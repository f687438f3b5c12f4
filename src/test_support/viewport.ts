// The window's size in unit tests, for views whose measures follow the screen: happy-dom's own setter (its
// window starts at 1024 × 768). A phone's screen is taller than wide, hence the default height.
interface HappyWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void }
}

export function setViewport(width: number, height = 1624): void {
  ;(window as unknown as HappyWindow).happyDOM.setViewport({ width, height })
}
