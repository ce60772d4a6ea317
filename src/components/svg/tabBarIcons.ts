/* eslint-disable vue/one-component-per-file -- the eight tab icons come from the two makers below */
import { defineComponent, h, useId } from 'vue'

// Each tab picture is one even-odd path: eyes, clasp gap and bolt are holes, so the
// picture reads the same in white on the violet tiles and in the gradient on the white tile.
const pictures = {
  chat: 'M8 3H16A5 5 0 0 1 21 8V21H8A5 5 0 0 1 3 16V8A5 5 0 0 1 8 3Z M8.5 10.5H10.5V12.5H8.5Z M13.5 10.5H15.5V12.5H13.5Z',
  draw:
    'M6 4H18A3 3 0 0 1 21 7V17A3 3 0 0 1 18 20H6A3 3 0 0 1 3 17V7A3 3 0 0 1 6 4Z M6.5 6A1.5 1.5 0 0 0 5 7.5V16.5A1.5 1.5 0 0 0 6.5 18H17.5A1.5 1.5 0 0 0 19 16.5V7.5A1.5 1.5 0 0 0 17.5 6Z ' +
    'M6.5 16.5L10.5 11.5L13.5 15L15.5 12.5L17.5 16.5Z M14 9A1.5 1.5 0 1 0 17 9A1.5 1.5 0 1 0 14 9Z',
  aiTools:
    'M8 8V5.5A1.5 1.5 0 0 1 9.5 4H14.5A1.5 1.5 0 0 1 16 5.5V8H14V6H10V8Z ' +
    'M5.5 8H18.5A2.5 2.5 0 0 1 21 10.5V12.5H3V10.5A2.5 2.5 0 0 1 5.5 8Z M3 14H21V17.5A2.5 2.5 0 0 1 18.5 20H5.5A2.5 2.5 0 0 1 3 17.5Z ' +
    'M10.5 12.5H13.5V14H10.5Z',
  agent:
    'M12 3A6.5 6.5 0 0 1 15.5 15V16.5H8.5V15A6.5 6.5 0 0 1 12 3Z M12.8 5.5L9.5 10.5H11.8L11 14L14.5 8.8H12.2Z ' +
    'M10 18H14A1 1 0 0 1 14 20H10A1 1 0 0 1 10 18Z',
}

type TabPicture = keyof typeof pictures

const SIZE = 24

function svgRoot(children: ReturnType<typeof h>[]) {
  return h('svg', { width: SIZE, height: SIZE, viewBox: `0 0 ${SIZE} ${SIZE}`, xmlns: 'http://www.w3.org/2000/svg' }, children)
}

/** The white picture of a tab that is not active (drawn on a violet tile). */
function svg(picture: TabPicture) {
  return defineComponent({
    name: `${picture}Svg`,
    setup: () => () => svgRoot([h('path', { 'fill-rule': 'evenodd', fill: '#FFFFFF', d: pictures[picture] })]),
  })
}

/** The gradient picture of the active tab (drawn on the white tile). */
function activeSvg(picture: TabPicture) {
  return defineComponent({
    name: `${picture}ActiveSvg`,
    setup() {
      // one gradient id per instance: several side bars can be alive in the page stack at once
      const gradientId = useId()
      return () =>
        svgRoot([
          h('defs', [
            h('linearGradient', { id: gradientId, gradientUnits: 'userSpaceOnUse', x1: 0, y1: 0, x2: SIZE, y2: SIZE }, [
              h('stop', { offset: 0, 'stop-color': '#564EFF' }),
              h('stop', { offset: 1, 'stop-color': '#746DFF' }),
            ]),
          ]),
          h('path', { 'fill-rule': 'evenodd', fill: `url(#${gradientId})`, d: pictures[picture] }),
        ])
    },
  })
}

export const chatSvg = svg('chat')
export const chatActiveSvg = activeSvg('chat')
export const drawSvg = svg('draw')
export const drawActiveSvg = activeSvg('draw')
export const aiToolsSvg = svg('aiTools')
export const aiToolsActiveSvg = activeSvg('aiTools')
export const agentSvg = svg('agent')
export const agentActiveSvg = activeSvg('agent')
