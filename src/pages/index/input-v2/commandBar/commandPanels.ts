// Which of the command box's panels a command places: the bar in the head row, the bar above the
// text area, the bar under it and the attached file's card. The lower bar steps aside while a file
// is attached; the card shows a file that no bar of the command shows, such as one picked in plain
// input, so that it never holds a send back unseen.
import type { InputBoxStatus } from '../types'

/** Commands whose upper bar shows the attached file's card itself. */
const FILE_SHOWING_UPPER_BARS = ['YDZJ', 'JTDY']

export interface CommandPanels {
  commandBar: boolean
  upperBar: boolean
  lowerBar: boolean
  fileCard: boolean
}

export function commandPanels({ curCommand, curFile }: Pick<InputBoxStatus, 'curCommand' | 'curFile'>): CommandPanels {
  return {
    commandBar: Boolean(curCommand.haveCommandBar),
    upperBar: Boolean(curCommand.upperBar),
    lowerBar: Boolean(curCommand.lowerBar) && !curFile.id,
    fileCard: Boolean(curFile.id) && !FILE_SHOWING_UPPER_BARS.includes(curCommand.id ?? ''),
  }
}
