// The phone agent page's event bus, alive for the whole run: "changeInputValue" (text) puts a text
// into the agent input, "reSend" (text) puts it there and sends it.
import { createEventBus } from '@/kit/bus'

export const agentMobileBus = createEventBus()
