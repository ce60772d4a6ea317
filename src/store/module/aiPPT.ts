// The slide-deck maker: its step, header and deck, and the slides handed to the slide frame.
import type { Module } from 'vuex'
import { iframePostMessage } from '@/pages/aiTools/utils/slidesFrame'

export interface AiPPTState {
  step: string
  curHead: string
  currentPPT: Record<string, unknown>
  slideJson: unknown[]
}

export const aiPPTStore: Module<AiPPTState, unknown> = {
  namespaced: true,
  state: () => ({ step: 'theme', curHead: 'make', currentPPT: {}, slideJson: [] }),
  mutations: {
    setSlideJson(state, slides: unknown[]) {
      state.slideJson = slides
      try {
        // a message carries plain data only: a list made from the kept slides holds the store's
        // observed objects, at any depth, which no message can carry
        iframePostMessage('slideJson', JSON.parse(JSON.stringify(slides)))
      } catch (error) {
        console.error('aiPPTStore setSlideJson', error)
      }
    },
    setCurrentPPT(state, ppt: Record<string, unknown>) {
      state.currentPPT = ppt
    },
    setStep(state, step: string) {
      state.step = step
    },
    setCurHead(state, head: string) {
      state.curHead = head
    },
  },
}
