// What the side tab bar of wide windows decides: which tabs it lists, when it replaces the kit's
// tab bar, which tile is active and which avatar it shows.
import { markRaw, type Component } from 'vue'
import {
  agentActiveSvg,
  agentSvg,
  aiToolsActiveSvg,
  aiToolsSvg,
  chatActiveSvg,
  chatSvg,
  drawActiveSvg,
  drawSvg,
} from '@/components/svg/tabBarIcons'
import { kit } from '@/kit'
import type { PageEntry } from '@/kit/navigation'
import defaultAvatar from '@/static/images/index/default-avatar.svg'
// a file of its own, never inlined: the logged-out avatar carries a query mark
import unLoginAvatar from '@/static/images/index/unLogin.svg?no-inline'

export interface SideTabItem {
  pagePath: string
  text: string
  /** Pictures of an item drawn without icon components. */
  iconPath: string
  selectedIconPath: string
  svg?: Component
  activeSvg?: Component
}

// the icons stay plain components when the list sits in a component's state
export const tarBarList: SideTabItem[] = [
  {
    pagePath: 'pages/index/index',
    text: '聊天',
    iconPath: '/static/images/aside/dialog-new.png',
    selectedIconPath: '/static/images/aside/dialog-check-new.png',
    svg: markRaw(chatSvg),
    activeSvg: markRaw(chatActiveSvg),
  },
  {
    pagePath: 'pages/draw/draw',
    text: '绘画',
    iconPath: '/static/images/aside/draw-new.png',
    selectedIconPath: '/static/images/aside/draw-check-new.png',
    svg: markRaw(drawSvg),
    activeSvg: markRaw(drawActiveSvg),
  },
  {
    pagePath: 'pages/aiTools/aiTools',
    text: '百宝箱',
    iconPath: '/static/images/aside/aiTools-new.png',
    selectedIconPath: '/static/images/aside/aiTools-check-new.png',
    svg: markRaw(aiToolsSvg),
    activeSvg: markRaw(aiToolsActiveSvg),
  },
  {
    pagePath: 'pages/create/create',
    text: '智能体',
    iconPath: '/static/images/aside/apply-new.png',
    selectedIconPath: '/static/images/aside/apply-check-new.png',
    svg: markRaw(agentSvg),
    activeSvg: markRaw(agentActiveSvg),
  },
]

/** From this window width on (in px) the side bar takes the kit's tab bar's place. */
export const SIDE_BAR_MIN_WIDTH = 1000

export function showsSideBar(windowWidth: number): boolean {
  return windowWidth >= SIDE_BAR_MIN_WIDTH
}

/** The tile of the page on screen: the first item whose path contains the page's route; -1 for none. */
export function activeIndexOf(currentPage: Pick<PageEntry, 'route'> | null): number {
  if (!currentPage) return -1
  const route = currentPage.route.replace(/^\/+/, '')
  return tarBarList.findIndex((item) => item.pagePath.includes(route))
}

export const UN_LOGIN_AVATAR = `${unLoginAvatar}?`

/** The user's own picture; else the default one while logged in, the logged-out one otherwise. */
export function avatarOf(userInfo: { avatar?: string } | null | undefined, hasToken: boolean): string {
  if (userInfo?.avatar) return userInfo.avatar
  return hasToken ? defaultAvatar : UN_LOGIN_AVATAR
}

/** The invite text; the user's invite link follows it directly. */
export const INVITE_TEXT = '免费领取一天 ZentavoAI智能助手  VIP 会员，赶快来体验吧，'

/** Copies the invite text with the link and says whether the clipboard took it. */
export function copyInviteText(link: string): Promise<unknown> {
  return kit.setClipboardData({ data: `${INVITE_TEXT}${link}` }).then(
    () => kit.showToast({ title: '复制成功', icon: 'none' }),
    () => kit.showToast({ title: '复制失败', icon: 'none' }),
  )
}

/** What a page and its layout mixin use of the side bar placed under the reference "leftTabBar". */
export interface SideTabBarControls {
  currentPage: PageEntry | null
  setWindosWidth(): number
  setTabBar(windowWidth: number): void
  openRecharge(): void
}
