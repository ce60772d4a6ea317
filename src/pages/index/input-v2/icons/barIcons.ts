// The input bars' own icons, drawn like the command icons (and scaled by the bars' styles).
import { lineIcon } from './commandIcons'

export const micSvg = lineIcon('micSvg', 'M8 1.5A2 2 0 0 1 10 3.5V8A2 2 0 0 1 6 8V3.5A2 2 0 0 1 8 1.5Z M3.5 7.5A4.5 4.5 0 0 0 12.5 7.5 M8 12V14.5')
export const keyboardSvg = lineIcon('keyboardSvg', 'M1.5 4H14.5V12H1.5Z M4 6.5H4.1 M6.5 6.5H6.6 M9 6.5H9.1 M11.5 6.5H11.6 M4.5 9.5H11.5')
export const sendSvg = lineIcon('sendSvg', 'M8 13V3 M4 7L8 3L12 7')
export const cameraLineSvg = lineIcon('cameraLineSvg', 'M1.5 5H4.5L6 3H10L11.5 5H14.5V13H1.5Z M8 6.5A2.5 2.5 0 1 0 8 11.5A2.5 2.5 0 1 0 8 6.5Z')
export const fileLineSvg = lineIcon('fileLineSvg', 'M3.5 1.5H9.5L12.5 4.5V14.5H3.5Z M9.5 1.5V4.5H12.5 M5.5 8H10.5 M5.5 11H10.5')
export const phoneSvg = lineIcon('phoneSvg', 'M4 1.5L6.5 4L5 6C6 8 8 10 10 11L12 9.5L14.5 12L12.5 14.5C7 14 2 9 1.5 3.5Z')
export const uploadSvg = lineIcon('uploadSvg', 'M8 10.5V2.5 M4.5 6L8 2.5L11.5 6 M2.5 10.5V13.5H13.5V10.5')
