// The icon of each input command, by the name its row gives in `icon`.
import { defineComponent, h, type Component } from 'vue'
import mortarboardSvg from './mortarboardSvg.vue'

/** A 16 by 16 outline icon in the command row's ink, drawn by one path. */
export function lineIcon(name: string, path: string): Component {
  return defineComponent({
    name,
    render: () =>
      h('svg', { width: '16', height: '16', viewBox: '0 0 16 16', xmlns: 'http://www.w3.org/2000/svg' }, [
        h('path', { fill: 'none', stroke: '#0D0D10', 'stroke-width': '1.2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', d: path }),
      ]),
  })
}

const COMMAND_ICONS = new Map<string, Component>([
  // a globe
  ['webSearchSvg', lineIcon('webSearchSvg', 'M8 1.5A6.5 6.5 0 1 0 8 14.5A6.5 6.5 0 1 0 8 1.5Z M1.5 8H14.5 M8 1.5C5.8 4 5.8 12 8 14.5 M8 1.5C10.2 4 10.2 12 8 14.5')],
  // a pen over a line
  ['writingSvg', lineIcon('writingSvg', 'M10.5 2.5L13.5 5.5L6 13H3V10Z M9 4L12 7 M8.5 13.5H13.5')],
  // a framed landscape
  ['drawingSvg', lineIcon('drawingSvg', 'M2.5 2.5H13.5V13.5H2.5Z M2.5 11L6 7.5L9 10.5L10.5 9L13.5 12 M10.5 5.5A1 1 0 1 0 10.5 5.6')],
  // an open book
  ['readingSvg', lineIcon('readingSvg', 'M1.5 3.5C3.5 2.5 6 2.5 8 4C10 2.5 12.5 2.5 14.5 3.5V13C12.5 12 10 12 8 13.5C6 12 3.5 12 1.5 13Z M8 4V13.5')],
  // 文 and A
  ['translateSvg', lineIcon('translateSvg', 'M2 3H9 M5.5 1.5V3 M3.5 3C4 6 6 8 8.5 9 M7.5 3C7 6 5 8 2.5 9.5 M8.5 14.5L11.25 7.5L14 14.5 M9.5 12.2H13')],
  // a browser window
  ['webPageSvg', lineIcon('webPageSvg', 'M2 2.5H14V13.5H2Z M2 5.5H14 M4 4H4.1 M5.8 4H5.9 M4.5 8.5H11.5 M4.5 11H9')],
  // a photo with a sun
  ['pictureSvg', lineIcon('pictureSvg', 'M2.5 3.5H13.5V12.5H2.5Z M2.5 10.5L5.5 7.5L8 10L10 8L13.5 11.5 M10.5 6A0.8 0.8 0 1 0 10.5 6.1')],
  ['mortarboardSvg', mortarboardSvg],
])

/** The component that draws a command row's `icon`; none for a name no component draws. */
export function commandIcon(name: string | undefined): Component | undefined {
  return name ? COMMAND_ICONS.get(name) : undefined
}
