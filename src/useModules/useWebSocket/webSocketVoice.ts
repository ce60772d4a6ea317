// The app's one voice client, made when this module first loads, under the names screens import.
import { registerUserReset } from '@/utils/forgetUser'
import { useWSVoice } from './useWSVoice'

const voice = useWSVoice()
// a socket opened under the user who logs out must not serve the next one
registerUserReset(voice.closeSocket)

export const WSInnerAudioContext = voice.innerAudioContext
export const playWSAudio = voice.playAudio
export const voice2Text = voice.voice2Text
export const stopAudioPlay = voice.stopAudioPlay
export const audioSavList = voice.saveList
export const audioStatus = voice.status
export const text2Voice = voice.text2Voice
export const reConnectWS = voice.reConnectWS
