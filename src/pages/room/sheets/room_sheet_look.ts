// The colours of the room's sheets that belong to one board or one state, kept out of the components so each
// board's look is read from one table.

interface BoardLook {
  /** Number of the board's background picture. */
  readonly image: number
  /** Border of the list rows' avatars. */
  readonly border: string
  /** Fill of the selected period pill, top to bottom. */
  readonly pillFrom: string
  readonly pillTo: string
  /** Text of the selected period pill. */
  readonly pillText: string
}

const BOARD_LOOKS: readonly BoardLook[] = [
  { image: 1, border: '#FFF9D5', pillFrom: '#FFFCEE', pillTo: '#F7C66B', pillText: '#4F1414' },
  { image: 2, border: '#F8D5FF', pillFrom: '#FED1EC', pillTo: '#F76BD2', pillText: '#4F143F' },
  { image: 3, border: '#A8CFF2', pillFrom: '#D5EAFF', pillTo: '#6BA8F7', pillText: '#14324F' },
]

/** The look of a board index; an index outside the three falls back to the first. */
export function boardLook(index: number): BoardLook {
  return BOARD_LOOKS[index] ?? BOARD_LOOKS[0]!
}

export const TASK_LOOK = {
  purple: '#7B4DFF',
  lightPurple: '#A98BFF',
  doneFill: '#B5B5B5',
  doneText: '#FFFFFF',
  pendingBorder: '#C8C8C8',
  pendingText: '#5A5A5A',
  pendingFill: 'rgba(255, 255, 255, 0.55)',
} as const
