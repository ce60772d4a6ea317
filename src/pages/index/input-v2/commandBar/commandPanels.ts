// Which of the command box's three panels a command places: the bar in the head row, the bar
// above the text area and the bar under it. The lower bar steps aside while a file is attached.
import type { InputBoxStatus } from '../types'

export interface CommandPanels {
  commandBar: boolean
  upperBar: boolean
  lowerBar: boolean
}

export function commandPanels({ curCommand, curFile }: Pick<InputBoxStatus, 'curCommand' | 'curFile'>): CommandPanels {
  return {
    commandBar: Boolean(curCommand.haveCommandBar),
    upperBar: Boolean(curCommand.upperBar),
    lowerBar: Boolean(curCommand.lowerBar) && !curFile.id,
  }
}
