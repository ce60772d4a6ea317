// The service hosts the stand-in plays, one port each, and the build setting that points the app
// at each of them. Hosts that the app tells apart by address (the chat-host test compares base
// addresses) are separate hosts here too, even where they answer the same routes.

export interface HostSpec {
  /** Build setting that carries the host's address into the app. */
  setting: string
  /** Port used by `npm start`; tests take free ports. */
  devPort: number
  /** A chat host: takes calls in the encrypted form and answers its "/api/v2/" paths encrypted. */
  chat?: boolean
  /** Further build settings that point at the same host. */
  alsoSettings?: string[]
}

export const HOSTS = {
  /** The main JSON API (production). */
  main: { setting: 'VITE_MAJOR_API_URL', devPort: 7301 },
  /** The main JSON API of development builds. */
  devMain: { setting: 'VITE_DEV_MAJOR_API_URL', devPort: 7302 },
  /** The chat host (production); also the CDN role. */
  chat: { setting: 'VITE_CHAT_API_URL', devPort: 7303, chat: true },
  /** The chat host of development builds. */
  devChat: { setting: 'VITE_DEV_CHAT_API_URL', devPort: 7304, chat: true },
  /** The service's web build shown in the shell pages. */
  web: { setting: 'VITE_WEB_VIEW_URL', devPort: 7305, alsoSettings: ['VITE_PRODUCT_WEB_URL', 'VITE_CAMPAIGN_SITE_URL'] },
  draw: { setting: 'VITE_DRAW_API_URL', devPort: 7306 },
  ocr: { setting: 'VITE_OCR_TASK_API_URL', devPort: 7307 },
  /** The toolbox's business API. */
  business: { setting: 'VITE_NEW_ALI_API_URL', devPort: 7308 },
  /** The drawing square (gallery). */
  square: { setting: 'VITE_SQUARE_API_URL', devPort: 7309 },
  tts: { setting: 'VITE_TTS_SERVER_URL', devPort: 7310 },
  /** The order and pay host. */
  order: { setting: 'VITE_OAUTH_URL', devPort: 7311 },
  /** The app-cloud host (chat keys). */
  appCloud: { setting: 'VITE_APP_CLOUD_URL', devPort: 7312 },
  /** A local test host; nothing in the app calls it. */
  local: { setting: 'VITE_LOCAL_TEST_URL', devPort: 7313 },
  /** The music site; nothing in the app calls it. */
  music: { setting: 'VITE_SUNO_API_URL', devPort: 7314 },
  /** The service's static file host (the ad-attribution template). */
  static: { setting: 'VITE_STATIC_FILE_URL', devPort: 7315, alsoSettings: ['VITE_PROMOTION_IMAGE_URL'] },
  /** The ad platform that takes the conversion reports. */
  adPlatform: { setting: 'VITE_OPPO_AD_API_URL', devPort: 7316 },
  /** The object storage's post-form host (the bucket); the service names it in each post policy. */
  ossBucket: { setting: 'VITE_OSS_BUCKET_URL', devPort: 7317 },
  /** The token object storage's form-upload host. */
  qiniuUpload: { setting: 'VITE_QINIU_UPLOAD_URL', devPort: 7318 },
  /** The image CDN that serves the token object storage's objects and the agents' icons. */
  imageCdn: { setting: 'VITE_IMAGE_CDN_URL', devPort: 7319, alsoSettings: ['VITE_AGENT_ICON_CDN_URL'] },
  /** The host of the app's installation packages, the only one updates are installed from. */
  appUpdate: { setting: 'VITE_APP_UPDATE_URL', devPort: 7320 },
  /** The old painting pages' image-generation host. */
  imageGeneration: { setting: 'VITE_IMAGE_GENERATION_URL', devPort: 7322 },
  /**
   * The service's own documents that the app links to: the agreement and privacy policy, the
   * contact and feedback pages, the product sites.
   */
  documents: {
    setting: 'VITE_DOC_HOST',
    devPort: 7321,
    alsoSettings: ['VITE_SHARED_DOC_HOST', 'VITE_FEEDBACK_HOST', 'VITE_WEB_SITE_URL', 'VITE_SECOND_SITE'],
  },
} satisfies Record<string, HostSpec>

export type HostName = keyof typeof HOSTS

export function isChatHost(host: HostName): boolean {
  return (HOSTS[host] as HostSpec).chat === true
}

/** Every build setting that points at a host. */
export function settingsOf(host: HostName): string[] {
  const spec: HostSpec = HOSTS[host]
  return [spec.setting, ...(spec.alsoSettings ?? [])]
}
