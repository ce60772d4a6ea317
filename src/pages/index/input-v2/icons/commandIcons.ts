// The icon of each input command, by the name its row gives in `icon`.
import type { Component } from 'vue'
import drawingSvg from './drawingSvg.vue'
import mortarboardSvg from './mortarboardSvg.vue'
import pictureSvg from './pictureSvg.vue'
import readingSvg from './readingSvg.vue'
import translateSvg from './translateSvg.vue'
import webPageSvg from './webPageSvg.vue'
import webSearchSvg from './webSearchSvg.vue'
import writingSvg from './writingSvg.vue'

const COMMAND_ICONS = new Map<string, Component>(
  Object.entries({ webSearchSvg, writingSvg, drawingSvg, readingSvg, mortarboardSvg, translateSvg, webPageSvg, pictureSvg }),
)

/** The component that draws a command row's `icon`; none for a name no component draws. */
export function commandIcon(name: string | undefined): Component | undefined {
  return name ? COMMAND_ICONS.get(name) : undefined
}
